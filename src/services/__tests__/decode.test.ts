/*
 * Checks the small decoders that turn unknown JSON into typed values, and the ways they combine. A
 * decoder returns the value it accepts and `undefined` for what it cannot read; it never converts.
 * Lists, pairs and records are built from other decoders and decide what a failed part costs: an
 * entry, a field or the whole value. `withDefault` replaces an absent result, and `answerOf`
 * applies a data decoder inside the service's envelope of status, message and data. The last
 * declarations are checked at compile time.
 */
import type { InvitationStatus, JobSlot, ReviewRecord } from '@protocol';

import {
  answerOf,
  boolean,
  type Decoder,
  id,
  list,
  number,
  oneOf,
  optional,
  pair,
  record,
  text,
  withDefault,
} from '../decode';

const status = oneOf(['PENDING', 'ACCEPTED']);

describe('plain values', () => {
  // Turns into 'x' if anything coerces it to text, so a decoder that used `String(value)` would
  // let it through.
  const object = { toString: () => 'x' };
  // An expected `undefined` means unreadable. Empty text, 0 and false are real values and must
  // survive, but an `id` may not be empty. 'constructor' is there because a lookup in a plain
  // object would find that inherited name and take it for a listed value.
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['text', text, 'Office', 'Office'],
    ['text', text, '', ''],
    ['text', text, 15, undefined],
    ['text', text, object, undefined],
    ['text', text, ['a'], undefined],
    ['text', text, null, undefined],
    ['id', id, 'j1', 'j1'],
    ['id', id, '', undefined],
    ['id', id, 7, undefined],
    ['number', number, 40.5, 40.5],
    ['number', number, 0, 0],
    ['number', number, '15', undefined],
    ['number', number, Number.NaN, undefined],
    ['number', number, Number.POSITIVE_INFINITY, undefined],
    ['number', number, { valueOf: () => 3 }, undefined],
    ['boolean', boolean, false, false],
    ['boolean', boolean, 'true', undefined],
    ['boolean', boolean, 1, undefined],
    ['oneOf', status, 'ACCEPTED', 'ACCEPTED'],
    ['oneOf', status, 'accepted', undefined],
    ['oneOf', status, 'constructor', undefined],
    ['oneOf', status, ['PENDING'], undefined],
  ])('%s reads %p as %p', (_name, decoder, value, expected) => {
    expect(decoder(value)).toBe(expected);
  });
});

describe('lists and pairs', () => {
  it.each([
    ['null', null],
    ['an object', { 0: 'a', length: 1 }],
    ['a text', 'a,b'],
    ['a number', 2],
  ])('a list that is %s reads as empty', (_case, value) => {
    // A list that is present but wrong, `null` included, becomes empty; only `undefined` stays
    // absent. The object with `length: 1` shows that being array-like is not enough.
    expect(list(text)(value)).toEqual([]);
  });

  it('skips the entries it cannot read, keeping the order of the others', () => {
    expect(list(text)(['a', null, 3, 'b', { c: 1 }, 'c'])).toEqual(['a', 'b', 'c']);
  });

  it('leaves a missing list absent, unless it has a default', () => {
    expect(list(text)(undefined)).toBeUndefined();
    expect(withDefault(list(text), () => [])(undefined)).toEqual([]);
  });

  it.each([
    [
      [-0.1, 51.5],
      [-0.1, 51.5],
    ],
    [[-0.1], undefined],
    [[-0.1, 51.5, 10], undefined],
    [['-0.1', '51.5'], undefined],
    [[-0.1, null], undefined],
    ['-0.1,51.5', undefined],
  ])('a pair of numbers from %j is %j', (value, expected) => {
    // One bad or surplus member rejects the pair. Skipping it, as a list does, would shift the
    // second number into the first place.
    expect(pair(number)(value)).toEqual(expected);
  });
});

describe('records', () => {
  const slot = record<JobSlot>({ date: optional(text), time: optional(text), start_date: optional(text) });
  const review = record<ReviewRecord>({
    _id: id,
    title: optional(text),
    details: optional(text),
    rating: optional(number),
  });

  it('keeps only its own fields and leaves out those that read as absent', () => {
    // `time` fails its decoder, so its key must vanish. `toStrictEqual` tells a missing key from
    // one set to `undefined`, which `toEqual` would not.
    const read = slot({ date: '2026-12-23', time: { from: 9 }, extra: 'dropped' });
    expect(read).toStrictEqual({ date: '2026-12-23' });
    expect(Object.keys(read!)).toEqual(['date']);
  });

  it.each([
    ['without its key', { title: 'Good', rating: 4 }],
    ['with a key that is no text', { _id: { $oid: 'r1' }, title: 'Good' }],
    ['that is a list', [{ _id: 'r1' }]],
    ['that is a text', 'r1'],
    ['that is null', null],
  ])('is absent %s', (_case, value) => {
    expect(review(value)).toBeUndefined();
  });

  it('reads no field it inherits', () => {
    // The required `_id` sits on the prototype only, so it counts as missing and the whole record
    // is absent.
    expect(review(Object.create({ _id: 'r1', title: 'Inherited' }))).toBeUndefined();
    expect(slot(Object.assign(Object.create({ time: '09:00' }), { date: 'd' }))).toStrictEqual({ date: 'd' });
  });

  it('gives a new default value each time', () => {
    const settings = withDefault(record<{ on?: boolean }>({ on: optional(boolean) }), () => ({}));
    const first = settings(null);
    expect(first).toEqual({});
    // The default is a function so that callers never share one object; a change made to one
    // result would otherwise show up in the next.
    expect(settings('junk')).not.toBe(first);
  });
});

describe('answers', () => {
  const data = withDefault(list(text), () => []);

  it.each([
    [
      'a well-formed success',
      { status: true, message: '', data: ['a'] },
      { status: true, message: '', data: ['a'] },
    ],
    [
      'a refusal with its message',
      { status: false, message: 'Wrong code', data: null },
      { status: false, message: 'Wrong code', data: [] },
    ],
    [
      'a status that is no boolean',
      { status: 'true', message: 'ok', data: ['a'] },
      { status: false, message: 'ok', data: ['a'] },
    ],
    [
      'a message that is an object',
      { status: false, message: { text: 'x' } },
      { status: false, message: '', data: [] },
    ],
    ['JSON that is null', null, { status: false, message: '', data: [] }],
    ['JSON that is a list', [1, 2], { status: false, message: '', data: [] }],
  ])('reads %s', (_case, answer, expected) => {
    // The envelope is always completed: a status other than a boolean reads as false, an
    // unreadable message as '', and missing data as the decoder's default. A bad envelope field
    // does not discard good data: status 'true' still yields ['a'].
    expect(answerOf(answer, data)).toStrictEqual(expected);
  });

  it('hands a text answer on as it came', () => {
    // A text is not an envelope, so it is passed through rather than turned into a failed answer;
    // callers must expect a string here.
    expect(answerOf('<html>Bad gateway</html>', data)).toBe('<html>Bad gateway</html>');
  });
});

// Checked by the type checker: a record's decoders must follow its type exactly.
// prettier-ignore
export const typeChecks = [
  // @ts-expect-error a field of the record has no decoder
  record<JobSlot>({ date: optional(text), time: optional(text) }),
  // @ts-expect-error a field the record does not have
  record<JobSlot>({ date: optional(text), time: optional(text), start_date: optional(text), end: optional(text) }),
  // @ts-expect-error a required field may not be optional
  record<ReviewRecord>({ _id: optional(id), title: optional(text), details: optional(text), rating: optional(number) }),
  // @ts-expect-error an optional field must be marked so
  record<JobSlot>({ date: text, time: optional(text), start_date: optional(text) }),
  // @ts-expect-error a field of another type
  record<ReviewRecord>({ _id: id, title: optional(number), details: optional(text), rating: optional(number) }),
];
// @ts-expect-error a oneOf must name every value of its union
export const partialStatus: Decoder<InvitationStatus> = oneOf(['PENDING', 'ACCEPTED', 'REJECTED']);
