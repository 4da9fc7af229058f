import { uuid } from 'expo-modules-core';
import * as Notifications from 'expo-notifications';

import { logger } from '@/services/logger';

import type { PushContract } from './push.types';
import { configurePushClient, LOG_LEVEL, logDeviceState, pushLog, subscriberId } from './pushClient';

export type { DeviceState } from './push.types';

/** Some devices (simulators, builds without push credentials) never answer the token request. */
const TOKEN_WAIT_MS = 10_000;

/** The device token, only where notifications are already allowed; "" otherwise. */
async function pushToken(): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const permission = await Notifications.getPermissionsAsync();
    if (!permission.granted) return '';
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no answer from the push service')), TOKEN_WAIT_MS);
    });
    const token = await Promise.race([Notifications.getDevicePushTokenAsync(), timeout]);
    return typeof token.data === 'string' ? token.data : '';
  } catch (error) {
    pushLog(LOG_LEVEL.warn, 'no push token', error);
    return '';
  } finally {
    clearTimeout(timer);
  }
}

export const getDeviceState = (async () => {
  const [token, id] = await Promise.all([pushToken(), subscriberId(() => uuid.v4())]);
  return { pushToken: token, subscriberId: id };
}) satisfies PushContract['getDeviceState'];

let setUp = false;

export const setupPush = (async (appId) => {
  if (setUp) return;
  setUp = true;
  configurePushClient(appId);
  const state = getDeviceState();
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
  try {
    logDeviceState(await state);
  } catch (error) {
    logger.warn('push: device state unavailable', error);
  }
}) satisfies PushContract['setupPush'];
