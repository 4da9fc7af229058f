import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { logger } from '@/services/logger';

import type { CameraOptions, PhotoPickerContract } from './photoPicker.types';
import { base64Of, bounds, fitPicked, pickerOptions, type Redrawing } from './pickedImage';

export type { CameraResult, PickedImage, PickOptions } from './photoPicker.types';

// The phone's picker hands over a file already saved with the compression applied: one within
// bounds goes on as it is, read from its file; a bigger one is scaled down by the image
// manipulator, whose JPEG is the only content produced.
const phone: Redrawing = {
  redrawsAll: false,
  async redraw(asset, { compress, maxLongSide }) {
    const context = ImageManipulator.manipulate(asset.uri);
    try {
      if (Math.max(asset.width, asset.height) > maxLongSide) {
        // Only the long side is given: the manipulator derives the other one from the proportions.
        context.resize(asset.width >= asset.height ? { width: maxLongSide } : { height: maxLongSide });
      }
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress, base64: true });
        if (!saved.base64) throw new Error('The picture could not be read');
        return {
          mime: 'image/jpeg',
          data: saved.base64,
          path: saved.uri,
          width: saved.width,
          height: saved.height,
        };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
  // React Native's networking reads a local file into a blob; its reader turns that into base64.
  readOriginal: async (asset) => base64Of(await (await fetch(asset.uri)).blob()),
};

async function cameraAllowed(rationale: CameraOptions['rationale']): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.CAMERA,
        rationale && { ...rationale, buttonPositive: 'OK' },
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  } catch (error) {
    logger.warn('photo picker: the camera permission request failed', error);
    return false;
  }
}

export const openCamera = (async (options = {}) => {
  if (!(await cameraAllowed(options.rationale))) return { status: 'denied' };
  const fit = bounds(options);
  const image = await fitPicked(await ImagePicker.launchCameraAsync(pickerOptions(fit)), fit, phone);
  return image ? { status: 'picked', image } : { status: 'cancelled' };
}) satisfies PhotoPickerContract['openCamera'];

export const openLibrary = (async (options = {}) => {
  const fit = bounds(options);
  return fitPicked(await ImagePicker.launchImageLibraryAsync(pickerOptions(fit)), fit, phone);
}) satisfies PhotoPickerContract['openLibrary'];
