import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { asError } from './asError';
import type { PickedImage, PickOptions, PictureRefusal } from './photoPicker.types';

// Shared by the native and the web photo picker: the picker's options, the rule that keeps a
// picture within bounds and the one that refuses what is no picture. A picture is never cropped;
// one whose long side is over the bound is scaled down, keeping its proportions, and saved again
// as JPEG. The service takes JPEG, PNG, WebP and HEIC pictures only, judged by their content:
// anything else is refused when it is picked rather than when it is saved.

/** What the user is told when the file picked is not a picture the service takes. */
export const NOT_A_PICTURE = 'Please choose a picture (JPEG, PNG, WebP or HEIC).';

/** The rejection of a picked file that is not a picture. */
export class PictureRefused extends Error implements PictureRefusal {
  override readonly name = 'PictureRefused';

  constructor() {
    super(NOT_A_PICTURE);
  }
}

/** The media types the pickers may report for a picture the service takes. */
const PICTURE_TYPES = new Set([
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
]);
/** The brands of a HEIF file ("ftyp" box) that hold HEIC pictures. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first `count` bytes of base64 content (fewer when it is shorter or not base64). */
function leadingBytes(base64: string, count: number): number[] {
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of base64.slice(0, Math.ceil(count / 3) * 4)) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) break;
    value = ((value << 6) | digit) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  return bytes.slice(0, count);
}

const text = (bytes: number[], from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));

/** Whether base64 content starts as a JPEG, PNG, WebP or HEIC file does. */
export function holdsPicture(base64: string): boolean {
  const head = leadingBytes(base64, 12);
  const starts = (...signature: number[]) => signature.every((byte, at) => head[at] === byte);
  return (
    starts(0xff, 0xd8, 0xff) ||
    starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    (text(head, 0, 4) === 'RIFF' && text(head, 8, 12) === 'WEBP') ||
    (text(head, 4, 8) === 'ftyp' && HEIF_BRANDS.has(text(head, 8, 12)))
  );
}

/** What the picker itself says of the asset: a picture of a kind the service takes, as far as it tells. */
function reportedAsPicture(asset: ImagePickerAsset): boolean {
  if (asset.type === 'video' || asset.type === 'pairedVideo') return false;
  return !asset.mimeType || PICTURE_TYPES.has(asset.mimeType.toLowerCase());
}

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
 * picture is saved again even when it is small enough (to apply the compression). Rejects with
 * `PictureRefused` when the picker reports no picture of a kind the service takes, or when a file
 * that cannot be drawn does not hold one.
 */
export async function fitPicked(
  result: ImagePickerResult,
  limits: Bounds,
  alwaysReencode = false,
): Promise<PickedImage | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  if (!reportedAsPicture(asset)) throw new PictureRefused();
  const oversized = Math.max(asset.width, asset.height) > limits.maxLongSide;
  if (oversized || !asset.base64 || alwaysReencode) {
    try {
      return await reencode(asset, limits);
    } catch (error) {
      // A picture the manipulator cannot draw is handed on as it came, if it is within bounds
      // and holds a picture (a HEIC one, which a browser may not draw); another file is refused.
      if (oversized || !asset.base64) throw error;
      if (!holdsPicture(asset.base64)) throw new PictureRefused();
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
