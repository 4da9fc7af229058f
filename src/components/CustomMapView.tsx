import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { type MapMarker, MapView } from '@/platform/mapView';

import { hasJob, type LocationEntry, placesOf, regionAround } from './mapPlaces';

export type { LocationEntry } from './mapPlaces';

export interface CustomMapViewProps<T extends LocationEntry> {
  /** The places to show; the first one centres the map. Entries that name no place are left out. */
  locationArray: readonly T[];
  /** Called with the entry whose marker was tapped. */
  selectLocation?: (entry: T) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A map of job places: centred on the first with a span of 0.05 degrees each way, the user's own
 * position shown and followed, and a marker for each place that belongs to a job, in order. No
 * places, no map.
 */
export function CustomMapView<T extends LocationEntry>({
  locationArray,
  selectLocation,
  style,
  testID = 'map',
}: CustomMapViewProps<T>) {
  const places = useMemo(() => placesOf(locationArray), [locationArray]);
  const markers = useMemo(
    () =>
      places.filter(hasJob).map((entry, index): MapMarker => ({
        latitude: entry.lat,
        longitude: entry.lng,
        onPress: selectLocation && (() => selectLocation(entry)),
        testID: `${testID}-marker-${index}`,
      })),
    [places, selectLocation, testID],
  );
  const first = places[0];
  if (!first) return null;
  return (
    <MapView region={regionAround(first)} markers={markers} showsUserLocation style={style} testID={testID} />
  );
}
