import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { asError } from './asError';
import type { PickedImage, PickOptions } from './photoPicker.types';

// Shared by the native and the web photo picker: the picker's options, and the rule that keeps a
// picture within bounds. A picture is never cropped; one whose long side is over the bound is
// scaled down, keeping its proportions, and saved again as JPEG.

const DEFAULT_COMPRESS = 0.2;
const DEFAULT_MAX_LONG_SIDE = 2048;

export interface Bounds {
  compress: number;
  maxLongSide: number;
}

export function bounds(options: PickOptions = {}): Bounds {
  const compress = options.compress ?? DEFAULT_COMPRESS;
  const maxLongSide = options.maxLongSide ?? DEFAULT_MAX_LONG_SIDE;
  return {
    compress: Math.min(1, Math.max(0, Number.isFinite(compress) ? compress : DEFAULT_COMPRESS)),
    maxLongSide: maxLongSide > 0 ? Math.floor(maxLongSide) : DEFAULT_MAX_LONG_SIDE,
  };
}

export function pickerOptions({ compress }: Bounds): ImagePickerOptions {
  return { mediaTypes: ['images'], allowsEditing: false, quality: compress, base64: true, exif: false };
}

function guessMime(asset: ImagePickerAsset): string {
  if (asset.mimeType) return asset.mimeType;
  const name = (asset.fileName ?? asset.uri).toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  if (name.endsWith('.heic')) return 'image/heic';
  return 'image/jpeg';
}

/** Draws the picture again as JPEG, scaled so that its long side is at most `maxLongSide`. */
async function reencode(asset: ImagePickerAsset, { compress, maxLongSide }: Bounds): Promise<PickedImage> {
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
  } catch (error) {
    throw asError(error);
  } finally {
    context.release();
  }
}

/**
 * The picked picture within bounds, or null when nothing was picked. With `alwaysReencode` the
 * picture is saved again even when it is small enough (to apply the compression).
 */
export async function fitPicked(
  result: ImagePickerResult,
  limits: Bounds,
  alwaysReencode = false,
): Promise<PickedImage | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const oversized = Math.max(asset.width, asset.height) > limits.maxLongSide;
  if (oversized || !asset.base64 || alwaysReencode) {
    try {
      return await reencode(asset, limits);
    } catch (error) {
      // A picture the manipulator cannot draw is handed on as it came, if it is within bounds.
      if (oversized || !asset.base64) throw error;
    }
  }
  return {
    mime: guessMime(asset),
    data: asset.base64,
    path: asset.uri,
    width: asset.width,
    height: asset.height,
  };
}
