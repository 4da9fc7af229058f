import type { BasePathContract } from './basePath.types';

// A phone app's links ("mirelo://provider/home") start at its routes.
export const basePath = (() => '') satisfies BasePathContract['basePath'];
