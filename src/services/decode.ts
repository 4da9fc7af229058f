/**
 * Reading the service's answers, which are outside input, into the protocol records.
 *
 * A decoder takes any value and gives back a value of its type, or undefined ("absent") when the
 * value is none:
 *
 * - `text`, `id` (a text that is not empty), `number` (a finite one), `boolean`, `oneOf([...])`:
 *   the value itself, or absent for anything else. Nothing is converted: the text "15" is no
 *   number, 15 is no text, an object is neither.
 * - `list(of)`: the entries that `of` reads, in order; an entry it cannot read (null, a record
 *   without its key fields) is skipped. A value that is no list reads as [], a missing one as
 *   absent.
 * - `pair(of)`: a list of exactly two entries that `of` both reads ([longitude, latitude]).
 * - `record<T>({ key: decoder, other: optional(decoder) })`: an object holding exactly these
 *   fields, each read by its decoder. An optional field that reads as absent is left out; a
 *   required one that does makes the whole record absent, so that its list skips it. Fields the
 *   record does not name are dropped, so nothing unread reaches a screen.
 * - `withDefault(decoder, make)`: `make()` in place of absent (a new value each time).
 * - `answerOf(answer, decoder)`: a service answer with its `data` read by the decoder.
 *
 * `record<T>` takes the shape of its fields from T: every field of T needs a decoder of exactly
 * its type (a `oneOf` must name every value of its union), plain for a required field and wrapped
 * in `optional` for an optional one, and no other field is accepted. A change of the protocol that
 * the decoders do not follow therefore fails the type check.
 *
 * Decoders are built once, when their module loads; reading a value allocates nothing but the
 * value read, so a long list is read in one pass.
 */
import type { ServiceAnswer } from './api';

export interface Decoder<T> {
  (value: unknown): T | undefined;
  /** Never set: it makes `Decoder<A>` stand in for `Decoder<B>` only when A and B are one type. */
  readonly exactly?: (value: T) => T;
}

/** A field that may be absent from its record. */
export interface Optional<T> {
  readonly optional: Decoder<T>;
}

/** The field decoders of a record of type T. */
export type Fields<T> = {
  [K in keyof T]-?: undefined extends T[K] ? Optional<Exclude<T[K], undefined>> : Decoder<T[K]>;
};

export const text: Decoder<string> = (value) => (typeof value === 'string' ? value : undefined);

/** A text that is not empty: an identifier or a token. */
export const id: Decoder<string> = (value) => (typeof value === 'string' && value !== '' ? value : undefined);

export const number: Decoder<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export const boolean: Decoder<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

export function oneOf<const V extends readonly (string | number)[]>(values: V): Decoder<V[number]> {
  const known: readonly unknown[] = values;
  return (value) => (known.includes(value) ? (value as V[number]) : undefined);
}

export function list<T>(of: Decoder<T>): Decoder<T[]> {
  return (value) => {
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return [];
    const read: T[] = [];
    for (let index = 0; index < value.length; index += 1) {
      const entry = of(value[index]);
      if (entry !== undefined) read.push(entry);
    }
    return read;
  };
}

export function pair<T>(of: Decoder<T>): Decoder<[T, T]> {
  return (value) => {
    if (!Array.isArray(value) || value.length !== 2) return undefined;
    const first = of(value[0]);
    const second = of(value[1]);
    return first === undefined || second === undefined ? undefined : [first, second];
  };
}

export function optional<T>(decoder: Decoder<T>): Optional<T> {
  return { optional: decoder };
}

export function withDefault<T>(decoder: Decoder<T>, make: NoInfer<() => T>): Decoder<T> {
  return (value) => {
    const read = decoder(value);
    return read === undefined ? make() : read;
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const owns = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

export function record<T extends object>(fields: Fields<T>): Decoder<T> {
  const keys = Object.keys(fields);
  const decoders: Decoder<unknown>[] = [];
  const required: boolean[] = [];
  for (const key of keys) {
    const field = (fields as Record<string, Decoder<unknown> | Optional<unknown>>)[key];
    const isRequired = typeof field === 'function';
    decoders.push(isRequired ? field : field.optional);
    required.push(isRequired);
  }
  const count = keys.length;
  return (value) => {
    if (!isObject(value)) return undefined;
    const read: Record<string, unknown> = {};
    for (let index = 0; index < count; index += 1) {
      const key = keys[index];
      const field = decoders[index](owns(value, key) ? value[key] : undefined);
      if (field !== undefined) read[key] = field;
      else if (required[index]) return undefined;
    }
    return read as T;
  };
}

/**
 * The answer with its `data` read by `data`; `status` is true only when it was true, and a
 * `message` that is no text reads as "". A text (an error page that is no JSON) is handed on as it
 * came; any other JSON that is no envelope reads as a refusal without a message. When `data` holds
 * no readable record the answer carries undefined there, as a refusal's does.
 */
export function answerOf<T>(answer: unknown, data: Decoder<T>): ServiceAnswer<T> {
  if (typeof answer === 'string') return answer;
  const envelope = isObject(answer) ? answer : {};
  return {
    status: envelope.status === true,
    message: typeof envelope.message === 'string' ? envelope.message : '',
    data: data(envelope.data) as T,
  };
}
