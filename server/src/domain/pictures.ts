import { randomBytes } from 'node:crypto';

import sharp, { type Metadata } from 'sharp';

import { badRequest, tooLarge } from '../http/errors';
import {
  BlobExistsError,
  type BlobReader,
  isPictureName,
  type PictureStorage,
  type PictureStorages,
  type StoredBlob,
} from './picture-storage';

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

/** The length of the head of a data URI ("data:<type>;base64,"); undefined when it has none. */
export function dataUriHead(text: string): number | undefined {
  const match = DATA_URI.exec(text.slice(0, HEAD_LIMIT));
  return match ? match[0].length : undefined;
}

/** Whether base64 content of that many characters promises a picture over the limit. */
function overLimit(length: number): boolean {
  return (length * 3) / 4 > MAX_PICTURE_BYTES + 2;
}

/**
 * Pictures already decoded from the bytes of a request's body (see `Base64Reader`), by the
 * stand-in text that the body's JSON holds in their place while the request lasts.
 */
const received = new Map<string, { length: number; bytes?: Buffer }>();
const RECEIVED = 'data:;received=';

/** Characters decoded at a time: a multiple of 4, so that each slice decodes on its own. */
const SLICE = 64 * 1024;
const DASH = 0x2d;
const UNDERSCORE = 0x5f;
const BACKSLASH = 0x5c;

/**
 * Decodes the base64 content of a data URI as its bytes arrive, by the rule of `readDataUri`, so
 * that no text as long as the content is ever made and the content's bytes need not be kept: a
 * piece is decoded a slice at a time into the picture's bytes. Latin-1 keeps each byte that is
 * not ASCII a character the decoder skips, so a slice that decodes to fewer bytes than its length
 * promises was not plain base64. The last few characters are kept back until the end, where the
 * padding is. Content that is not plain base64 (line breaks, escapes, other characters) stops
 * the reading: `raw` gives back the content as it came, to be read from the text as usual.
 */
export class Base64Reader {
  private bytes: Buffer;
  private written = 0;
  /** The content not decoded yet: the last characters, or all of it once it is not plain base64. */
  private held: Buffer = Buffer.alloc(0);
  private plain = true;
  /** Characters taken so far. */
  length = 0;

  /** `expected`: how many bytes the picture may have, when it is known. */
  constructor(expected = 0) {
    this.bytes = Buffer.allocUnsafeSlow(Math.max(expected, 1024));
  }

  private room(more: number) {
    if (this.written + more <= this.bytes.length) return;
    const grown = Buffer.allocUnsafeSlow(Math.max(this.bytes.length * 2, this.written + more));
    this.bytes.copy(grown, 0, 0, this.written);
    this.bytes = grown;
  }

  /** Takes more of the content; false once it is not plain base64 (nothing more is decoded). */
  write(piece: Buffer): boolean {
    this.length += piece.length;
    if (!this.plain) {
      this.held = Buffer.concat([this.held, piece]);
      return false;
    }
    // The content is the characters held back then the piece, read where it lies: only the few
    // held characters are ever joined to it, in the text of one slice.
    const { held } = this;
    const text = (from: number, to: number) =>
      from >= held.length
        ? piece.toString('latin1', from - held.length, to - held.length)
        : held.toString('latin1', from, Math.min(to, held.length)) +
          piece.toString('latin1', 0, Math.max(to - held.length, 0));
    const rest = (from: number) =>
      Buffer.concat(
        from >= held.length ? [piece.subarray(from - held.length)] : [held.subarray(from), piece],
      );
    if (piece.indexOf(DASH) >= 0 || piece.indexOf(UNDERSCORE) >= 0 || piece.indexOf(BACKSLASH) >= 0) {
      this.stop(rest(0));
      return false;
    }
    const length = held.length + piece.length;
    // At least 4 characters stay back: the padding, if this is the end.
    const decodable = length > 4 ? Math.floor((length - 4) / 4) * 4 : 0;
    for (let at = 0; at < decodable; at += SLICE) {
      const end = Math.min(at + SLICE, decodable);
      const promised = ((end - at) / 4) * 3;
      this.room(promised);
      const got = this.bytes.write(text(at, end), this.written, 'base64');
      if (got !== promised) {
        this.stop(rest(at));
        return false;
      }
      this.written += got;
    }
    this.held = rest(decodable);
    return true;
  }

  /** `rest`: a copy of the content from where it stopped being plain base64. */
  private stop(rest: Buffer) {
    this.plain = false;
    this.held = rest;
  }

  /** The picture's bytes once the content has ended; undefined when it was not plain base64. */
  end(): Buffer | undefined {
    if (!this.plain) return undefined;
    const { length, held } = this;
    let pad = 0;
    while (pad < held.length && held[held.length - 1 - pad] === EQUALS) pad += 1;
    const digits = length - pad;
    // With 4n+1 digits, one skipped character would still leave as many bytes.
    if (pad > 2 || length % 4 === 1 || digits % 4 === 1) return undefined;
    this.room(held.length);
    const got = this.bytes.write(held.toString('latin1'), this.written, 'base64');
    if (this.written + got !== Math.floor((digits * 3) / 4)) return undefined;
    return this.bytes.subarray(0, this.written + got);
  }

  /** The content taken so far, as it came. */
  raw(): Buffer {
    // Whole groups of plain base64 encode back to exactly the characters they came from.
    return Buffer.concat([Buffer.from(this.bytes.toString('base64', 0, this.written), 'latin1'), this.held]);
  }
}

/**
 * Keeps a picture that a `Base64Reader` read whole from a request's body (`length` characters)
 * and answers the text that stands for it in the body until `dropReceived`. A picture over the
 * limit is not kept: `readDataUri` refuses its stand-in as it would the text.
 */
export function holdPicture(length: number, bytes: Buffer): string {
  const standIn = `${RECEIVED}${randomBytes(16).toString('hex')}`;
  received.set(standIn, { length, bytes: overLimit(length) ? undefined : bytes });
  return standIn;
}

/** Forgets a picture kept by `holdPicture`, once its request has ended. */
export function dropReceived(standIn: string): void {
  received.delete(standIn);
}

/**
 * Checks the form and the size of a data URI picture ("data:<type>;base64,<content>") and answers
 * the reading of its bytes, done when called. The content is decoded straight from the text:
 * Node's decoder skips what is not base64, so bytes as many as the length of the text promises,
 * from a text of plain ASCII holding neither of the two characters that only URL-safe base64 has,
 * prove every character was a base64 digit. Only a text that fails that (line breaks, or no base64
 * at all) is read again the slow way. A picture a request's body brought as bytes (see
 * `Base64Reader`) was decoded from them by the same rule; its stand-in is answered the same.
 */
export function readDataUri(text: string): () => { bytes: Buffer; kind: PictureKind } {
  const taken = text.startsWith(RECEIVED) ? received.get(text) : undefined;
  if (taken) {
    // Only a picture over the limit was left undecoded.
    if (!taken.bytes) throw tooLarge(PICTURE_TOO_LARGE);
    const { bytes } = taken;
    return () => {
      if (bytes.length > MAX_PICTURE_BYTES) throw tooLarge(PICTURE_TOO_LARGE);
      return { bytes, kind: checkPicture(bytes) };
    };
  }
  const start = dataUriHead(text);
  if (start === undefined) throw badRequest(NOT_A_DATA_URI);
  const length = text.length - start;
  if (overLimit(length)) throw tooLarge(PICTURE_TOO_LARGE);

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
// Each picture is drawn on one thread (the turns below decide how many at once): a photo takes no
// longer so, and the decoder's threads do not each keep memory of their own.
sharp.concurrency(1);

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
 * Decodes an uploaded picture and draws it again, in memory: as JPEG, or as PNG when it has
 * transparency. Its EXIF orientation is applied to the pixels, and nothing of its metadata is
 * kept (no place, camera, XMP or colour profile: the pixels are converted to sRGB). Refuses what
 * is not a JPEG, PNG or WebP picture that decodes whole, and a picture of more than
 * `MAX_PICTURE_PIXELS` pixels without decoding it. A data URI's picture is decoded from its text
 * only when its turn comes.
 */
export async function preparePicture(source: PictureSource): Promise<KeptPicture & { bytes: Buffer }> {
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
    try {
      const { data, info } = await (
        keptKind === 'png' ? image.png() : image.jpeg({ quality: JPEG_QUALITY })
      ).toBuffer({ resolveWithObject: true });
      return { kind: keptKind, width: info.width, height: info.height, bytes: data };
    } catch {
      throw badRequest(UNREADABLE);
    }
  });
}

export { isPictureName };

/** The media type of each kind of picture, as served. */
export const PICTURE_TYPES: Record<PictureKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The kind of a picture, by its name. */
function kindOf(name: string): PictureKind {
  return name.slice(name.lastIndexOf('.') + 1) as PictureKind;
}

/**
 * Pictures, each under a random name that tells its kind, kept in a `PictureStorage` (the local
 * disk by default). The store names and checks; the storage holds the bytes.
 */
export class PictureStore {
  constructor(readonly storage: PictureStorage) {}

  init(): Promise<void> {
    return this.storage.init();
  }

  /** Writes the bytes durably under a new name and answers it; nothing is left of a failed write. */
  async save(bytes: Buffer, kind: PictureKind): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    try {
      await this.storage.write(name, bytes);
    } catch (error) {
      // A write that failed half-way (or whose answer was lost) may have left something.
      if (!(error instanceof BlobExistsError)) await this.storage.remove(name).catch(() => undefined);
      throw error;
    }
    return name;
  }

  /**
   * Decodes an uploaded picture, draws it again (see `preparePicture`), writes it durably and
   * answers its name. Nothing is left of a picture that fails.
   */
  async keep(source: PictureSource): Promise<string> {
    const kept = await preparePicture(source);
    return this.save(kept.bytes, kept.kind);
  }

  /** The picture of that name with its kind; undefined when there is none. */
  async read(name: string): Promise<{ bytes: Buffer; kind: PictureKind } | undefined> {
    if (!isPictureName(name)) return undefined;
    const bytes = await this.storage.read(name);
    return bytes && { bytes, kind: kindOf(name) };
  }

  /** The picture of that name as a stream, with its length and kind; undefined when there is none. */
  async open(name: string): Promise<(BlobReader & { kind: PictureKind }) | undefined> {
    if (!isPictureName(name)) return undefined;
    const found = await this.storage.open(name);
    return found && { ...found, kind: kindOf(name) };
  }

  /** The pictures of the store with the time each was last written. */
  list(): AsyncIterable<StoredBlob> {
    return this.storage.list();
  }

  /**
   * Moves a picture of another store into this one, keeping its name, unless this store has it
   * already. A picture that neither store has is no error.
   */
  async takeFrom(other: PictureStore, name: string | null | undefined): Promise<void> {
    if (!name || !isPictureName(name)) return;
    if (await this.storage.has(name)) return;
    const bytes = await other.storage.read(name);
    if (!bytes) return;
    try {
      await this.storage.write(name, bytes);
    } catch (error) {
      // Another process moved it first.
      if (!(error instanceof BlobExistsError)) throw error;
    }
    await other.storage.remove(name);
  }

  /**
   * Removes a picture; a missing one is no error. Only for a picture that no row names any
   * more: see `changePictures`.
   */
  async remove(name: string | null | undefined): Promise<void> {
    if (!name || !isPictureName(name)) return;
    await this.storage.remove(name);
  }
}

/** The store of the public pictures and that of the identity documents, kept apart. */
export function pictureStores(storages: PictureStorages): {
  pictures: PictureStore;
  documents: PictureStore;
} {
  return { pictures: new PictureStore(storages.uploads), documents: new PictureStore(storages.documents) };
}
