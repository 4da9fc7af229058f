import { Linking } from 'react-native';

import { checkOpenableUrl } from './openableUrl';
import type { UrlOpenerContract } from './urlOpener.types';

export const openUrl = (async (url) => {
  checkOpenableUrl(url);
  // The system is asked first; its answer is not used (Android answers false for addresses
  // the app has not declared, and opens them all the same).
  await Linking.canOpenURL(url).catch(() => false);
  await Linking.openURL(url);
}) satisfies UrlOpenerContract['openUrl'];
