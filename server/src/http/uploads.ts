import { Transform } from 'node:stream';

import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { PICTURE_BODY_LIMIT, PICTURE_TOO_LARGE } from '../domain/pictures';
import { tooLarge } from './errors';

/**
 * A JSON body over the limit of a picture route is told that the picture is too large: at once
 * when its length is announced, or as soon as a body sent in chunks passes the limit.
 */
async function limitPictureBody(
  request: FastifyRequest,
  _reply: FastifyReply,
  payload: NodeJS.ReadableStream,
) {
  const announced = request.headers['content-length'];
  if (announced !== undefined) {
    if (Number(announced) > PICTURE_BODY_LIMIT) throw tooLarge(PICTURE_TOO_LARGE);
    return payload;
  }
  let received = 0;
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      received += chunk.length;
      if (received > PICTURE_BODY_LIMIT) next(tooLarge(PICTURE_TOO_LARGE));
      else next(null, chunk);
    },
  });
  payload.on('error', (error) => counted.destroy(error));
  return payload.pipe(counted);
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
