/*
 * Runs CustomCurrentLocation against a mocked expo-location and watches three outlets: the
 * callback, Alert and the logger. Before each test the mocks are set to the good path, with
 * permission granted and a position available, and a test then overrides the one answer it is
 * about. In the failing cases the returned promise still resolves, so the logger is the only one
 * of the three outlets that hears of a failed fix or a throwing callback.
 */
import * as Location from 'expo-location';
import { Alert } from 'react-native';

import { logger } from '@/services/logger';

import { CustomCurrentLocation } from '../CustomCurrentLocation';

// The real geolocation module over a stand-in for the phone's location service.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);
/**
 * Carries accuracy and timestamp as well, while the callback is expected to get latitude and
 * longitude alone.
 */
const fix = { coords: { latitude: 51.5072, longitude: -0.1276, accuracy: 5 }, timestamp: 0 } as never;

let warn: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls but not the implementations, which is why the three answers are set
  // again below; otherwise a refusal from one test would last into the next.
  jest.clearAllMocks();
  location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  // With no last known position, the coordinates can only come from getCurrentPositionAsync.
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  location.getCurrentPositionAsync.mockResolvedValue(fix);
  warn = jest.spyOn(logger, 'warn');
  alert = jest.spyOn(Alert, 'alert');
});

afterEach(() => {
  warn.mockRestore();
  alert.mockRestore();
});

describe('CustomCurrentLocation', () => {
  test('hands the current position to the callback once the permission is granted', async () => {
    const callback = jest.fn();
    await CustomCurrentLocation(callback);
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ latitude: 51.5072, longitude: -0.1276 });
  });

  test.each([
    [
      'a refused permission',
      () => location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never),
    ],
    ['no fix', () => location.getCurrentPositionAsync.mockRejectedValue(new Error('location off'))],
  ])('%s leaves the callback uncalled and shows nothing', async (_case, arrange) => {
    // Runs after beforeEach, so its answer replaces the default one.
    arrange();
    const callback = jest.fn();
    await expect(CustomCurrentLocation(callback)).resolves.toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a refused permission asks for no position', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await CustomCurrentLocation(jest.fn());
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('a failing fix goes to the debug output', async () => {
    location.getCurrentPositionAsync.mockRejectedValue(new Error('location off'));
    await CustomCurrentLocation(jest.fn());
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/no position/), expect.any(Error));
  });

  test('a callback that throws is written to the debug output, not thrown on', async () => {
    const failure = new Error('screen gone');
    // Awaiting a resolved undefined proves that the callback's error does not reach the caller as
    // a rejection.
    await expect(
      CustomCurrentLocation(() => {
        throw failure;
      }),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/current location/), failure);
  });
});
