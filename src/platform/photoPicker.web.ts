import * as ImagePicker from 'expo-image-picker';

import type { PhotoPickerContract } from './photoPicker.types';
import {
  base64Of,
  bounds,
  fitPicked,
  fittedSize,
  pickerOptions,
  PictureRefused,
  type Redrawing,
} from './pickedImage';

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

/** The picked file itself (the chooser hands it over; its blob address would do as well). */
async function fileOf(asset: ImagePicker.ImagePickerAsset): Promise<Blob> {
  return asset.file ?? (await fetch(asset.uri)).blob();
}

function jpegOf(canvas: HTMLCanvasElement, compress: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob?.type === 'image/jpeg'
          ? resolve(blob)
          : reject(new Error('The browser could not save the picture as JPEG')),
      'image/jpeg',
      compress,
    );
  });
}

// The picture is decoded straight at the size it is sent at (the browser scales while it decodes,
// away from the page's thread where it can), drawn once and saved as JPEG. The size the chooser
// read from the file is trusted; a file it could not measure is measured by the decoding itself.
const browser: Redrawing = {
  redrawsAll: true,
  async redraw(asset, { compress, maxLongSide }) {
    const file = await fileOf(asset);
    const known = asset.width > 0 && asset.height > 0;
    const wanted = known ? fittedSize(asset.width, asset.height, maxLongSide) : undefined;
    const bitmap = await createImageBitmap(
      file,
      wanted && { resizeWidth: wanted.width, resizeHeight: wanted.height, resizeQuality: 'high' },
    );
    const canvas = document.createElement('canvas');
    try {
      const { width, height } = wanted ?? fittedSize(bitmap.width, bitmap.height, maxLongSide);
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The browser could not draw the picture');
      // A browser that did not scale while decoding scales here.
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      const jpeg = await jpegOf(canvas, compress);
      return {
        mime: 'image/jpeg',
        data: await base64Of(jpeg),
        path: URL.createObjectURL(jpeg),
        width,
        height,
      };
    } finally {
      bitmap.close();
      // Lets the browser free the pixels now rather than when the canvas is collected.
      canvas.width = 0;
      canvas.height = 0;
    }
  },
  readOriginal: async (asset) => base64Of(await fileOf(asset)),
};

export const openCamera = (async (options = {}) => {
  const fit = bounds(options);
  const image = await fitPicked(
    await chosen(() => ImagePicker.launchCameraAsync(pickerOptions(fit))),
    fit,
    browser,
  );
  return image ? { status: 'picked', image } : { status: 'cancelled' };
}) satisfies PhotoPickerContract['openCamera'];

export const openLibrary = (async (options = {}) => {
  const fit = bounds(options);
  return fitPicked(await chosen(() => ImagePicker.launchImageLibraryAsync(pickerOptions(fit))), fit, browser);
}) satisfies PhotoPickerContract['openLibrary'];
