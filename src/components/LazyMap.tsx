import { Component, lazy, type ReactElement, type ReactNode, Suspense } from 'react';
import { View } from 'react-native';

import { logger } from '@/services/logger';

import type { CustomMapView as MapComponent, CustomMapViewProps } from './CustomMapView';
import { loadCustomMapView } from './loadMapView';
import { type LocationEntry, placesOf } from './mapPlaces';

// The map and everything it draws with are loaded the first time a map is shown, so they stay out
// of the page's first bundle. (A lazy component loses the map's type parameter: it is given back.)
const CustomMapView = lazy(() =>
  loadCustomMapView().then((module) => ({ default: module.CustomMapView })),
) as unknown as typeof MapComponent;

/** Shows nothing in place of a map whose code could not be loaded (offline on the web). */
class MapFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logger.warn('map: not loaded', error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * `CustomMapView`, loaded on first use. Until its code is there, a blank box of the map's size
 * holds its place; a list with no place to show gives nothing at all, as the map itself does.
 */
export function LazyMap<T extends LocationEntry>(props: CustomMapViewProps<T>): ReactElement | null {
  const testID = props.testID ?? 'map';
  if (placesOf(props.locationArray).length === 0) return null;
  return (
    <MapFailure>
      <Suspense
        fallback={
          <View
            style={props.style}
            testID={`${testID}-loading`}
            role="progressbar"
            accessibilityLabel="Loading the map"
          />
        }
      >
        <CustomMapView {...props} />
      </Suspense>
    </MapFailure>
  );
}
