/*
 * Checks the current position on the phone and in the browser, which share one contract:
 * coordinates on success and null on failure, never a rejection. On the phone the order is the
 * permission, then a recent position the system holds, then a new fix, and the mocks of
 * expo-location let a test stop the path at any of these steps. In the browser one call of
 * getCurrentPosition does it all, through a fake navigator. Both have a time limit of their own,
 * tested on a fake clock.
 */
import * as Location from 'expo-location';

import { askPermission, currentPosition } from '@/platform/geolocation';
import {
  askPermission as askPermissionOnWeb,
  currentPosition as currentPositionOnWeb,
} from '@/platform/geolocation.web';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);

/**
 * Carries more than the two coordinates, so the tests also show that accuracy and timestamp are
 * left out of the answer.
 */
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now() }) as never;

beforeEach(() => {
  jest.clearAllMocks();
  // The time-out tests switch to a fake clock, which would otherwise stay on for the tests after
  // them.
  jest.useRealTimers();
  // clearAllMocks keeps the answers set by earlier tests, so the usual case is set again here:
  // permission granted and no held position, which leads on to a new fix.
  location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  location.getLastKnownPositionAsync.mockResolvedValue(null);
});

describe('native', () => {
  test.each([
    ['granted', async () => ({ granted: true }), true],
    ['refused', async () => ({ granted: false }), false],
    ['a failing request', async () => Promise.reject(new Error('no activity')), false],
  ])('the permission question: %s', async (_case, answer, granted) => {
    location.requestForegroundPermissionsAsync.mockImplementation(answer as never);
    expect(await askPermission()).toBe(granted);
    // Asking for the permission must not start a position reading as a side effect.
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('asks for the permission, then for a precise fix, and answers its coordinates', async () => {
    location.getCurrentPositionAsync.mockResolvedValue(fix(51.5072, -0.1276));
    expect(await currentPosition()).toEqual({ latitude: 51.5072, longitude: -0.1276 });
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ maxAge: 10_000 }),
    );
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  test('a recent position the system holds is used without a new fix', async () => {
    // The held position answers first, so the slower new fix is not needed.
    location.getLastKnownPositionAsync.mockResolvedValue(fix(48.8566, 2.3522));
    expect(await currentPosition()).toEqual({ latitude: 48.8566, longitude: 2.3522 });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('a failing look-up of the held position still leads to a new fix', async () => {
    location.getLastKnownPositionAsync.mockRejectedValue(new Error('no provider'));
    // The failed look-up counts as no held position, and the path goes on to this fix.
    location.getCurrentPositionAsync.mockResolvedValue(fix(1, 2));
    expect(await currentPosition()).toEqual({ latitude: 1, longitude: 2 });
  });

  test.each([
    [
      'the permission is refused',
      () => location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never),
    ],
    [
      'the permission request fails',
      () => location.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no activity')),
    ],
    ['the fix fails', () => location.getCurrentPositionAsync.mockRejectedValue(new Error('location off'))],
  ])('null when %s', async (_case, arrange) => {
    // The fix would succeed, so in the two permission rows null can come only from the permission.
    // The third row replaces this answer with a failure.
    location.getCurrentPositionAsync.mockResolvedValue(fix(1, 2));
    arrange();
    await expect(currentPosition()).resolves.toBeNull();
  });

  test('refused: no position is asked for', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await currentPosition();
    // The held position is covered by the permission as well, so a refusal must stop the path
    // before either reading.
    expect(location.getLastKnownPositionAsync).not.toHaveBeenCalled();
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('a fix that does not come within 15 s answers null', async () => {
    // Must come before the call, so that the 15 s timer is set on the fake clock.
    jest.useFakeTimers();
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    // Set when the answer settles, so the test can see that it is still pending without awaiting
    // it.
    let settled = false;
    const answer = currentPosition().finally(() => (settled = true));
    // The async form also lets promises run between timers, which the awaited permission and
    // look-up need. At 14,999 ms the answer is open; one more millisecond reaches 15,000 and ends
    // it.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBeNull();
  });
});

describe('web', () => {
  const getCurrentPosition = jest.fn();
  // Replaces the whole navigator with a copy that carries the given geolocation; undefined stands
  // for a browser without one.
  const browser = (geolocation: unknown) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: { ...globalThis.navigator, geolocation },
      configurable: true,
    });

  beforeEach(() => browser({ getCurrentPosition }));

  test('asks nothing for the permission alone: the browser asks when a position is read', async () => {
    // False here means that no permission is known to be held, not that the user refused.
    expect(await askPermissionOnWeb()).toBe(false);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  test('asks the browser for a precise, recent fix and answers its coordinates', async () => {
    getCurrentPosition.mockImplementation((success) =>
      success({ coords: { latitude: 40.4168, longitude: -3.7038 }, timestamp: 0 }),
    );
    expect(await currentPositionOnWeb()).toEqual({ latitude: 40.4168, longitude: -3.7038 });
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      timeout: 15_000,
      maximumAge: 10_000,
    });
  });

  // The codes 1 to 3 are those of the browser's GeolocationPositionError, and all three end in the
  // same null.
  test.each([
    ['permission denied', 1],
    ['position unavailable', 2],
    ['time-out', 3],
  ])('null on %s', async (message, code) => {
    getCurrentPosition.mockImplementation((_success, failure) => failure({ code, message }));
    await expect(currentPositionOnWeb()).resolves.toBeNull();
  });

  test('null when the browser offers no location', async () => {
    browser(undefined);
    await expect(currentPositionOnWeb()).resolves.toBeNull();
  });

  test('null when the browser throws', async () => {
    // The exception comes out of the call itself and not through the failure callback, so it needs
    // its own handling.
    getCurrentPosition.mockImplementation(() => {
      throw new Error('blocked by policy');
    });
    await expect(currentPositionOnWeb()).resolves.toBeNull();
  });

  test('a browser that never answers (a prompt set aside) ends in null', async () => {
    jest.useFakeTimers();
    // Neither callback is called, as when the permission prompt stays open: the browser's own
    // timeout does not run while it waits for the user.
    getCurrentPosition.mockImplementation(() => undefined);
    let settled = false;
    const answer = currentPositionOnWeb().finally(() => (settled = true));
    // The module's own limit must be longer than the 15 s given to the browser, to leave time for
    // the prompt: still open after 60 s, ended by 75 s.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(answer).resolves.toBeNull();
  });
});
