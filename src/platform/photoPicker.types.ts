/** A picture taken or chosen by the user. */
export interface PickedImage {
  /** Media type, e.g. "image/jpeg". */
  mime: string;
  /** The picture's content in base64, without a "data:" prefix. */
  data: string;
  /** Where the picture is on the device (a file address; on the web a blob address). */
  path: string;
  width: number;
  height: number;
}

export interface PickOptions {
  /** JPEG quality from 0 to 1; 0.2 unless given. */
  compress?: number;
  /** The longest side a picture may have, in pixels; 2048 unless given. A longer one is scaled down. */
  maxLongSide?: number;
}

export interface CameraOptions extends PickOptions {
  /** Why the camera is needed; shown before the system asks again where the system does this. */
  rationale?: { title: string; message: string };
}

export type CameraResult =
  { status: 'picked'; image: PickedImage } | { status: 'cancelled' } | { status: 'denied' };

export interface PhotoPickerContract {
  /**
   * Asks for the camera permission, then lets the user take a photo. Rejects when the camera
   * cannot be used.
   */
  openCamera(options?: CameraOptions): Promise<CameraResult>;
  /** Lets the user choose a photo from the library; null when they choose none. */
  openLibrary(options?: PickOptions): Promise<PickedImage | null>;
}
