/*
 * Checks the lazily loaded map from the first blank box to the finished map, and the two cases
 * that end with nothing on screen. Each test takes its own copy of the widget from isolatedLazyMap
 * and passes in a loader that resolves with the real map module or rejects. The native map is
 * replaced by plain elements, so region, style and markers can be read back as props.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { logger as loggerInstance } from '@/services/logger';

import type { LazyMap as LazyMapComponent } from '../LazyMap';

// The factory requires React inside itself because jest lifts this call above the imports, where
// the file's own bindings are not ready yet.
jest.mock('react-native-maps', () => {
  const { createElement, forwardRef } = require('react');
  // Accepts a ref and drops it, so a parent that passes one gets no map handle.
  const Map = forwardRef(function Map(props: object, _ref: unknown) {
    return createElement('NativeMap', props);
  });
  const Marker = (props: object) => createElement('NativeMarker', props);
  return { __esModule: true, default: Map, Marker };
});

/**
 * A fresh copy of the widget (a lazy component loads once), whose map code comes from `load`:
 * jest runs no `import()` of its own, so the loader is replaced by one that requires the module.
 */
function isolatedLazyMap(load: () => Promise<unknown>) {
  let LazyMap!: typeof LazyMapComponent;
  let logger!: typeof loggerInstance;
  // The callback runs synchronously, so both variables are filled before the return. doMock has to
  // come before the require, as it affects only later loads. The logger comes from the same
  // registry as the widget, so a spy set on it sees the widget's own calls.
  jest.isolateModules(() => {
    jest.doMock('../loadMapView', () => ({ loadCustomMapView: load }));
    LazyMap = require('../LazyMap').LazyMap;
    logger = require('@/services/logger').logger;
  });
  return { LazyMap, logger };
}

const lazyMapLoadedBy = (load: () => Promise<unknown>) => isolatedLazyMap(load).LazyMap;

const fromModule = () => Promise.resolve(jest.requireActual('../CustomMapView'));

const STYLE = { height: 200, marginHorizontal: 15 };
const PLACE = { lat: 51.50811, lng: -0.07595, job_id: 'j1' };

describe('LazyMap', () => {
  test('holds the place with a blank box of the map size until the map has loaded', async () => {
    const LazyMap = lazyMapLoadedBy(fromModule);
    render(<LazyMap locationArray={[PLACE]} style={STYLE} />);
    const box = screen.getByTestId('map-loading');
    expect(StyleSheet.flatten(box.props.style)).toEqual(STYLE);
    expect(screen.queryByTestId('map')).toBeNull();

    // Awaiting here lets the loader's promise resolve; the box checked above exists only before
    // that moment.
    const map = await screen.findByTestId('map');
    expect(map.props.initialRegion).toMatchObject({ latitude: PLACE.lat, longitude: PLACE.lng });
    expect(map.props.style).toEqual(STYLE);
    expect(screen.getByTestId('map-marker-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('map-loading')).toBeNull();
  });

  test.each([
    ['an empty list', []],
    ['a list of broken entries', [{ lat: NaN, lng: 1, job_id: 'j1' }]],
  ])('%s gives nothing, not even the box, and loads nothing', (_case, locationArray) => {
    const load = jest.fn(fromModule);
    const LazyMap = lazyMapLoadedBy(load);
    const view = render(<LazyMap locationArray={locationArray} style={STYLE} />);
    // Checked straight after the first render: the place is dropped before any loading starts, so
    // a NaN latitude costs no map code.
    expect(view.toJSON()).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  test('a map whose code cannot be loaded leaves nothing behind and is written to the debug output', async () => {
    const { LazyMap, logger } = isolatedLazyMap(() => Promise.reject(new Error('chunk failed to load')));
    // Set before the render, so that the warning is caught whenever the rejection arrives.
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // React reports the error the boundary caught as well.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<LazyMap locationArray={[PLACE]} style={STYLE} />);
    expect(screen.getByTestId('map-loading')).toBeOnTheScreen();
    await waitFor(() => expect(view.toJSON()).toBeNull());
    expect(warn).toHaveBeenCalledWith(
      'map: not loaded',
      expect.objectContaining({ message: 'chunk failed to load' }),
    );
    warn.mockRestore();
    reported.mockRestore();
  });
});
