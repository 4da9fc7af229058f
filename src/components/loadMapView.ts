/**
 * The map's code. It comes in the workspace's bundle, which the web build already loads after the
 * first screen; a bundle of its own would only split code the workspace shares with it.
 */
export const loadCustomMapView = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve(require('./CustomMapView') as typeof import('./CustomMapView'));
