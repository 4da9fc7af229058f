import type { PageOriginContract } from './pageOrigin.types';

// A phone app is not served from anywhere.
export const pageOrigin = (() => null) satisfies PageOriginContract['pageOrigin'];
