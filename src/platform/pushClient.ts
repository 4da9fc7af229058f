import { logger } from '@/services/logger';

import { getItem, setItem } from './storage';

// What the native and the web push clients share: their settings and the subscriber id.

/** Log levels of the push client, from none to most verbose. */
export const LOG_LEVEL = { none: 0, fatal: 1, error: 2, warn: 3, info: 4, debug: 5, verbose: 6 } as const;

type LogLevel = (typeof LOG_LEVEL)[keyof typeof LOG_LEVEL];

/**
 * The client's settings. The in-app trigger "showPrompt" decides when the notification permission
 * is asked for; the on-screen alert level is kept for the push service's in-app messages; the log
 * level decides what the client writes to the debug log.
 */
const pushSettings = {
  appId: '',
  triggers: {} as Record<string, string>,
  logLevel: LOG_LEVEL.warn as LogLevel,
  visualLevel: LOG_LEVEL.none as LogLevel,
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Steps 1 to 3 of the set-up: trigger, log levels, application id. */
export function configurePushClient(appId: string) {
  pushSettings.triggers.showPrompt = 'true';
  pushSettings.logLevel = LOG_LEVEL.verbose;
  pushSettings.visualLevel = LOG_LEVEL.none;
  if (!UUID.test(appId)) logger.warn('push: the application id is not a UUID');
  pushSettings.appId = appId;
}

/**
 * Whether the client's prompt is due: the in-app trigger "showPrompt" is set. That is the moment
 * the notification permission is asked for.
 */
export function promptDue(): boolean {
  return pushSettings.triggers.showPrompt === 'true';
}

/** Writes to the debug log when the client's log level reaches `level`. */
export function pushLog(level: LogLevel, ...parts: unknown[]) {
  if (level <= pushSettings.logLevel) logger.debug('push:', ...parts);
}

let subscriber: Promise<string> | undefined;

/**
 * The stored subscriber id, or a new one from `createId`, stored at once. Callers that ask while
 * the first read is under way share its answer, so only one id is ever made.
 */
export function subscriberId(createId: () => string): Promise<string> {
  subscriber ??= (async () => {
    const stored = await getItem('pushSubscriberId');
    if (stored && UUID.test(stored)) return stored;
    const id = createId();
    await setItem('pushSubscriberId', id);
    return id;
  })().catch((error) => {
    subscriber = undefined;
    throw error;
  });
  return subscriber;
}

/** Step 4 of the set-up. The identifiers themselves stay out of the log. */
export function logDeviceState(state: { pushToken: string }) {
  pushLog(LOG_LEVEL.info, 'device state ready,', state.pushToken ? 'with' : 'without', 'a push token');
}
