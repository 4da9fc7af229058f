/*
 * Reads the version and build number from the installed app; a null version falls back to the
 * configured one.
 */
import * as Application from 'expo-application';

import { buildVersion } from '@/config/settings';

import type { AppVersionContract } from './appVersion.types';

export const appVersion = (() =>
  Application.nativeApplicationVersion ?? buildVersion) satisfies AppVersionContract['appVersion'];

export const buildNumber = (() => Application.nativeBuildVersion) satisfies AppVersionContract['buildNumber'];
