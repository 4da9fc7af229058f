import * as ImagePicker from 'expo-image-picker';

import type { PhotoPickerContract } from './photoPicker.types';
import { bounds, fitPicked, pickerOptions } from './pickedImage';

export type { CameraResult, PickedImage, PickOptions } from './photoPicker.types';

// The browser's file chooser. The camera asks for a capture where the browser offers one (phones);
// elsewhere it is the same chooser. The browser hands the file over as it is, uncompressed, so
// every picture is saved again as JPEG with the compression applied.

export const openCamera = (async (options = {}) => {
  const fit = bounds(options);
  const image = await fitPicked(await ImagePicker.launchCameraAsync(pickerOptions(fit)), fit, true);
  return image ? { status: 'picked', image } : { status: 'cancelled' };
}) satisfies PhotoPickerContract['openCamera'];

export const openLibrary = (async (options = {}) => {
  const fit = bounds(options);
  return fitPicked(await ImagePicker.launchImageLibraryAsync(pickerOptions(fit)), fit, true);
}) satisfies PhotoPickerContract['openLibrary'];
