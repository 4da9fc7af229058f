import { logger } from '@/services/logger';

import { asError } from './asError';
import type { ErrorHandlers, ErrorHooksContract } from './errorHooks.types';

export type { ErrorHandlers } from './errorHooks.types';

// An uncaught exception stops the script that threw it: treated as fatal. An unhandled
// promise rejection leaves everything else running: not fatal. A page has no native code,
// so `onNativeError` is never called.

function report(handlers: ErrorHandlers, value: unknown, fatal: boolean) {
  try {
    handlers.onScriptError(asError(value), fatal);
  } catch (error) {
    logger.error('error handler failed', error);
  }
}

export const installErrorHooks = ((handlers) => {
  const onError = (event: ErrorEvent) => report(handlers, event.error ?? event.message, true);
  const onRejection = (event: PromiseRejectionEvent) => report(handlers, event.reason, false);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}) satisfies ErrorHooksContract['installErrorHooks'];
