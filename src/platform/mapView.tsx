/*
 * Draws a native map with its markers. The first region reaches it through `initialRegion`; later
 * ones go through the ref, as an animation started by the effect.
 */
import { useEffect, useRef } from 'react';
import NativeMap, { Marker } from 'react-native-maps';

import type { MapViewContract } from './mapView.types';

export type { MapMarker, MapRegion, MapViewProps } from './mapView.types';

// react-native-maps with the system's map provider. The map is not held to `region`, so the user
// can pan and zoom; a new region moves it.

export const MapView = function MapView({ region, markers, showsUserLocation = false, style, testID }) {
  const map = useRef<NativeMap>(null);
  // The effect depends on these four numbers, not on the object: a fresh but equal `region` on a
  // re-render does not pull the map back from where the user panned.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  // Skips the effect's run on mount, when `initialRegion` has already placed the map.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    map.current?.animateToRegion({ latitude, longitude, latitudeDelta, longitudeDelta });
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  return (
    <NativeMap
      ref={map}
      style={style}
      testID={testID}
      initialRegion={region}
      showsUserLocation={showsUserLocation}
      followsUserLocation={showsUserLocation}
      zoomEnabled
      scrollEnabled
    >
      {markers.map((marker, index) => (
        <Marker
          key={marker.testID ?? index}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
          onPress={marker.onPress}
          testID={marker.testID}
        />
      ))}
    </NativeMap>
  );
} satisfies MapViewContract['MapView'];
