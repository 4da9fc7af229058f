import * as Location from 'expo-location';

import { logger } from '@/services/logger';

import type { Coordinates, GeolocationContract } from './geolocation.types';

export type { Coordinates } from './geolocation.types';

// expo-location. A position the system already holds is used when it is recent and precise
// enough; otherwise a new fix is asked for, and given up after the time-out.

const TIMEOUT_MS = 15_000;
const MAX_AGE_MS = 10_000;
/** Metres: how far off a held position may be, at most, to stand for a precise one. */
const REQUIRED_ACCURACY_M = 100;

function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      logger.warn('geolocation: no position within the time-out');
      resolve(null);
    }, ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export const askPermission = (async () => {
  try {
    return (await Location.requestForegroundPermissionsAsync()).granted;
  } catch (error) {
    logger.warn('geolocation: the permission request failed', error);
    return false;
  }
}) satisfies GeolocationContract['askPermission'];

export const currentPosition = (async () => {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) {
      logger.debug('geolocation: location permission denied');
      return null;
    }
    const held = await Location.getLastKnownPositionAsync({
      maxAge: MAX_AGE_MS,
      requiredAccuracy: REQUIRED_ACCURACY_M,
    }).catch(() => null);
    const position =
      held ??
      (await within(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }), TIMEOUT_MS));
    if (!position) return null;
    const { latitude, longitude } = position.coords;
    return { latitude, longitude } satisfies Coordinates;
  } catch (error) {
    logger.warn('geolocation: no position', error);
    return null;
  }
}) satisfies GeolocationContract['currentPosition'];
