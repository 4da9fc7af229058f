import { randomUUID } from 'expo-crypto';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { logger } from '@/services/logger';

import type { PushContract } from './push.types';
import {
  configurePushClient,
  LOG_LEVEL,
  logDeviceState,
  promptDue,
  pushLog,
  subscriberId,
} from './pushClient';

export type { DeviceState } from './push.types';

/** Some devices (simulators, builds without push credentials) never answer the token request. */
const TOKEN_WAIT_MS = 10_000;

/**
 * How long a device-state reader waits for a permission prompt still under way. The system's
 * dialog covers the app, so a reader that comes while the request is open normally finds the
 * answer on its way; one that never comes (the app went to the background with the dialog up)
 * must not hold up a sign-in.
 */
const PROMPT_WAIT_MS = 5_000;

/**
 * The Android channel the app's notifications are posted in. It must exist before the permission
 * is asked for (Android 13 and later); its importance cannot be changed once it is created.
 */
const NOTIFICATION_CHANNEL = 'default';

/** `promise`, or a rejection with `what` when it has not settled within `ms`. */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(what)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The one permission request of this run, once the client's prompt has come due. */
let prompt: Promise<void> | undefined;

/**
 * Asks for the notification permission, once per run: on Android the channel first, then the
 * system's question (on Android 13 and later the notifications permission; on Android 12 and
 * earlier it is granted already and nothing shows). A refusal or a failure is logged, never thrown.
 */
function askPermission(): Promise<void> {
  prompt ??= (async () => {
    if (Platform.OS === 'android') {
      try {
        await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL, {
          name: 'Notifications',
          importance: Notifications.AndroidImportance.HIGH,
        });
      } catch (error) {
        pushLog(LOG_LEVEL.warn, 'notification channel not created', error);
      }
    }
    try {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      pushLog(LOG_LEVEL.info, answer.granted ? 'notifications allowed' : 'notifications not allowed');
    } catch (error) {
      pushLog(LOG_LEVEL.warn, 'notification permission not asked', error);
    }
  })();
  return prompt;
}

/**
 * The device token where notifications are allowed; "" otherwise. It never asks for the permission
 * itself; a prompt under way is waited for (up to PROMPT_WAIT_MS), then the permission is read as
 * it stands.
 */
async function pushToken(): Promise<string> {
  try {
    if (prompt) {
      await within(prompt, PROMPT_WAIT_MS, 'the permission prompt is still open').catch((error) =>
        pushLog(LOG_LEVEL.info, 'reading the permission as it stands:', error),
      );
    }
    const permission = await Notifications.getPermissionsAsync();
    if (!permission.granted) {
      pushLog(LOG_LEVEL.info, 'notifications not allowed: no push token');
      return '';
    }
    const token = await within(
      Notifications.getDevicePushTokenAsync(),
      TOKEN_WAIT_MS,
      'no answer from the push service',
    );
    return typeof token.data === 'string' ? token.data : '';
  } catch (error) {
    pushLog(LOG_LEVEL.warn, 'no push token', error);
    return '';
  }
}

export const getDeviceState = (async () => {
  const [token, id] = await Promise.all([pushToken(), subscriberId(randomUUID)]);
  return { pushToken: token, subscriberId: id };
}) satisfies PushContract['getDeviceState'];

let setUp = false;

export const setupPush = (async (appId) => {
  if (setUp) return;
  setUp = true;
  configurePushClient(appId);
  try {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const { content } = notification.request;
        pushLog(LOG_LEVEL.verbose, 'notification in the foreground', notification, content.data);
        return { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
      },
    });
  } catch (error) {
    logger.warn('push: notifications in the foreground will not show', error);
  }
  // The state is read once the answer is in, so that the log shows the token it brought.
  if (promptDue()) await askPermission();
  try {
    logDeviceState(await getDeviceState());
  } catch (error) {
    logger.warn('push: device state unavailable', error);
  }
}) satisfies PushContract['setupPush'];
