import { type Coordinates, currentPosition } from '@/platform/geolocation';
import { logger } from '@/services/logger';

export type { Coordinates } from '@/platform/geolocation';

/**
 * Asks for the location permission and hands the device's current position to `callback`: a
 * precise fix at most 10 s old, waited for up to 15 s. A refused permission, no fix or any other
 * failure leaves the callback uncalled and shows the user nothing; the reason goes to the debug
 * output. The promise settles once that is decided, and never rejects.
 */
export async function CustomCurrentLocation(callback: (position: Coordinates) => void): Promise<void> {
  try {
    const position = await currentPosition();
    if (position) callback(position);
  } catch (error) {
    logger.warn('current location: no position handed over', error);
  }
}
