import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { badRequest, tooLarge } from '../http/errors';

/** The largest picture accepted, decoded. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** A JSON body carrying one picture as a data URI: its base64 text plus room for the other fields. */
export const PICTURE_BODY_LIMIT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 64 * 1024;

export type PictureKind = 'jpg' | 'png' | 'webp' | 'heic';

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The kind of picture the bytes hold, judged by their content, not by any label. */
export function detectPicture(bytes: Buffer): PictureKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 4, 8) === 'ftyp' &&
    HEIF_BRANDS.has(bytes.toString('latin1', 8, 12))
  ) {
    return 'heic';
  }
  return undefined;
}

const NOT_A_PICTURE = 'The picture must be a JPEG, PNG, WebP or HEIC image';

/** The bytes of a data URI picture ("data:<type>;base64,<content>"); refuses anything else. */
export function decodeDataUri(text: string): { bytes: Buffer; kind: PictureKind } {
  const match = /^data:([\w.+-]+\/[\w.+-]+)?(?:;[\w=.+-]+)*;base64,/i.exec(text);
  if (!match) throw badRequest('The picture must be sent as a base64 data URI');
  const base64 = text.slice(match[0].length).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) {
    throw badRequest('The picture data is not valid base64');
  }
  if ((base64.length * 3) / 4 > MAX_PICTURE_BYTES + 2) throw tooLarge('The picture is larger than 10 MB');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) throw tooLarge('The picture is larger than 10 MB');
  return { bytes, kind: checkPicture(bytes) };
}

export function checkPicture(bytes: Buffer): PictureKind {
  const kind = detectPicture(bytes);
  if (!kind) throw badRequest(NOT_A_PICTURE);
  return kind;
}

/** Pictures on disk under the data folder, each under a random name. */
export class PictureStore {
  constructor(readonly folder: string) {}

  async init(): Promise<void> {
    await fs.mkdir(this.folder, { recursive: true });
  }

  /** Writes the picture durably and answers its file name. */
  async save(bytes: Buffer, kind: PictureKind): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const file = path.join(this.folder, name);
    const handle = await fs.open(file, 'wx', 0o644);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    return name;
  }

  /** Removes a picture that no record names any more; a missing file is no error. */
  async remove(name: string | null | undefined): Promise<void> {
    if (!name || !/^[0-9a-f]{32}\.(jpg|png|webp|heic)$/.test(name)) return;
    await fs.rm(path.join(this.folder, name), { force: true });
  }
}
