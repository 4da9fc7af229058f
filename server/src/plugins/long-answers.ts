import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** Entries turned into JSON between two turns of the event loop. */
const SLICE = 500;
/** A list longer than this is written in slices. */
export const LONG_LIST = 2 * SLICE;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) &&
  typeof (value as { toJSON?: unknown }).toJSON !== 'function';

/** Whether the answer holds a long list: as its data, or as a field of its data. */
export function holdsLongList(value: unknown, depth = 2): boolean {
  if (Array.isArray(value)) return value.length > LONG_LIST;
  if (depth === 0 || !isPlainObject(value)) return false;
  for (const key in value) {
    if (Object.hasOwn(value, key) && holdsLongList(value[key], depth - 1)) return true;
  }
  return false;
}

const breather = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The text `JSON.stringify(value)` gives, as pieces, written a slice of each long list at a time
 * with the event loop let run between slices: one long answer does not hold up the others.
 */
export async function jsonInSlices(value: unknown): Promise<Buffer[]> {
  const pieces: Buffer[] = [];
  const put = (text: string) => pieces.push(Buffer.from(text));

  const write = async (item: unknown): Promise<void> => {
    if (Array.isArray(item) && item.length > SLICE) {
      put('[');
      for (let at = 0; at < item.length; at += SLICE) {
        if (at > 0) await breather();
        const text = JSON.stringify(item.slice(at, at + SLICE));
        put(at > 0 ? `,${text.slice(1, -1)}` : text.slice(1, -1));
      }
      put(']');
    } else if (isPlainObject(item) && holdsLongList(item, 1)) {
      let first = true;
      put('{');
      for (const [key, field] of Object.entries(item)) {
        // Left out as JSON.stringify leaves them out.
        if (field === undefined || typeof field === 'function' || typeof field === 'symbol') continue;
        put(`${first ? '' : ','}${JSON.stringify(key)}:`);
        first = false;
        await write(field);
      }
      put('}');
    } else {
      put(JSON.stringify(item) ?? 'null');
    }
  };

  await write(value);
  return pieces;
}

/**
 * Answers holding a long list are turned into JSON in slices before the usual serializer would
 * take them in one go; the text is the same, with its length.
 */
export default fp(
  async (app) => {
    // A callback hook, not an async one: most answers pass straight through, at no cost of a promise.
    app.addHook(
      'preSerialization',
      (
        _request: FastifyRequest,
        reply: FastifyReply,
        payload: unknown,
        done: (error: Error | null, value?: unknown) => void,
      ) => {
        if (!holdsLongList(payload)) return done(null, payload);
        jsonInSlices(payload).then((pieces) => {
          const length = pieces.reduce((total, piece) => total + piece.length, 0);
          reply.header('content-length', length);
          // The serializer's answer goes out as it is: a stream of the pieces.
          reply.serializer((() => Readable.from(pieces)) as unknown as () => string);
          done(null, payload);
        }, done);
      },
    );
  },
  { name: 'long-answers' },
);
