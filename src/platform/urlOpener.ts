import { Linking } from 'react-native';

import { checkOpenableUrl } from './openableUrl';
import type { UrlOpenerContract } from './urlOpener.types';

export const openUrl = (async (url) => {
  checkOpenableUrl(url);
  await Linking.openURL(url);
}) satisfies UrlOpenerContract['openUrl'];
