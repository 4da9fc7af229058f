import { logger } from '@/services/logger';

import type { GeolocationContract } from './geolocation.types';

export type { Coordinates } from './geolocation.types';

// navigator.geolocation. The browser asks for the permission itself on the first request. Its
// time-out only runs once the permission is given, and some browsers never answer a request whose
// prompt was set aside, so a longer guard of its own ends the wait in any case.

const TIMEOUT_MS = 15_000;
const MAX_AGE_MS = 10_000;
/** How long the user has to answer the browser's permission prompt. */
const PROMPT_WAIT_MS = 60_000;

export const askPermission = (async () => false) satisfies GeolocationContract['askPermission'];

export const currentPosition = (() =>
  new Promise((resolve) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      logger.warn('geolocation: the browser offers no location (an insecure page?)');
      resolve(null);
      return;
    }
    const guard = setTimeout(() => {
      logger.warn('geolocation: no answer from the browser');
      resolve(null);
    }, TIMEOUT_MS + PROMPT_WAIT_MS);
    try {
      geolocation.getCurrentPosition(
        ({ coords }) => {
          clearTimeout(guard);
          resolve({ latitude: coords.latitude, longitude: coords.longitude });
        },
        (error) => {
          clearTimeout(guard);
          // 1: permission denied, 2: position unavailable, 3: time-out.
          logger.warn('geolocation: no position', error.code, error.message);
          resolve(null);
        },
        { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: MAX_AGE_MS },
      );
    } catch (error) {
      clearTimeout(guard);
      logger.warn('geolocation: no position', error);
      resolve(null);
    }
  })) satisfies GeolocationContract['currentPosition'];
