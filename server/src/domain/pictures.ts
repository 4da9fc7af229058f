import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import sharp, { type Metadata, type OutputInfo, type Sharp } from 'sharp';

import { badRequest, tooLarge } from '../http/errors';

/** The largest picture accepted, decoded. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/**
 * The most pixels a picture may have (a 48-megapixel phone photo fits). A picture's header gives
 * its size before anything is decoded, so a small file that would unpack into gigabytes of pixels
 * is refused unread.
 */
export const MAX_PICTURE_PIXELS = 50_000_000;

/** A JSON body carrying one picture as a data URI: its base64 text plus room for the other fields. */
export const PICTURE_BODY_LIMIT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 64 * 1024;

export type PictureKind = 'jpg' | 'png' | 'webp' | 'heic';

/** The kinds a kept picture is written in: JPEG, or PNG for a picture with transparency. */
export type KeptKind = Extract<PictureKind, 'jpg' | 'png'>;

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

export const NOT_A_PICTURE = 'The picture must be a JPEG, PNG or WebP image';
export const UNREADABLE = 'The picture could not be read. Please choose a JPEG, PNG or WebP photo.';
export const HEIC_REFUSED =
  'HEIC pictures cannot be read by the service. Please choose a JPEG, PNG or WebP photo.';
export const TOO_MANY_PIXELS =
  'The picture has too many pixels. Please choose a photo of at most 50 megapixels.';
export const PICTURE_TOO_LARGE = 'The picture is larger than 10 MB';
const NOT_A_DATA_URI = 'The picture must be sent as a base64 data URI';
const NOT_BASE64 = 'The picture data is not valid base64';

const DATA_URI = /^data:([\w.+-]+\/[\w.+-]+)?(?:;[\w=.+-]+)*;base64,/i;
/** The longest head a data URI may have before its content. */
const HEAD_LIMIT = 256;
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
const EQUALS = 0x3d;

/** The number of "=" at the end of the text, after `from`. */
function padding(text: string, from: number): number {
  let count = 0;
  while (text.length - count > from && text.charCodeAt(text.length - 1 - count) === EQUALS) count += 1;
  return count;
}

/**
 * Checks the form and the size of a data URI picture ("data:<type>;base64,<content>") and answers
 * the reading of its bytes, done when called (so that a picture waiting for its turn holds no
 * decoded copy). The content is decoded straight from the text: Node's decoder skips what is not
 * base64, so bytes as many as the length of the text promises, from a text of plain ASCII holding
 * neither of the two characters that only URL-safe base64 has, prove every character was a base64
 * digit. Only a text that fails that (line breaks, or no base64 at all) is read again the slow way.
 */
export function readDataUri(text: string): () => { bytes: Buffer; kind: PictureKind } {
  const match = DATA_URI.exec(text.slice(0, HEAD_LIMIT));
  if (!match) throw badRequest(NOT_A_DATA_URI);
  const start = match[0].length;
  const length = text.length - start;
  if ((length * 3) / 4 > MAX_PICTURE_BYTES + 2) throw tooLarge(PICTURE_TOO_LARGE);

  return () => {
    const pad = padding(text, start);
    const digits = length - pad;
    let bytes: Buffer | undefined;
    if (
      pad <= 2 &&
      length % 4 !== 1 &&
      // With 4n+1 digits, one skipped character would still leave as many bytes.
      digits % 4 !== 1 &&
      Buffer.byteLength(text, 'utf8') === text.length &&
      text.indexOf('-', start) < 0 &&
      text.indexOf('_', start) < 0
    ) {
      const decoded = Buffer.from(text.slice(start), 'base64');
      if (decoded.length === Math.floor((digits * 3) / 4)) bytes = decoded;
    }
    if (!bytes) {
      const base64 = text.slice(start).replace(/\s+/g, '');
      if (!BASE64_TEXT.test(base64) || base64.length % 4 === 1) throw badRequest(NOT_BASE64);
      bytes = Buffer.from(base64, 'base64');
    }
    if (bytes.length > MAX_PICTURE_BYTES) throw tooLarge(PICTURE_TOO_LARGE);
    return { bytes, kind: checkPicture(bytes) };
  };
}

/** The bytes of a data URI picture; refuses anything else (see `readDataUri`). */
export function decodeDataUri(text: string): { bytes: Buffer; kind: PictureKind } {
  return readDataUri(text)();
}

/** The kind of picture the bytes start as; refuses anything that does not start as one. */
export function checkPicture(bytes: Buffer): PictureKind {
  const kind = detectPicture(bytes);
  if (!kind) throw badRequest(NOT_A_PICTURE);
  return kind;
}

/** What the decoder calls each kind. */
const DECODER_FORMATS: Partial<Record<PictureKind, string>> = { jpg: 'jpeg', png: 'png', webp: 'webp' };

// Decoded pictures are never reused: the decoder keeps no cache of them.
sharp.cache(false);

/**
 * Decoding runs on the thread pool, outside the event loop; a few pictures at a time, so that
 * many uploads at once neither hold the decoded pixels of all of them nor take every thread of
 * the pool from the file system and the password hashes.
 */
class Turns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

const decoding = new Turns(2);

/** The bytes of an uploaded picture, or the reading of a data URI's (see `readDataUri`). */
export type PictureSource = Buffer | (() => { bytes: Buffer });

/** A picture as it is kept: decoded, turned upright, drawn again, without any metadata. */
export interface KeptPicture {
  kind: KeptKind;
  width: number;
  height: number;
}

/** The kind of a picture the service can keep; refuses any other. */
function checkKept(bytes: Buffer): PictureKind {
  const kind = checkPicture(bytes);
  if (kind === 'heic') throw badRequest(HEIC_REFUSED);
  return kind;
}

/** JPEG quality of kept photos. */
const JPEG_QUALITY = 85;

/**
 * Decodes an uploaded picture and draws it again: as JPEG, or as PNG when it has transparency,
 * handing the pipeline to `write` (which names the file for the kind, or takes the bytes). Its
 * EXIF orientation is applied to the pixels, and nothing of its metadata is kept (no place,
 * camera, XMP or colour profile: the pixels are converted to sRGB). Refuses what is not a JPEG,
 * PNG or WebP picture that decodes whole, and a picture of more than `MAX_PICTURE_PIXELS` pixels
 * without decoding it. A data URI's picture is decoded from its text only when its turn comes.
 */
async function redraw<T>(
  source: PictureSource,
  write: (image: Sharp, kind: KeptKind) => Promise<{ info: OutputInfo; result: T }>,
): Promise<KeptPicture & { result: T }> {
  if (Buffer.isBuffer(source)) checkKept(source);
  return decoding.run(async () => {
    const bytes = Buffer.isBuffer(source) ? source : source().bytes;
    const kind = checkKept(bytes);
    const options = { failOn: 'error', limitInputPixels: MAX_PICTURE_PIXELS, autoOrient: true } as const;
    let header: Metadata;
    try {
      // Only the header is read here: the size is checked below, before any pixel is decoded.
      header = await sharp(bytes, { ...options, limitInputPixels: false }).metadata();
    } catch {
      throw badRequest(UNREADABLE);
    }
    if (header.format !== DECODER_FORMATS[kind] || !header.width || !header.height) {
      throw badRequest(UNREADABLE);
    }
    if (header.width * header.height > MAX_PICTURE_PIXELS) throw badRequest(TOO_MANY_PIXELS);
    const keptKind: KeptKind = header.hasAlpha ? 'png' : 'jpg';
    const image = sharp(bytes, options);
    const { info, result } = await write(
      keptKind === 'png' ? image.png() : image.jpeg({ quality: JPEG_QUALITY }),
      keptKind,
    );
    return { kind: keptKind, width: info.width, height: info.height, result };
  });
}

/** Whether a failure of a pipeline that writes a file comes from the picture, not from the disk. */
function isDecoderError(error: unknown): boolean {
  return error instanceof Error && !(error as NodeJS.ErrnoException).code && !/writ/i.test(error.message);
}

/** The picture as it would be kept, in memory (see `redraw`). */
export async function preparePicture(source: PictureSource): Promise<KeptPicture & { bytes: Buffer }> {
  const kept = await redraw(source, async (image) => {
    try {
      const { data, info } = await image.toBuffer({ resolveWithObject: true });
      return { info, result: data };
    } catch {
      throw badRequest(UNREADABLE);
    }
  });
  return { kind: kept.kind, width: kept.width, height: kept.height, bytes: kept.result };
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
    } catch (error) {
      await handle.close();
      await fs.rm(file, { force: true });
      throw error;
    }
    await handle.close();
    return name;
  }

  /**
   * Decodes an uploaded picture, draws it again (see `redraw`) straight into a new file, durably,
   * and answers the file's name. Nothing is left of a picture that fails.
   */
  async keep(source: PictureSource): Promise<string> {
    let file: string | undefined;
    try {
      const kept = await redraw(source, async (image, kind) => {
        const name = `${randomBytes(16).toString('hex')}.${kind}`;
        file = path.join(this.folder, name);
        try {
          return { info: await image.toFile(file), result: name };
        } catch (error) {
          if (isDecoderError(error)) throw badRequest(UNREADABLE);
          throw error;
        }
      });
      const handle = await fs.open(file!, 'r+');
      try {
        await handle.chmod(this.fileMode);
        await handle.sync();
      } finally {
        await handle.close();
      }
      return kept.result;
    } catch (error) {
      if (file) await fs.rm(file, { force: true });
      throw error;
    }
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

  /** The pictures of the store with the time each was last written; none when there is no folder. */
  async list(): Promise<{ name: string; modifiedAt: number }[]> {
    let names: string[];
    try {
      names = (await fs.readdir(this.folder)).filter(isPictureName);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const found: { name: string; modifiedAt: number }[] = [];
    for (const name of names) {
      try {
        const stat = await fs.stat(path.join(this.folder, name));
        if (stat.isFile()) found.push({ name, modifiedAt: stat.mtimeMs });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return found;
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

  /**
   * Removes a picture file; a missing file is no error. Only for a file that no row names any
   * more: see `changePictures`.
   */
  async remove(name: string | null | undefined): Promise<void> {
    if (!name || !isPictureName(name)) return;
    await fs.rm(path.join(this.folder, name), { force: true });
  }
}

/** Identity-document pictures: personal data, kept apart from the public pictures, owner-only. */
export function identityDocumentStore(dataDir: string): PictureStore {
  return new PictureStore(path.join(dataDir, 'documents'), { ownerOnly: true });
}
