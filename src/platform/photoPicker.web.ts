import * as ImagePicker from 'expo-image-picker';

import type { PhotoPickerContract } from './photoPicker.types';
import { bounds, fitPicked, pickerOptions, PictureRefused } from './pickedImage';

export type { CameraResult, PickedImage, PickOptions } from './photoPicker.types';

// The browser's file chooser. The camera asks for a capture where the browser offers one (phones);
// elsewhere it is the same chooser. The browser hands the file over as it is, uncompressed, so
// every picture is saved again as JPEG with the compression applied. The chooser asks for
// pictures, but lets the user pick any file: what is no picture is refused here.

/** How the browser picker rejects a file whose type names neither a picture nor a video. */
const UNSUPPORTED_FILE = /^Unsupported file type/;

async function chosen(launch: () => Promise<ImagePicker.ImagePickerResult>) {
  try {
    return await launch();
  } catch (error) {
    if (error instanceof Error && UNSUPPORTED_FILE.test(error.message)) throw new PictureRefused();
    throw error;
  }
}

export const openCamera = (async (options = {}) => {
  const fit = bounds(options);
  const image = await fitPicked(
    await chosen(() => ImagePicker.launchCameraAsync(pickerOptions(fit))),
    fit,
    true,
  );
  return image ? { status: 'picked', image } : { status: 'cancelled' };
}) satisfies PhotoPickerContract['openCamera'];

export const openLibrary = (async (options = {}) => {
  const fit = bounds(options);
  return fitPicked(await chosen(() => ImagePicker.launchImageLibraryAsync(pickerOptions(fit))), fit, true);
}) satisfies PhotoPickerContract['openLibrary'];
