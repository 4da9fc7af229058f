/*
 * Renders CustomMapView over plain host elements in place of react-native-maps and reads the props
 * those elements were given. The list passed as locationArray drives everything: the first usable
 * entry sets the initial region, entries with a job become markers, and with no usable entry there
 * is no map. map() and markers() read the result back, and a press on a marker is followed to
 * selectLocation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomMapView, type LocationEntry } from '../CustomMapView';

// react-native-maps has no native module under jest: host elements keep the props they are given.
jest.mock('react-native-maps', () => {
  // Required inside the factory because jest hoists the mock above the imports and does not let
  // the factory use variables from outside it.
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const Map = forwardRef(function Map(props: object, ref: unknown) {
    // Gives the ref an animateToRegion function, so code that moves the map through its ref finds
    // something to call.
    useImperativeHandle(ref, () => ({ animateToRegion: jest.fn() }));
    return createElement('NativeMap', props);
  });
  const Marker = (props: object) => createElement('NativeMarker', props);
  return { __esModule: true, default: Map, Marker };
});

const STYLE = { height: 200 };

const map = () => screen.getByTestId('map');
/**
 * Finds the elements by the host name used in the mock and returns their props in drawing order,
 * or an empty array when there are none.
 */
const markers = () => screen.UNSAFE_queryAllByType('NativeMarker' as never).map((marker) => marker.props);

const TOWER = { lat: 51.50811, lng: -0.07595, job_id: 'j1' };
const BRIDGE = { lat: 51.5055, lng: -0.0754, job_id: 'j2' };
/**
 * Has no job_id: it can centre the map but gets no marker.
 */
const PARK = { lat: 51.5074, lng: -0.1657 };

describe('CustomMapView', () => {
  test('an empty list shows no map at all', () => {
    const view = render(<CustomMapView locationArray={[]} style={STYLE} />);
    expect(view.toJSON()).toBeNull();
  });

  test('one entry without a job: centred on it with a span of 0.05, the user followed, no marker', () => {
    render(<CustomMapView locationArray={[PARK]} style={STYLE} />);
    expect(map().props).toMatchObject({
      initialRegion: { latitude: 51.5074, longitude: -0.1657, latitudeDelta: 0.05, longitudeDelta: 0.05 },
      showsUserLocation: true,
      followsUserLocation: true,
      zoomEnabled: true,
      style: STYLE,
    });
    expect(markers()).toEqual([]);
  });

  test('a marker for each entry with a job, in order; a tap hands that entry to selectLocation', () => {
    const selectLocation = jest.fn();
    // PARK stands between the two jobs to show that marker numbers count markers, not entries:
    // BRIDGE is at index 2 in the list but is drawn as map-marker-1.
    const locations = [TOWER, PARK, BRIDGE];
    render(<CustomMapView locationArray={locations} selectLocation={selectLocation} style={STYLE} />);
    expect(map().props.initialRegion).toMatchObject({ latitude: TOWER.lat, longitude: TOWER.lng });
    expect(markers().map((marker) => marker.coordinate)).toEqual([
      { latitude: TOWER.lat, longitude: TOWER.lng },
      { latitude: BRIDGE.lat, longitude: BRIDGE.lng },
    ]);
    fireEvent.press(screen.getByTestId('map-marker-1'));
    expect(selectLocation).toHaveBeenCalledTimes(1);
    expect(selectLocation).toHaveBeenCalledWith(BRIDGE);
    // toHaveBeenCalledWith would accept an equal copy; toBe demands the very object from the list.
    expect(selectLocation.mock.calls[0][0]).toBe(BRIDGE);
  });

  test('without selectLocation a tap on a marker does nothing', () => {
    render(<CustomMapView locationArray={[TOWER]} style={STYLE} />);
    expect(markers()[0].onPress).toBeUndefined();
    expect(() => fireEvent.press(screen.getByTestId('map-marker-0'))).not.toThrow();
  });

  // The records with broken coordinates all carry a job_id, so a marker missing for them is due to
  // the coordinates. 91 lies just past the latitude limit of 90.
  test.each<[string, unknown]>([
    ['a latitude that is no number', { lat: 'north', lng: 1, job_id: 'x' }],
    ['a longitude that is NaN', { lat: 1, lng: NaN, job_id: 'x' }],
    ['an infinite latitude', { lat: Infinity, lng: 1, job_id: 'x' }],
    ['a latitude off the earth', { lat: 91, lng: 1, job_id: 'x' }],
    ['no coordinates at all', { job_id: 'x' }],
    ['no record', null],
  ])('%s is left out: the next entry centres the map', (_case, broken) => {
    // The broken entry comes first, where it would centre the map if it were not skipped.
    const locations = [broken, BRIDGE] as LocationEntry[];
    render(<CustomMapView locationArray={locations} style={STYLE} />);
    expect(map().props.initialRegion).toMatchObject({ latitude: BRIDGE.lat, longitude: BRIDGE.lng });
    expect(markers().map((marker) => marker.coordinate)).toEqual([
      { latitude: BRIDGE.lat, longitude: BRIDGE.lng },
    ]);
  });

  test('a list of nothing but broken entries shows no map', () => {
    const locations = [{ lat: NaN, lng: 0, job_id: 'x' }] as LocationEntry[];
    const view = render(<CustomMapView locationArray={locations} style={STYLE} />);
    expect(view.toJSON()).toBeNull();
  });

  test.each<[string, unknown]>([
    ['an empty text', ''],
    ['a number', 7],
  ])('a job_id that is %s gets no marker', (_case, jobId) => {
    // The coordinates stay valid, so the map is still drawn and only the marker is missing.
    const locations = [{ ...TOWER, job_id: jobId }] as LocationEntry[];
    render(<CustomMapView locationArray={locations} style={STYLE} />);
    expect(map()).toBeOnTheScreen();
    expect(markers()).toEqual([]);
  });
});
