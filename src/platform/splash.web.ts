import type { SplashContract } from './splash.types';

// A web page has no splash screen.

export const keepSplash = (() => {}) satisfies SplashContract['keepSplash'];

export const hideSplash = (() => {}) satisfies SplashContract['hideSplash'];
