import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { asError } from './asError';
import type { PickedImage, PickOptions, PictureRefusal } from './photoPicker.types';

// Shared by the native and the web photo picker: the picker's options, the rule that keeps a
// picture within bounds and the one that refuses what is no picture. A picture is never cropped;
// one whose long side is over the bound is scaled down, keeping its proportions, and saved again
// as JPEG (each platform draws it its own way). The service takes JPEG, PNG, WebP and HEIC
// pictures only, judged by their content: anything else is refused when it is picked rather than
// when it is saved.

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
  // No base64 from the picker: the content handed on is read or drawn once, afterwards.
  return { mediaTypes: ['images'], allowsEditing: false, quality: compress, base64: false, exif: false };
}

function guessMime(asset: ImagePickerAsset): string {
  if (asset.mimeType) return asset.mimeType;
  const name = (asset.fileName ?? asset.uri).toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  if (name.endsWith('.heic')) return 'image/heic';
  return 'image/jpeg';
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The size a picture of `width` by `height` is drawn at: its own, or with its long side at
 * `maxLongSide` and the other one in proportion, rounded.
 */
export function fittedSize(width: number, height: number, maxLongSide: number): Size {
  if (Math.max(width, height) <= maxLongSide) return { width, height };
  const ratio = width / height;
  return width >= height
    ? { width: maxLongSide, height: Math.round(maxLongSide / ratio) }
    : { width: Math.round(maxLongSide * ratio), height: maxLongSide };
}

/** The content of a blob in base64, without the "data:" prefix. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** How one platform draws a picture again and reads a picked file. */
export interface Redrawing {
  /** Whether a picture within bounds is drawn again all the same (to apply the compression). */
  redrawsAll: boolean;
  /** The picture drawn again as JPEG, scaled down to the bounds when it is over them. */
  redraw(asset: ImagePickerAsset, limits: Bounds): Promise<PickedImage>;
  /** The picked file's content in base64. */
  readOriginal(asset: ImagePickerAsset): Promise<string>;
}

/**
 * The picked picture within bounds, or null when nothing was picked. A picture over the bounds is
 * drawn again; one within them is handed on as it came, unless the platform draws every picture
 * again. Either way its content is produced once: the drawn JPEG's, or the file's. Rejects with
 * `PictureRefused` when the picker reports no picture of a kind the service takes, or when a file
 * handed on as it came does not hold one.
 */
export async function fitPicked(
  result: ImagePickerResult,
  limits: Bounds,
  platform: Redrawing,
): Promise<PickedImage | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  if (!reportedAsPicture(asset)) throw new PictureRefused();
  const oversized = Math.max(asset.width, asset.height) > limits.maxLongSide;
  if (oversized || platform.redrawsAll) {
    try {
      return await platform.redraw(asset, limits);
    } catch (error) {
      // A picture that cannot be drawn is handed on as it came, if it is within bounds and holds
      // a picture (a HEIC one, which a browser may not draw); another file is refused.
      if (oversized) throw asError(error);
    }
  }
  const data = await platform.readOriginal(asset);
  if (!holdsPicture(data)) throw new PictureRefused();
  return { mime: guessMime(asset), data, path: asset.uri, width: asset.width, height: asset.height };
}
