/*
 * Reads the page's origin, giving null without a `window` or an origin.
 */
import type { PageOriginContract } from './pageOrigin.types';

export const pageOrigin = (() =>
  typeof window !== 'undefined' && window.location?.origin
    ? window.location.origin
    : null) satisfies PageOriginContract['pageOrigin'];
