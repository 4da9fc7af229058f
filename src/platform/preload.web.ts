import type { PictureSource, PreloadContract } from './preload.types';

/** The addresses asked for already: each only once. */
const preloaded = new Set<string>();

/**
 * The web export gives a required picture as its address (`{ uri, width, height }`), the address
 * the image element then loads: a `<link rel="preload">` of it starts the fetch now, and the
 * element finds the picture in the page's cache.
 */
export const preloadPicture = ((source: PictureSource) => {
  try {
    if (typeof document === 'undefined' || typeof source !== 'object' || source === null) return;
    const address = source.uri;
    if (typeof address !== 'string' || !address || preloaded.has(address)) return;
    preloaded.add(address);
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = address;
    document.head.appendChild(link);
  } catch {
    // Only a head start: the image element fetches the picture itself all the same.
  }
}) satisfies PreloadContract['preloadPicture'];
