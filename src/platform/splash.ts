import * as SplashScreen from 'expo-splash-screen';

import { logger } from '@/services/logger';

import type { SplashContract } from './splash.types';

/** Runs a splash-screen call; a failure (no splash screen to act on) only goes to the debug log. */
function quietly(what: string, call: () => Promise<unknown>) {
  try {
    call().catch((error) => logger.debug('splash: cannot', what, error));
  } catch (error) {
    logger.debug('splash: cannot', what, error);
  }
}

export const keepSplash = (() =>
  quietly('keep it up', SplashScreen.preventAutoHideAsync)) satisfies SplashContract['keepSplash'];

export const hideSplash = (() =>
  quietly('hide it', SplashScreen.hideAsync)) satisfies SplashContract['hideSplash'];
