/*
 * Checks two versions of one map component against the props they are given. The native version
 * renders into mocked host elements, so its tests read the props passed down and the calls made
 * through the map's ref. The web version draws its own pins, so its tests read styles, texts and
 * roles instead. Both halves share REGION, and the recorded ref calls are cleared before each
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MapView } from '@/platform/mapView';
import { MapView as MapViewOnWeb } from '@/platform/mapView.web';

// The native map has no native module under jest: react-native-maps is replaced by host elements
// that keep the props they are given.
const mockAnimateToRegion = jest.fn();
// Jest lifts this call above the imports, so the factory requires React itself and may refer to an
// outer variable only if its name starts with "mock". That variable is read at render time, when
// it has its value.
jest.mock('react-native-maps', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const Map = forwardRef(function Map(props: object, ref: unknown) {
    useImperativeHandle(ref, () => ({ animateToRegion: mockAnimateToRegion }));
    return createElement('NativeMap', props);
  });
  const Marker = (props: object) => createElement('NativeMarker', props);
  return { __esModule: true, default: Map, Marker };
});

/**
 * The deltas are full spans around the centre: latitude runs from 51.475 to 51.525, longitude from
 * -0.145 to -0.095.
 */
const REGION = { latitude: 51.5, longitude: -0.12, latitudeDelta: 0.05, longitudeDelta: 0.05 };

beforeEach(() => jest.clearAllMocks());

describe('native', () => {
  test('the region, the markers in order, and a tap on a marker', () => {
    const onPress = jest.fn();
    render(
      <MapView
        testID="map"
        region={REGION}
        showsUserLocation
        markers={[
          { latitude: 51.51, longitude: -0.11, title: 'Job 7', onPress, testID: 'marker-7' },
          { latitude: 51.49, longitude: -0.13, testID: 'marker-8' },
        ]}
      />,
    );
    expect(screen.getByTestId('map').props).toMatchObject({
      initialRegion: REGION,
      showsUserLocation: true,
      zoomEnabled: true,
    });
    expect(screen.UNSAFE_getAllByType('NativeMarker' as never).map((marker) => marker.props)).toEqual([
      expect.objectContaining({
        coordinate: { latitude: 51.51, longitude: -0.11 },
        title: 'Job 7',
        testID: 'marker-7',
      }),
      expect.objectContaining({
        coordinate: { latitude: 51.49, longitude: -0.13 },
        title: undefined,
        testID: 'marker-8',
      }),
    ]);
    fireEvent.press(screen.getByTestId('marker-7'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a new region moves the map; the same one again does not', () => {
    const { rerender } = render(<MapView region={REGION} markers={[]} />);
    expect(mockAnimateToRegion).not.toHaveBeenCalled();
    // A copy with equal numbers: comparing regions by identity would move the map here.
    rerender(<MapView region={{ ...REGION }} markers={[]} />);
    expect(mockAnimateToRegion).not.toHaveBeenCalled();
    const moved = { ...REGION, latitude: 48.85 };
    rerender(<MapView region={moved} markers={[]} />);
    expect(mockAnimateToRegion).toHaveBeenCalledWith(moved);
  });
});

describe('web: a plain frame with labelled pins', () => {
  // Left is the distance from the west edge over the longitude span, top the distance from the
  // north edge over the latitude span. For the third case: (-0.1075 + 0.145) / 0.05 = 75% and
  // (51.525 - 51.49) / 0.05 = 70%.
  test.each([
    ['at the centre', 51.5, -0.12, '50%', '50%'],
    ['at the north-west corner', 51.525, -0.145, '0%', '0%'],
    ['south-east of the centre', 51.49, -0.1075, '75%', '70%'],
    ['outside the region stands at its edge', 52, -1, '0%', '0%'],
  ])('a marker %s', (_case, latitude, longitude, left, top) => {
    render(<MapViewOnWeb region={REGION} markers={[{ latitude, longitude, testID: 'pin' }]} />);
    const pin = screen.getByTestId('pin');
    // Styles may be nested arrays; merged in order, the later entry wins, as in React Native.
    const style = Object.assign({}, ...[pin.props.style].flat(Infinity));
    expect(parseFloat(style.left)).toBeCloseTo(parseFloat(left), 6);
    expect(parseFloat(style.top)).toBeCloseTo(parseFloat(top), 6);
  });

  test('each pin shows its title and coordinates, and a tap calls its handler', () => {
    const onPress = jest.fn();
    render(
      <MapViewOnWeb
        testID="map"
        region={REGION}
        markers={[
          { latitude: 51.51, longitude: -0.11, title: 'Job 7', onPress },
          { latitude: 51.49, longitude: -0.13 },
        ]}
      />,
    );
    expect(screen.getByText('Job 7')).toBeOnTheScreen();
    expect(screen.getByText('51.51000, -0.11000')).toBeOnTheScreen();
    expect(screen.getByText('51.49000, -0.13000')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Job 7 (51.51000, -0.11000)' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The second marker has no onPress, so its pin cannot be pressed, and without a title its
    // label is the coordinates alone.
    expect(screen.getByLabelText('51.49000, -0.13000')).toBeDisabled();
  });

  test('no markers: the frame alone', () => {
    render(<MapViewOnWeb testID="map" region={REGION} markers={[]} />);
    expect(screen.getByTestId('map')).toBeOnTheScreen();
    expect(screen.queryByText(/\d+\.\d{5}/)).toBeNull();
  });
});
