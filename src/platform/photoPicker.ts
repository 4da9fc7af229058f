import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { logger } from '@/services/logger';

import type { CameraOptions, PhotoPickerContract } from './photoPicker.types';
import { bounds, fitPicked, pickerOptions } from './pickedImage';

export type { CameraResult, PickedImage, PickOptions } from './photoPicker.types';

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
  const image = await fitPicked(await ImagePicker.launchCameraAsync(pickerOptions(fit)), fit);
  return image ? { status: 'picked', image } : { status: 'cancelled' };
}) satisfies PhotoPickerContract['openCamera'];

export const openLibrary = (async (options = {}) => {
  const fit = bounds(options);
  return fitPicked(await ImagePicker.launchImageLibraryAsync(pickerOptions(fit)), fit);
}) satisfies PhotoPickerContract['openLibrary'];
