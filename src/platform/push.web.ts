import { logger } from '@/services/logger';

import type { PushContract } from './push.types';
import { configurePushClient, LOG_LEVEL, logDeviceState, pushLog, subscriberId } from './pushClient';

export type { DeviceState } from './push.types';

// The web build receives no push notifications: its device state carries no push token, and
// there is nothing to display in the page. So the prompt the trigger "showPrompt" stands for asks
// the browser for nothing: a notification permission would serve nothing here.

/** A random (version 4) UUID; `crypto.randomUUID` exists only on pages served securely. */
function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const getDeviceState = (async () => ({
  pushToken: '',
  subscriberId: await subscriberId(randomUuid),
})) satisfies PushContract['getDeviceState'];

let setUp = false;

export const setupPush = (async (appId) => {
  if (setUp) return;
  setUp = true;
  configurePushClient(appId);
  const state = getDeviceState();
  pushLog(LOG_LEVEL.verbose, 'no notifications arrive in the browser; nothing to display');
  try {
    logDeviceState(await state);
  } catch (error) {
    logger.warn('push: device state unavailable', error);
  }
}) satisfies PushContract['setupPush'];
