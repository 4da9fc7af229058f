/*
 * Checks how pictures are told apart by their first bytes and how data URIs are decoded or
 * refused. Tables of samples drive the plain cases; a last test feeds generated text to the
 * decoder and to a simple strict reading, and demands the same outcome from both.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoPng } from '../demo/picture';
import { ApiError } from '../http/errors';
import { decodeDataUri, detectPicture, MAX_PICTURE_BYTES } from './pictures';

const png = demoPng([1, 2, 3], [4, 5, 6], 4);
/**
 * Signatures are enough here: `detectPicture` looks at the leading bytes and decodes no pixels, so
 * these three samples need not be whole pictures.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(8)]);

describe('pictures', () => {
  const kinds: [string, Buffer, string | undefined][] = [
    ['PNG', png, 'png'],
    ['JPEG', jpeg, 'jpg'],
    ['WebP', webp, 'webp'],
    ['HEIC', heic, 'heic'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00'), undefined],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['text', Buffer.from('hello, world'), undefined],
    [
      'a RIFF that is no WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')]),
      undefined,
    ],
    ['nothing', Buffer.alloc(0), undefined],
  ];
  for (const [name, bytes, kind] of kinds) {
    it(`tells ${name} by its bytes`, () => assert.equal(detectPicture(bytes), kind));
  }

  it('reads a data URI by its content, whatever its label says', () => {
    const { bytes, kind } = decodeDataUri(`data:image/jpeg;base64,${png.toString('base64')}`);
    assert.equal(kind, 'png');
    assert.deepEqual(bytes, png);
  });

  // The oversized picture is refused from the length of its text, before any decoding; the others
  // fail on the head, the base64 or the picture check.
  const refusals: [string, string, number][] = [
    ['a plain address', 'https://example.test/a.png', 400],
    ['a data URI without base64', `data:image/png,${png.toString('hex')}`, 400],
    ['broken base64', 'data:image/png;base64,iVBOR*w0KGgo=', 400],
    [
      'text labelled as a PNG',
      `data:image/png;base64,${Buffer.from('<script>alert(1)</script>').toString('base64')}`,
      400,
    ],
    [
      'a picture above 10 MB',
      `data:image/png;base64,${Buffer.concat([png, Buffer.alloc(MAX_PICTURE_BYTES)]).toString('base64')}`,
      413,
    ],
  ];
  for (const [name, text, status] of refusals) {
    it(`refuses ${name} with ${status}`, () => {
      assert.throws(
        () => decodeDataUri(text),
        (error: unknown) => error instanceof ApiError && error.statusCode === status,
      );
    });
  }

  /** The strict reading: every character a base64 digit once white space is taken out. */
  function strictBytes(content: string): Buffer | undefined {
    const base64 = content.replace(/\s+/g, '');
    // A remainder of 1 leaves a single digit, six bits, too few for a byte.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) return undefined;
    return Buffer.from(base64, 'base64');
  }

  it('reads base64 exactly as the strict reading does, whatever the text holds', () => {
    // Starts as a PNG would, so that each accepted text passes the picture check.
    const head = Buffer.concat([png.subarray(0, 8), Buffer.from([0])]).toString('base64');
    // The repeated "=" makes padding likelier, in right and wrong places. "-" and "_" matter
    // because Node's decoder takes them as URL-safe digits while the strict reading refuses them.
    const characters = 'AZaz09+/==== \n\t-_*.%éĭ\u{1F600}';
    let seed = 7;
    const random = (below: number) => {
      // A fixed seed gives the same texts on each run, so a failure can be repeated. The first
      // step from 7 gives 1282168116, and below 14 that is a tail of 12 characters.
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % below;
    };
    let accepted = 0;
    for (let round = 0; round < 3000; round += 1) {
      let tail = '';
      for (let count = random(14); count > 0; count -= 1)
        tail += [...characters][random([...characters].length)];
      // The head's 9 bytes make 12 characters without padding, so the tail starts on a group
      // boundary.
      const content = head + tail;
      const strict = strictBytes(content);
      let read: Buffer | undefined;
      try {
        read = decodeDataUri(`data:image/png;base64,${content}`).bytes;
      } catch (error) {
        // A refusal leaves `read` undefined, which is also the strict reading's refusal; an error
        // of another kind fails the test.
        assert.ok(error instanceof ApiError && error.statusCode === 400, String(error));
      }
      assert.deepEqual(read, strict, JSON.stringify(content));
      if (read) accepted += 1;
    }
    // Guards the comparison itself: if nearly all texts were accepted, or nearly all refused,
    // agreement would prove little.
    assert.ok(accepted > 100 && accepted < 2900, `both outcomes are tried (${accepted} accepted)`);
  });
});
