import { Transform } from 'node:stream';

import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import {
  Base64Reader,
  dataUriHead,
  dropReceived,
  holdPicture,
  PICTURE_BODY_LIMIT,
  PICTURE_TOO_LARGE,
} from '../domain/pictures';
import { tooLarge } from './errors';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
/** Enough of a string to hold the longest head a data URI may have. */
const HEAD_BYTES = 256;

const isSpace = (byte: number) => byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;

/** The fields of the picture routes' bodies that carry a picture. */
const PICTURE_FIELDS = new Set(['before', 'after', 'profile']);

/** Bytes appended at the end, in one buffer that grows. */
class Bytes {
  private buffer = Buffer.allocUnsafeSlow(1024);
  length = 0;

  append(bytes: Buffer | number) {
    const size = typeof bytes === 'number' ? 1 : bytes.length;
    if (this.length + size > this.buffer.length) {
      const grown = Buffer.allocUnsafeSlow(Math.max(this.buffer.length * 2, this.length + size));
      this.buffer.copy(grown, 0, 0, this.length);
      this.buffer = grown;
    }
    if (typeof bytes === 'number') this.buffer[this.length] = bytes;
    else bytes.copy(this.buffer, this.length);
    this.length += size;
  }

  at(index: number): number {
    return this.buffer[index];
  }

  truncate(length: number) {
    this.length = length;
  }

  text(from: number, to: number): string {
    return this.buffer.toString('latin1', from, to);
  }

  /** The position of the last byte before `from` that is not white space (-1 if none). */
  previous(from: number): number {
    let at = from;
    while (at >= 0 && isSpace(this.buffer[at])) at -= 1;
    return at;
  }

  bytes(): Buffer {
    return this.buffer.subarray(0, this.length);
  }
}

/**
 * Reads the JSON body of a picture route as its bytes arrive, and answers its text with each data
 * URI picture of a picture field taken out (decoded as it came, see `Base64Reader`) and a short
 * stand-in text in its place (see `holdPicture`); `taken` collects the stand-ins. Only whole
 * strings are replaced, by strings, so the text stays as valid, or as invalid, as it was, and the
 * JSON parser sees the same document but for the pictures' texts. A picture whose content is not
 * plain base64 (escapes, line breaks) is left in the text and read as usual.
 */
export class PictureBodyReader {
  private readonly text = new Bytes();
  private state: 'outside' | 'string' | 'head' | 'picture' = 'outside';
  /** Where the current string's opening quote is in the text. */
  private open = 0;
  /** The quotes of the last string that ended: the key, when a value follows it. */
  private last: { open: number; close: number } | undefined;
  private picture: Base64Reader | undefined;

  constructor(
    private readonly taken: string[],
    /** How many bytes the body has, when it is announced. */
    private readonly announced?: number,
  ) {}

  write(chunk: Buffer): void {
    let at = 0;
    while (at < chunk.length) {
      const quote = chunk.indexOf(QUOTE, at);
      const end = quote < 0 ? chunk.length : quote;
      if (this.state === 'picture') {
        if (!this.picture!.write(chunk.subarray(at, end))) {
          this.text.append(this.picture!.raw());
          this.picture = undefined;
          this.state = 'string';
        } else if (quote >= 0) {
          this.endPicture();
          at = quote + 1;
          continue;
        }
        at = end;
        if (quote < 0) return;
        continue;
      }
      if (this.state === 'head') {
        // Only the head is kept as text; a picture's content goes to its reader.
        const room = HEAD_BYTES - (this.text.length - this.open - 1);
        if (end - at >= room) {
          this.text.append(chunk.subarray(at, at + room));
          at += room;
          this.readHead();
          continue;
        }
      }
      this.text.append(chunk.subarray(at, end));
      if (quote < 0) return;
      at = quote + 1;
      if (this.state === 'outside') {
        this.text.append(QUOTE);
        this.open = this.text.length - 1;
        this.state = this.isPictureValue() ? 'head' : 'string';
        continue;
      }
      if (this.escaped()) {
        // Escapes are no base64: such a picture is read from the text.
        this.text.append(QUOTE);
        this.state = 'string';
        continue;
      }
      if (this.state === 'head') this.takeShort();
      this.text.append(QUOTE);
      this.last = { open: this.open, close: this.text.length - 1 };
      this.state = 'outside';
    }
  }

  /** Whether the quote about to be added is escaped: an odd run of backslashes ends the text. */
  private escaped(): boolean {
    let backslashes = 0;
    while (
      this.text.length - 1 - backslashes > this.open &&
      this.text.at(this.text.length - 1 - backslashes) === BACKSLASH
    ) {
      backslashes += 1;
    }
    return backslashes % 2 === 1;
  }

  /** Whether the string that opens now is the value of a picture field ("before": "…"). */
  private isPictureValue(): boolean {
    const { last } = this;
    if (!last) return false;
    const colon = this.text.previous(this.open - 1);
    if (colon < 0 || this.text.at(colon) !== COLON || this.text.previous(colon - 1) !== last.close)
      return false;
    return PICTURE_FIELDS.has(this.text.text(last.open + 1, last.close));
  }

  /** The head of the string is in: a data URI's content is read as a picture from here on. */
  private readHead() {
    const start = this.open + 1;
    const head = dataUriHead(this.text.text(start, start + HEAD_BYTES));
    if (head === undefined) {
      this.state = 'string';
      return;
    }
    this.picture = new Base64Reader(this.announced ? Math.ceil((this.announced * 3) / 4) : 0);
    const content = Buffer.from(this.text.bytes().subarray(start + head));
    this.text.truncate(start + head);
    this.state = 'picture';
    if (!this.picture.write(content)) {
      this.text.append(this.picture.raw());
      this.picture = undefined;
      this.state = 'string';
    }
  }

  /** A picture field's string that ended before its head was judged. */
  private takeShort() {
    const start = this.open + 1;
    const head = dataUriHead(this.text.text(start, this.text.length));
    if (head === undefined) return;
    const picture = new Base64Reader();
    picture.write(Buffer.from(this.text.bytes().subarray(start + head)));
    const bytes = picture.end();
    if (!bytes) return;
    this.text.truncate(start);
    this.text.append(Buffer.from(this.standIn(picture.length, bytes), 'latin1'));
  }

  /** The closing quote of a picture's content has come. */
  private endPicture() {
    const picture = this.picture!;
    this.picture = undefined;
    const bytes = picture.end();
    if (bytes) {
      this.text.truncate(this.open + 1);
      this.text.append(Buffer.from(this.standIn(picture.length, bytes), 'latin1'));
    } else {
      this.text.append(picture.raw());
    }
    this.text.append(QUOTE);
    this.last = { open: this.open, close: this.text.length - 1 };
    this.state = 'outside';
  }

  private standIn(length: number, bytes: Buffer): string {
    const standIn = holdPicture(length, bytes);
    this.taken.push(standIn);
    return standIn;
  }

  /** The text of the body, once all of it has come. */
  end(): Buffer {
    if (this.state === 'picture') {
      this.text.append(this.picture!.raw());
      this.picture = undefined;
    }
    return this.text.bytes();
  }
}

/** The text of a whole body read by a `PictureBodyReader`. */
export function takePictures(body: Buffer, taken: string[]): Buffer {
  const reader = new PictureBodyReader(taken, body.length);
  reader.write(body);
  return reader.end();
}

/** Whether a request says its body is JSON (as the JSON parser is chosen). */
function isJson(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && /^\s*application\/json\s*(?:;|$)/i.test(type);
}

/**
 * A JSON body over the limit of a picture route is told that the picture is too large: at once
 * when its length is announced, or as soon as a body sent in chunks passes the limit. The body
 * is read as bytes: its pictures are decoded straight from them (see `PictureBodyReader`), so that an
 * upload waiting for its turn holds the picture's bytes, not the several copies of its base64
 * text that parsing the whole body as text would make.
 */
async function limitPictureBody(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: NodeJS.ReadableStream,
) {
  const announced = request.headers['content-length'];
  if (announced !== undefined && Number(announced) > PICTURE_BODY_LIMIT) throw tooLarge(PICTURE_TOO_LARGE);
  const json = isJson(request);
  if (announced !== undefined && !json) return payload;
  const taken: string[] = [];
  const body = json
    ? new PictureBodyReader(taken, announced === undefined ? undefined : Number(announced))
    : undefined;
  let received = 0;
  // The pictures of the body are forgotten when its request ends, however it ends.
  reply.raw.once('close', () => {
    for (const standIn of taken) dropReceived(standIn);
  });
  const read = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      received += chunk.length;
      if (received > PICTURE_BODY_LIMIT) return next(tooLarge(PICTURE_TOO_LARGE));
      if (!body) return next(null, chunk);
      body.write(chunk);
      return next();
    },
    flush(next) {
      if (!body) return next();
      // The framework checks the body against its announced length by what was received.
      (read as Transform & { receivedEncodedLength?: number }).receivedEncodedLength = received;
      return next(null, body.end());
    },
  });
  payload.on('error', (error) => read.destroy(error));
  return payload.pipe(read);
}

/** The options of a route whose JSON body carries one picture as a data URI. */
export const pictureBody = {
  bodyLimit: PICTURE_BODY_LIMIT,
  preParsing: limitPictureBody,
} satisfies RouteShorthandOptions;

/** The most of a refused body read after its answer; a sender of more is cut off. */
export const REFUSED_BODY_READ_LIMIT = 64 * 1024 * 1024;

/**
 * A request refused before its whole body arrived (too large, not signed in) would otherwise be
 * cut off right after its answer, while the client is still sending: many clients then report a
 * broken connection and never read the answer. The rest of the body is read and dropped instead,
 * up to `REFUSED_BODY_READ_LIMIT`, and the connection stays usable. (An onSend hook.)
 */
export function readRefusedBody(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: Error | null, value?: unknown) => void,
) {
  const { raw } = request;
  if (reply.statusCode < 400 || raw.complete || raw.destroyed) return done(null, payload);
  // The framework asks to close the connection after a body it stopped reading; it stays open
  // when the client wants that, as it has nothing left to send once the body is read.
  if (reply.raw.shouldKeepAlive) reply.header('connection', 'keep-alive');
  let left = REFUSED_BODY_READ_LIMIT;
  raw.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) raw.socket?.destroy();
  });
  raw.resume();
  done(null, payload);
}
