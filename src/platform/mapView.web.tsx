import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, blue, fontSize, grey, lightgrey, radius, red, space, white } from '@/app/constants';

import type { MapMarker, MapRegion, MapViewContract } from './mapView.types';

export type { MapMarker, MapRegion, MapViewProps } from './mapView.types';

// No map tiles in the browser (nothing is fetched): a plain frame for the region with each marker
// as a labelled pin, placed by its coordinates. A marker outside the region stands at the frame's
// edge; its label gives its true position.

const PIN = 14;

/** Where a marker stands in the frame, as fractions of its width and height from the top left. */
function placement(marker: MapMarker, region: MapRegion): { x: number; y: number } {
  const clamp = (n: number) => (Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0.5);
  const west = region.longitude - region.longitudeDelta / 2;
  const north = region.latitude + region.latitudeDelta / 2;
  return {
    x: clamp((marker.longitude - west) / region.longitudeDelta),
    y: clamp((north - marker.latitude) / region.latitudeDelta),
  };
}

const coordinates = ({ latitude, longitude }: MapMarker) => `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;

export const MapView = function MapView({ region, markers, style, testID }) {
  return (
    <View style={[styles.frame, style]} testID={testID} accessibilityLabel="Map" accessibilityRole="image">
      {markers.map((marker, index) => {
        const { x, y } = placement(marker, region);
        const label = marker.title ? `${marker.title} (${coordinates(marker)})` : coordinates(marker);
        return (
          <Pressable
            key={marker.testID ?? index}
            style={[styles.marker, { left: `${x * 100}%`, top: `${y * 100}%` }]}
            onPress={marker.onPress}
            disabled={!marker.onPress}
            testID={marker.testID}
            accessibilityRole={marker.onPress ? 'button' : 'text'}
            accessibilityLabel={label}
          >
            <View style={styles.pin} />
            <View style={styles.label}>
              {marker.title ? <Text style={styles.title}>{marker.title}</Text> : null}
              <Text style={styles.coordinates}>{coordinates(marker)}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
} satisfies MapViewContract['MapView'];

const styles = StyleSheet.create({
  frame: {
    position: 'relative',
    overflow: 'hidden',
    backgroundColor: white,
    borderWidth: 1,
    borderColor: grey,
    borderRadius: radius.m,
    minHeight: 160,
  },
  marker: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'flex-start',
    // The pin's centre sits on the marker's place.
    marginLeft: -PIN / 2,
    marginTop: -PIN / 2,
    gap: space.xs,
  },
  pin: {
    width: PIN,
    height: PIN,
    borderRadius: PIN / 2,
    backgroundColor: red,
    borderWidth: 2,
    borderColor: blue,
  },
  label: {
    backgroundColor: white,
    borderRadius: radius.xs,
    paddingHorizontal: space.xs,
  },
  title: {
    fontSize: fontSize.caption,
    fontWeight: '700',
    color: black,
  },
  coordinates: {
    fontSize: fontSize.caption,
    color: lightgrey,
  },
});
