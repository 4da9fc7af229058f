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

/** The names the stores give their pictures. */
const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|heic)$/;

/** Whether a text is a picture name a store could have given (and so no path). */
export function isPictureName(name: string): boolean {
  return PICTURE_NAME.test(name);
}

/** The media type of each kind of picture, as served. */
export const PICTURE_TYPES: Record<PictureKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

/**
 * Pictures on disk under the data folder, each under a random name. A private store (`owner
 * only`) keeps its folder and files readable by the server's user alone.
 */
export class PictureStore {
  private readonly fileMode: number;
  private readonly folderMode: number;

  constructor(
    readonly folder: string,
    { ownerOnly = false }: { ownerOnly?: boolean } = {},
  ) {
    this.fileMode = ownerOnly ? 0o600 : 0o644;
    this.folderMode = ownerOnly ? 0o700 : 0o755;
  }

  async init(): Promise<void> {
    await fs.mkdir(this.folder, { recursive: true, mode: this.folderMode });
  }

  /** Writes the picture durably and answers its file name. */
  async save(bytes: Buffer, kind: PictureKind): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const file = path.join(this.folder, name);
    const handle = await fs.open(file, 'wx', this.fileMode);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    return name;
  }

  /** The picture of that name with its kind; undefined when there is none. */
  async read(name: string): Promise<{ bytes: Buffer; kind: PictureKind } | undefined> {
    if (!isPictureName(name)) return undefined;
    try {
      const bytes = await fs.readFile(path.join(this.folder, name));
      return { bytes, kind: name.slice(name.lastIndexOf('.') + 1) as PictureKind };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  /**
   * Moves a picture of another store into this one, keeping its name, unless this store has it
   * already. A picture that neither store has is no error.
   */
  async takeFrom(other: PictureStore, name: string | null | undefined): Promise<void> {
    if (!name || !isPictureName(name)) return;
    const here = path.join(this.folder, name);
    try {
      await fs.access(here);
      return;
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    try {
      await fs.rename(path.join(other.folder, name), here);
      await fs.chmod(here, this.fileMode);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /** Removes a picture that no record names any more; a missing file is no error. */
  async remove(name: string | null | undefined): Promise<void> {
    if (!name || !isPictureName(name)) return;
    await fs.rm(path.join(this.folder, name), { force: true });
  }
}

/** Identity-document pictures: personal data, kept apart from the public pictures, owner-only. */
export function identityDocumentStore(dataDir: string): PictureStore {
  return new PictureStore(path.join(dataDir, 'documents'), { ownerOnly: true });
}
