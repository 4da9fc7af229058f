/*
 * Checks the device state sent at sign-in, a lasting subscriber id and a push token, and the
 * set-up that asks for the notification permission. A restart of the app is played by loading the
 * push module afresh while AsyncStorage keeps its content, which separates what is remembered in
 * memory from what is stored. The mocked notification library supplies permission and token.
 * Set-up and reading the state can overlap, so several tests hold an answer back or move fake
 * timers to pin down who waits, and for how long.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { logger } from '@/services/logger';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
}));

// The phone's UUID generator, here the one of Node.
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => require('crypto').randomUUID()) }));

// One logger for every fresh copy of the module, so that what the push client writes can be read.
jest.mock('@/services/logger', () => ({ logger: { debug: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const notifications = jest.mocked(Notifications);
const crypto = jest.mocked(Crypto);

/**
 * A type only, erased when compiled, so it does not load the module before a test has chosen the
 * platform.
 */
type PushModule = typeof import('@/platform/push');

/** A fresh copy of the module, as after a restart of the app; the store is kept. */
function freshPush(side: 'native' | 'web', os: 'ios' | 'android' = 'ios'): PushModule {
  let push!: PushModule;
  // React Native hands its Platform out lazily: the copy read at load and the one read later.
  jest.replaceProperty(Platform, 'OS', os);
  // Modules required inside the callback get a registry of their own, so the push module starts
  // without its earlier variables. React Native is loaded anew too, which is why the platform is
  // set on this copy as well.
  jest.isolateModules(() => {
    jest.replaceProperty(require('react-native').Platform, 'OS', os);
    push = side === 'native' ? require('@/platform/push') : require('@/platform/push.web');
  });
  return push;
}

/**
 * The form of a random, version 4 UUID: the third group begins with 4, the fourth with 8, 9, a or
 * b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const APP_ID = '5b0f8a8e-3c1d-4e7a-9f2b-6d4c8e1a7b90';

/**
 * The phone's notification permission: not decided at first; the system's question sets it to
 * the user's answer, which may come later (`answer` resolves when the user has tapped).
 */
function permissionOnPhone(answer: () => Promise<boolean>) {
  // Shared by both mocks: looking at the permission gives false until the question has been
  // answered, and still does if the question fails.
  let granted = false;
  notifications.getPermissionsAsync.mockImplementation(async () => ({ granted }) as never);
  notifications.requestPermissionsAsync.mockImplementation(async () => {
    granted = await answer();
    return { granted } as never;
  });
}

/** An answer the test gives when it wants to. */
function later<T>() {
  let give!: (value: T) => void;
  // The executor runs at once, so `give` is set before the function returns.
  const promise = new Promise<T>((resolve) => {
    give = resolve;
  });
  return { promise, give };
}

beforeEach(async () => {
  // Removes the spy on AsyncStorage and the replaced platform of earlier tests.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // A test with fake timers leaves them on; later tests wait on real ones.
  jest.useRealTimers();
  // Without this an id stored by one test would be found by the next. Within a test the store
  // survives freshPush.
  await AsyncStorage.clear();
  notifications.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
  notifications.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'device-token-1' });
  notifications.setNotificationChannelAsync.mockResolvedValue(null);
});

describe.each(['native', 'web'] as const)('subscriber id (%s)', (side) => {
  test('is made once and kept across restarts', async () => {
    const first = await freshPush(side).getDeviceState();
    expect(first.subscriberId).toMatch(UUID);
    expect(await AsyncStorage.getItem('pushSubscriberId')).toBe(first.subscriberId);

    const again = freshPush(side);
    // Read by a new copy, so this id comes from the store; the second reading may come from the
    // copy's own memory.
    expect((await again.getDeviceState()).subscriberId).toBe(first.subscriberId);
    expect((await again.getDeviceState()).subscriberId).toBe(first.subscriberId);
  });

  // The store is empty when all three start. If each looked and then made its own id, there would
  // be three ids and only one of them stored.
  test('callers asking at the same time get the same id', async () => {
    const push = freshPush(side);
    const states = await Promise.all([push.getDeviceState(), push.getDeviceState(), push.getDeviceState()]);
    expect(new Set(states.map((state) => state.subscriberId)).size).toBe(1);
  });

  // The stored text is not empty, so checking for presence alone would keep it.
  test('a stored text that is not a UUID is replaced', async () => {
    await AsyncStorage.setItem('pushSubscriberId', 'undefined');
    const { subscriberId } = await freshPush(side).getDeviceState();
    expect(subscriberId).toMatch(UUID);
    expect(await AsyncStorage.getItem('pushSubscriberId')).toBe(subscriberId);
  });

  test('an id stored before stays, through the set-up and every later reading', async () => {
    const stored = '0f8e2c4a-1b3d-4e5f-8a9b-0c1d2e3f4a5b';
    await AsyncStorage.setItem('pushSubscriberId', stored);
    const push = freshPush(side);
    await push.setupPush(APP_ID);
    expect((await push.getDeviceState()).subscriberId).toBe(stored);
    expect((await freshPush(side).getDeviceState()).subscriberId).toBe(stored);
    expect(await AsyncStorage.getItem('pushSubscriberId')).toBe(stored);
  });
});

test('the native id comes from the phone’s UUID generator, once', async () => {
  const push = freshPush('native');
  const first = await push.getDeviceState();
  await push.getDeviceState();
  // Two readings, one id made. The next check ties the subscriber id to that very call, so it
  // cannot come from another source.
  expect(crypto.randomUUID).toHaveBeenCalledTimes(1);
  expect(first.subscriberId).toBe(crypto.randomUUID.mock.results[0].value);
});

describe('push token (native)', () => {
  // A missing token is an empty text, not a rejection: a phone without permission or push service
  // still gets its device state. The third column holds functions so that the rejected promise is
  // made within its test.
  test.each([
    ['permission granted', { granted: true }, () => Promise.resolve({ type: 'ios', data: 'abc' }), 'abc'],
    ['permission not granted', { granted: false }, () => Promise.resolve({ type: 'ios', data: 'abc' }), ''],
    ['no push service configured', { granted: true }, () => Promise.reject(new Error('no FCM')), ''],
  ])('%s', async (_case, permission, token, expected) => {
    notifications.getPermissionsAsync.mockResolvedValue(permission as never);
    notifications.getDevicePushTokenAsync.mockImplementation(token as never);
    expect((await freshPush('native').getDeviceState()).pushToken).toBe(expected);
  });

  test('reading the device state never asks for the permission', async () => {
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const push = freshPush('native');
    await push.getDeviceState();
    await push.getDeviceState();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  test('a token request that never answers gives no token once the wait is over', async () => {
    // Switched on before the module starts its wait; a timer already running on the real clock
    // would not be moved by the advances below.
    jest.useFakeTimers();
    notifications.getDevicePushTokenAsync.mockReturnValue(new Promise(() => {}));
    let settled = false;
    const state = freshPush('native')
      .getDeviceState()
      .finally(() => {
        settled = true;
      });
    // The bound is 10,000 ms: one millisecond before it the state is still pending, and the next
    // one settles it. The subscriber id is delivered all the same.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(state).resolves.toMatchObject({ pushToken: '', subscriberId: expect.stringMatching(UUID) });
  });

  test('the web has no push token', async () => {
    expect((await freshPush('web').getDeviceState()).pushToken).toBe('');
  });
});

describe('permission prompt (native)', () => {
  test.each([
    ['allowed', () => Promise.resolve(true), 'device-token-1', ['notifications allowed']],
    ['refused', () => Promise.resolve(false), '', ['notifications not allowed: no push token']],
    [
      'the question fails',
      () => Promise.reject(new Error('no activity')),
      '',
      ['notification permission not asked', expect.any(Error)],
    ],
  ])('%s: the set-up and the sign-in get what the answer allows', async (_case, answer, token, logged) => {
    permissionOnPhone(answer);
    const push = freshPush('native');
    // Set-up resolves in all three cases, also when the question itself fails; the outcome shows
    // in the log and in the token.
    await expect(push.setupPush(APP_ID)).resolves.toBeUndefined();

    expect(notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    expect(logger.debug).toHaveBeenCalledWith('push:', ...logged);
    expect((await push.getDeviceState()).pushToken).toBe(token);
    // Read for the set-up's log and for the sign-in, and only where allowed.
    expect(notifications.getDevicePushTokenAsync).toHaveBeenCalledTimes(token ? 2 : 0);
  });

  test('is asked once, however often the device state is read', async () => {
    permissionOnPhone(() => Promise.resolve(false));
    const push = freshPush('native');
    await push.setupPush(APP_ID);
    await Promise.all([push.getDeviceState(), push.getDeviceState()]);
    await push.getDeviceState();
    // A second set-up neither asks again nor looks at the permission, so it adds nothing to either
    // count.
    await push.setupPush(APP_ID);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // Every reading looked at the permission as it stands (the set-up's and the three above).
    expect(notifications.getPermissionsAsync).toHaveBeenCalledTimes(4);
  });

  // Android 13 and later show the permission question only once a channel exists, so the channel
  // comes first. If making it fails, the question is still asked.
  test.each([
    ['android', 'the channel is made', () => Promise.resolve(null), 1],
    ['android', 'the channel cannot be made', () => Promise.reject(new Error('no manager')), 1],
    ['ios', 'there are no channels', () => Promise.resolve(null), 0],
  ] as const)('%s: %s before the question', async (os, _case, channel, channels) => {
    notifications.setNotificationChannelAsync.mockImplementation(channel as never);
    await expect(freshPush('native', os).setupPush(APP_ID)).resolves.toBeUndefined();

    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(channels);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    if (channels) {
      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
        'default',
        expect.objectContaining({
          name: expect.any(String),
          importance: Notifications.AndroidImportance.HIGH,
        }),
      );
      // Jest numbers calls across all mocks with one counter, so the two numbers can be compared.
      const [channelCall] = notifications.setNotificationChannelAsync.mock.invocationCallOrder;
      const [questionCall] = notifications.requestPermissionsAsync.mock.invocationCallOrder;
      expect(channelCall).toBeLessThan(questionCall);
    }
  });

  test('a sign-in while the question is open waits for the answer', async () => {
    const tap = later<boolean>();
    permissionOnPhone(() => tap.promise);
    const push = freshPush('native');
    const setUp = push.setupPush(APP_ID);
    // Checked without awaiting anything: the question must be asked in the synchronous part of the
    // set-up. The sign-in below relies on that to find a question already open.
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);

    let settled = false;
    const signIn = push.getDeviceState().finally(() => {
      settled = true;
    });
    // Lets the pending promise callbacks run first, so `settled` being false means the sign-in is
    // waiting for the tap, not that it had no chance to go on.
    await new Promise(setImmediate);
    expect(settled).toBe(false);
    tap.give(true);
    expect((await signIn).pushToken).toBe('device-token-1');
    await setUp;
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('a sign-in does not wait past the bound for a question nobody answers', async () => {
    jest.useFakeTimers();
    const tap = later<boolean>();
    permissionOnPhone(() => tap.promise);
    const push = freshPush('native');
    // Not awaited, since the question it asks stays open until the tap at the end of the test.
    void push.setupPush(APP_ID);

    let settled = false;
    const signIn = push.getDeviceState().finally(() => {
      settled = true;
    });
    // The wait for an answer ends at 5,000 ms. The permission is then still not granted, so the
    // state has an empty token and the token is not even requested.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(signIn).resolves.toMatchObject({ pushToken: '' });
    expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();

    // Allowed later: the next reading has the token, and nothing asks again.
    tap.give(true);
    expect((await push.getDeviceState()).pushToken).toBe('device-token-1');
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('set-up (native)', () => {
  test('notifications arriving in the foreground are displayed', async () => {
    await freshPush('native').setupPush(APP_ID);
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    // The handler the set-up registered is called directly, as the library would do for a
    // notification arriving while the app is open.
    const handler = notifications.setNotificationHandler.mock.calls[0][0]!;
    const notification = { request: { identifier: 'n1', content: { title: 'New job', data: { id: 7 } } } };
    await expect(handler.handleNotification(notification as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  test('runs once, and does not reject when the store fails', async () => {
    const push = freshPush('native');
    // Reading the stored id fails from here on; neither call may reject, and the second must not
    // register the handler again although the first met the error.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk I/O error'));
    await expect(push.setupPush(APP_ID)).resolves.toBeUndefined();
    await push.setupPush(APP_ID);
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  });
});
