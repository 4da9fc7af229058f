import { logger } from '@/services/logger';

import { asError } from './asError';
import type { ErrorHooksContract } from './errorHooks.types';

export type { ErrorHandlers } from './errorHooks.types';

// Script errors: the global handler of React Native's error utilities. A fatal error goes to our
// handler only — the default one would end the app before the user sees a word. A non-fatal one
// also goes on to the default handler in development builds, which shows it in the dev overlay.
//
// Native errors: a crash in native code ends the process before any script runs, and this app
// ships no native crash hook; the system's own crash reporting covers those. Native failures
// that reach the script (a rejected native call left unhandled) arrive as script errors.
// `onNativeError` is therefore accepted and kept for a native hook, but nothing calls it here.

export const installErrorHooks = ((handlers) => {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((value: unknown, isFatal?: boolean) => {
    const fatal = isFatal === true;
    try {
      handlers.onScriptError(asError(value), fatal);
    } catch (error) {
      logger.error('error handler failed', error);
    }
    if (__DEV__ && !fatal) previous(value, isFatal);
  });
  return () => ErrorUtils.setGlobalHandler(previous);
}) satisfies ErrorHooksContract['installErrorHooks'];
