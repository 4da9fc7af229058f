import type { PictureSource, PreloadContract } from './preload.types';

// The phones' pictures come with the app: nothing to fetch ahead.

export const preloadPicture = ((_source: PictureSource) => {}) satisfies PreloadContract['preloadPicture'];
