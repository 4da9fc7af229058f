import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'crypto';
import * as Notifications from 'expo-notifications';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));

const notifications = jest.mocked(Notifications);

// The native UUID generator that the app's runtime installs.
(globalThis as unknown as { expo: { uuidv4: () => string } }).expo.uuidv4 = randomUUID;

type PushModule = typeof import('@/platform/push');

/** A fresh copy of the module, as after a restart of the app; the store is kept. */
function freshPush(side: 'native' | 'web'): PushModule {
  let push!: PushModule;
  jest.isolateModules(() => {
    push = side === 'native' ? require('@/platform/push') : require('@/platform/push.web');
  });
  return push;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  notifications.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'device-token-1' });
});

describe.each(['native', 'web'] as const)('subscriber id (%s)', (side) => {
  test('is made once and kept across restarts', async () => {
    const first = await freshPush(side).getDeviceState();
    expect(first.subscriberId).toMatch(UUID);
    expect(await AsyncStorage.getItem('pushSubscriberId')).toBe(first.subscriberId);

    const again = freshPush(side);
    expect((await again.getDeviceState()).subscriberId).toBe(first.subscriberId);
    expect((await again.getDeviceState()).subscriberId).toBe(first.subscriberId);
  });

  test('callers asking at the same time get the same id', async () => {
    const push = freshPush(side);
    const states = await Promise.all([push.getDeviceState(), push.getDeviceState(), push.getDeviceState()]);
    expect(new Set(states.map((state) => state.subscriberId)).size).toBe(1);
  });

  test('a stored text that is not a UUID is replaced', async () => {
    await AsyncStorage.setItem('pushSubscriberId', 'undefined');
    const { subscriberId } = await freshPush(side).getDeviceState();
    expect(subscriberId).toMatch(UUID);
    expect(await AsyncStorage.getItem('pushSubscriberId')).toBe(subscriberId);
  });
});

describe('push token (native)', () => {
  test.each([
    ['permission granted', { granted: true }, () => Promise.resolve({ type: 'ios', data: 'abc' }), 'abc'],
    ['permission not granted', { granted: false }, () => Promise.resolve({ type: 'ios', data: 'abc' }), ''],
    ['no push service configured', { granted: true }, () => Promise.reject(new Error('no FCM')), ''],
  ])('%s', async (_case, permission, token, expected) => {
    notifications.getPermissionsAsync.mockResolvedValue(permission as never);
    notifications.getDevicePushTokenAsync.mockImplementation(token as never);
    expect((await freshPush('native').getDeviceState()).pushToken).toBe(expected);
  });

  test('the permission is never asked for', async () => {
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await freshPush('native').setupPush('5b0f8a8e-3c1d-4e7a-9f2b-6d4c8e1a7b90');
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  test('the web has no push token', async () => {
    expect((await freshPush('web').getDeviceState()).pushToken).toBe('');
  });
});

describe('set-up (native)', () => {
  test('notifications arriving in the foreground are displayed', async () => {
    await freshPush('native').setupPush('5b0f8a8e-3c1d-4e7a-9f2b-6d4c8e1a7b90');
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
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
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk I/O error'));
    await expect(push.setupPush('5b0f8a8e-3c1d-4e7a-9f2b-6d4c8e1a7b90')).resolves.toBeUndefined();
    await push.setupPush('5b0f8a8e-3c1d-4e7a-9f2b-6d4c8e1a7b90');
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  });
});
