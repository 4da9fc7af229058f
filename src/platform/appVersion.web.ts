/*
 * Answers with the configured build version, since a page has no installed app to ask.
 */
import { buildVersion } from '@/config/settings';

import type { AppVersionContract } from './appVersion.types';

export const appVersion = (() => buildVersion) satisfies AppVersionContract['appVersion'];

export const buildNumber = (() => null) satisfies AppVersionContract['buildNumber'];
