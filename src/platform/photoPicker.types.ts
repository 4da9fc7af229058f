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

/**
 * How a picker refuses a file that is not a picture of a kind the service takes (a text file, a
 * video, a GIF, a file merely named like a picture): it rejects with this error, whose message is
 * the sentence to show the user.
 */
export interface PictureRefusal extends Error {
  name: 'PictureRefused';
}

export type CameraResult =
  { status: 'picked'; image: PickedImage } | { status: 'cancelled' } | { status: 'denied' };

export interface PhotoPickerContract {
  /**
   * Asks for the camera permission, then lets the user take a photo. Rejects when the camera
   * cannot be used, and with a `PictureRefusal` when what it hands over is not a picture.
   */
  openCamera(options?: CameraOptions): Promise<CameraResult>;
  /**
   * Lets the user choose a photo from the library; null when they choose none. Rejects with a
   * `PictureRefusal` when the file chosen is not a picture.
   */
  openLibrary(options?: PickOptions): Promise<PickedImage | null>;
}
