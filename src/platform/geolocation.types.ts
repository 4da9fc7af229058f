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
  /**
   * Asks for the permission to use the location while the app is in use, where the system has such
   * a question (the phones); answers whether it is granted. The browser asks only when a position
   * is read, so there nothing is asked and the answer is false. Never rejects.
   */
  askPermission(): Promise<boolean>;
}
