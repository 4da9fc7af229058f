import { showAlert } from '@/platform/alerts';
import { logger } from '@/services/logger';

const INDENT = '        ';

/** The message of the fatal-error alert: four lines, the last one only the indent. */
export function fatalMessage(error: { name?: string; message?: string }): string {
  return [
    '',
    `${INDENT}Error: Fatal: ${error?.name} ${error?.message}`,
    `${INDENT}We have reported this to our team ! Please close the app and start again!`,
    INDENT,
  ].join('\n');
}

/** Uncaught script errors: fatal ones tell the user, the others go to the debug log only. */
export function errorHandler(error: Error, isFatal: boolean) {
  if (isFatal) {
    showAlert('Unexpected error occurred', fatalMessage(error), [{ text: 'Close' }]);
  } else {
    logger.error(error);
  }
}

/** Errors raised by native code are written to the debug log. */
export function nativeErrorHandler(text: string) {
  logger.error('native error', text);
}
