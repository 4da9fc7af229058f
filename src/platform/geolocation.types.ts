/** A position on the earth, in degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface GeolocationContract {
  /**
   * Asks for the permission to use the location while the app is in use, then answers the device's
   * position: a precise one, at most 10 s old, waited for up to 15 s. Never rejects: a refused
   * permission, a time-out or any other failure answers null.
   */
  currentPosition(): Promise<Coordinates | null>;
}
