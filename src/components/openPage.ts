import { openUrl } from '@/platform/urlOpener';
import { logger } from '@/services/logger';

/** The failure's text with the query of any address in it cut off (it may carry an access token). */
function withoutQueries(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\?\S*/g, '?…');
}

/**
 * Opens a web page in the browser. A page the system cannot open shows nothing: the failure is
 * only logged, under `what`.
 */
export function openPage(url: string, what: string): void {
  openUrl(url).catch((error) => logger.warn(`${what} not opened`, withoutQueries(error)));
}
