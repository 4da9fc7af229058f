import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The part of the earth the map shows: its centre and its span, in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  /** The marker's label. */
  title?: string;
  /** Called when the marker is tapped. */
  onPress?: () => void;
  testID?: string;
}

export interface MapViewProps {
  /** The region shown when the map is first drawn, and again whenever it changes. */
  region: MapRegion;
  /** Drawn in order. */
  markers: MapMarker[];
  /** Shows the user's own position and follows it where the platform map can (not on the web). */
  showsUserLocation?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapViewContract {
  /** A map of `region` with `markers`; zooming and panning are on. */
  MapView(props: MapViewProps): ReactElement | null;
}
