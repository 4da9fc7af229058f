/*
 * Answers from the browser's media query, looked up anew on each call, so no state is kept here.
 * Where there is no matchMedia, the answer is false and watching does nothing.
 */
import type { ContrastContract } from './contrast.types';

const QUERY = '(prefers-contrast: more)';

/** The page's media query, where the browser has one. */
function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

export const answersAtOnce = true satisfies ContrastContract['answersAtOnce'];

export const moreContrast = (() => query()?.matches === true) satisfies ContrastContract['moreContrast'];

export const readContrast = (async () => moreContrast()) satisfies ContrastContract['readContrast'];

export const watchContrast = ((listener) => {
  const list = query();
  if (!list) return () => {};
  // Kept in a variable because removeEventListener needs the very function that was added.
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}) satisfies ContrastContract['watchContrast'];
