import { checkOpenableUrl } from './openableUrl';
import type { UrlOpenerContract } from './urlOpener.types';

export const openUrl = (async (url) => {
  checkOpenableUrl(url);
  // With "noopener" the opened page cannot reach back into this one (and the call returns null).
  window.open(url, '_blank', 'noopener');
}) satisfies UrlOpenerContract['openUrl'];
