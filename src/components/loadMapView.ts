/**
 * The map's code, fetched the first time a map is shown: the web build makes it a chunk of its
 * own, so the first page does not wait for it.
 */
export const loadCustomMapView = () => import('./CustomMapView');
