/*
 * Follows an uploaded picture from the bytes of a request to the file on disk and its removal.
 * Decoding and cleaning are tested directly, and the byte-wise body reader is compared with a
 * plain JSON.parse model that has to agree with it on each body and piece size. The suites on a
 * running service start a server of their own, whose data folder their tests share, so file checks
 * use snapshots or names instead of expecting an empty folder. The last suite speaks raw HTTP over
 * a socket, because it must see how many bytes the client could send and whether the connection
 * survives.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';
import sharp from 'sharp';

import { demoPng } from '../src/demo/picture';
import { sweepOrphans } from '../src/domain/picture-files';
import { diskStorages } from '../src/domain/picture-storage';
import {
  HEIC_REFUSED,
  MAX_PICTURE_BYTES,
  readDataUri,
  PICTURE_TOO_LARGE,
  PictureStore,
  preparePicture,
  TOO_MANY_PIXELS,
  UNREADABLE,
} from '../src/domain/pictures';
import { ApiError } from '../src/http/errors';
import { PictureBodyReader, pictureBody } from '../src/http/uploads';
import { call, pictureOf, startServer, type TestServer, upload } from './helpers';
import {
  asDataUri,
  bombPng,
  CAMERA,
  cameraJpeg,
  heicHead,
  liveJob,
  nameOf,
  noiseJpeg,
  pngSignature,
  transparentPng,
} from './pictures-fixtures';

/**
 * Placed behind a PNG signature, it passes for a picture with a check that looks only at the first
 * bytes.
 */
const SCRIPT = Buffer.from('<script>alert(document.cookie)</script>');

/** Pictures the service must refuse, each with its sentence. */
async function refusedPictures(): Promise<[string, string, number, string][]> {
  const jpeg = await noiseJpeg();
  // Each entry holds a name, the data URI, the status and the message. The script entry also
  // declares image/jpeg, the default of asDataUri, over bytes that begin as a PNG. The last entry
  // fails as text, before there are any bytes to decode, since "*" and "%" are not in the base64
  // alphabet.
  return [
    ['a PNG signature alone', asDataUri(pngSignature, 'image/png'), 400, UNREADABLE],
    [
      'a PNG signature followed by a script',
      asDataUri(Buffer.concat([pngSignature, SCRIPT])),
      400,
      UNREADABLE,
    ],
    ['a JPEG cut short', asDataUri(jpeg.subarray(0, Math.floor(jpeg.length * 0.7))), 400, UNREADABLE],
    ['a decompression bomb', asDataUri(bombPng(), 'image/png'), 400, TOO_MANY_PIXELS],
    ['a HEIC photo', asDataUri(Buffer.concat([heicHead, Buffer.alloc(64)]), 'image/heic'), 400, HEIC_REFUSED],
    [
      'text that is not base64',
      'data:image/jpeg;base64,/9j/4AAQ*not%base64',
      400,
      'The picture data is not valid base64',
    ],
  ];
}

describe('keeping a picture', () => {
  it('refuses what does not decode whole, and a bomb before decoding it', async () => {
    const jpeg = await noiseJpeg();
    // The cut JPEG keeps its first 70 percent, header included, so only decoding to the end finds
    // the damage. The bomb claims 8000 × 8000, or 64 million pixels, and its rows take 8,008,000
    // bytes before compression, which is why its size has to be judged from the header.
    const cases: [string, Buffer, string][] = [
      ['a signature alone', pngSignature, UNREADABLE],
      ['a signature and a script', Buffer.concat([pngSignature, SCRIPT]), UNREADABLE],
      ['a JPEG cut short', jpeg.subarray(0, Math.floor(jpeg.length * 0.7)), UNREADABLE],
      [
        'a JPEG header before PNG data',
        Buffer.concat([jpeg.subarray(0, 3), demoPng([1, 2, 3], [4, 5, 6], 4)]),
        UNREADABLE,
      ],
      ['an 8000 × 8000 PNG of a few kilobytes', bombPng(), TOO_MANY_PIXELS],
      ['a HEIC photo', heicHead, HEIC_REFUSED],
    ];
    for (const [name, bytes, message] of cases) {
      await assert.rejects(
        preparePicture(bytes),
        (error: unknown) =>
          error instanceof ApiError && error.statusCode === 400 && error.message === message,
        name,
      );
    }
  });

  it('turns a photo upright and keeps none of its metadata', async () => {
    const original = await cameraJpeg();
    const before = await sharp(original).metadata();
    assert.equal(before.orientation, 6);
    // Proves first that the fixture carries metadata, as its absence after the preparation would
    // otherwise show nothing.
    assert.ok(
      before.exif && before.icc && original.includes(Buffer.from(CAMERA)),
      'the photo has its metadata',
    );

    const kept = await preparePicture(original);
    assert.equal(kept.kind, 'jpg');
    const after = await sharp(kept.bytes).metadata();
    // Stored as 40 × 20 with orientation 6, the photo is turned a quarter to 20 × 40. The
    // orientation tag must go as well, or a viewer would turn the upright pixels once more.
    assert.deepEqual([after.width, after.height, kept.width, kept.height], [20, 40, 20, 40]);
    assert.deepEqual(
      [after.exif, after.xmp, after.icc, after.orientation],
      [undefined, undefined, undefined, undefined],
    );
    // A search of the raw bytes also finds remains that the metadata parser would not report.
    assert.ok(!kept.bytes.includes(Buffer.from(CAMERA)));
    assert.ok(!kept.bytes.includes(Buffer.from('GPS')));
  });

  it('keeps JPEG and WebP photos as JPEG, and a picture with transparency as PNG', async () => {
    const webp = await sharp(demoPng([1, 2, 3], [200, 210, 220], 12))
      .webp()
      .toBuffer();
    // The expected kind and the format found by decoding are separate columns, because a file
    // named jpg must really hold a JPEG. Transparency decides between the two, not the format that
    // came in: an opaque PNG becomes a JPEG.
    const cases: [string, Buffer, string, string][] = [
      ['a JPEG', await noiseJpeg(30, 20), 'jpg', 'jpeg'],
      ['a PNG without transparency', demoPng([1, 2, 3], [200, 210, 220], 12), 'jpg', 'jpeg'],
      ['a WebP', webp, 'jpg', 'jpeg'],
      ['a PNG with transparency', await transparentPng(), 'png', 'png'],
    ];
    for (const [name, bytes, kind, format] of cases) {
      const kept = await preparePicture(bytes);
      assert.equal(kept.kind, kind, name);
      assert.equal((await pictureOf(kept.bytes)).format, format, name);
    }
    const { data } = await sharp((await preparePicture(await transparentPng())).bytes)
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Each pixel has four bytes with alpha last, so index 3 is the alpha of pixel 0 and index 39
    // that of pixel 9 in the first row. The fixture makes columns 0 to 4 clear, hence 0 and 255.
    assert.deepEqual([data[3], data[4 * 9 + 3]], [0, 255], 'the transparent half stays transparent');
  });
});

/** What reading a body's pictures comes to: each picture field's bytes and kind, or its refusal. */
function readBody(text: string): unknown {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    // One fixed answer for all broken texts, so a body that is not JSON matches its rebuilt text
    // when that is broken too.
    return 'not JSON';
  }
  const read = (value: unknown, key?: string): unknown => {
    // The field name counts at any depth, but only for a string that is its direct value.
    if (typeof value === 'string' && key && ['before', 'after', 'profile'].includes(key)) {
      try {
        // Reading has two steps, the check of the text and then the call that yields the bytes.
        // Both are inside the try, since either may refuse.
        const { bytes, kind } = readDataUri(value)();
        return { bytes: bytes.toString('hex'), kind };
      } catch (error) {
        // Refusals are compared by status and sentence, so the byte reader must fail in the same
        // way as the text, not merely fail.
        return error instanceof ApiError ? { refused: error.statusCode, message: error.message } : 'failed';
      }
    }
    // Items get no key, so a data URI in a list under "before" stays ordinary text.
    if (Array.isArray(value)) return value.map((item) => read(item));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, read(item, name)]));
    }
    return value;
  };
  return read(document);
}

/** The text a `PictureBodyReader` makes of the body, given to it in pieces of `size` bytes. */
function readInPieces(body: Buffer, size: number, taken: string[]): string {
  // Even piece sizes announce the body's length and odd ones leave it undefined, so the one list
  // of sizes covers both: 1 and 7 without it, 4096 and 65,536 with it.
  const reader = new PictureBodyReader(taken, size % 2 === 0 ? body.length : undefined);
  // The last piece may be shorter, because subarray stops at the end of the buffer.
  for (let at = 0; at < body.length; at += size) reader.write(body.subarray(at, at + size));
  return reader.end().toString('utf8');
}

describe('a picture body read as bytes', () => {
  it('reads every body as its text would be read, taking out only plain base64 pictures', async () => {
    const jpeg = await noiseJpeg(120, 90);
    const base64 = jpeg.toString('base64');
    const uri = `data:image/jpeg;base64,${base64}`;
    // Breaks the base64 after every 76 characters. A raw line break inside a JSON string is
    // invalid, so this body must reach JSON.parse unchanged and be refused there.
    const broken = base64.replace(/(.{76})/g, '$1\n');
    // Base64 padding depends on the length modulo 3. The photo as it is, with one byte more and
    // with two more covers all three remainders, whatever length the encoder produced.
    const oneLong = Buffer.concat([jpeg, Buffer.from([1])]).toString('base64');
    // Four characters carry three bytes, so this text decodes to about three bytes over the limit.
    const over = `data:image/png;base64,${'A'.repeat(Math.ceil(((MAX_PICTURE_BYTES + 3) * 4) / 3))}`;
    // name, body, whether its picture is taken out as bytes
    const cases: [string, string, boolean][] = [
      ['a photo', JSON.stringify({ before: uri }), true],
      [
        'a photo beside other fields',
        `{ "id" : "x\\\\", "profile" : { "email": "a@b.c", "profile" :\n "${uri}" } }`,
        true,
      ],
      ['one byte of padding', JSON.stringify({ after: `data:image/jpeg;base64,${oneLong}` }), true],
      [
        'two bytes of padding',
        JSON.stringify({
          after: `data:image/jpeg;base64,${Buffer.concat([jpeg, Buffer.from([1, 2])]).toString('base64')}`,
        }),
        true,
      ],
      ['a picture over 10 MB', JSON.stringify({ before: over }), true],
      ['line breaks', `{"before":"data:image/jpeg;base64,${broken}"}`, false],
      ['an escaped slash', `{"before":"${uri.replace(/\//g, '\\/')}"}`, false],
      ['an escaped head', `{"before":"data:image\\/jpeg;base64,${base64}"}`, false],
      [
        'URL-safe base64',
        JSON.stringify({ before: `data:image/jpeg;base64,${jpeg.toString('base64url')}` }),
        false,
      ],
      ['"-" for "+"', JSON.stringify({ before: uri.replace(/\+/g, '-') }), false],
      [
        'a letter that is not ASCII',
        JSON.stringify({ before: `${uri.slice(0, 5000)}é${uri.slice(5000)}` }),
        false,
      ],
      ['three "="', JSON.stringify({ before: `${uri.slice(0, -4)}A===` }), false],
      ['4n+1 characters', JSON.stringify({ before: `${uri}A` }), false],
      ['no base64 at all', JSON.stringify({ before: 'data:image/jpeg;base64,/9j/4AAQ*not%base64' }), false],
      ['no data URI', JSON.stringify({ before: 'https://example.com/a.jpg' }), false],
      ['a data URI in another field', JSON.stringify({ fullName: uri, email: uri }), false],
      ['a data URI as a key', JSON.stringify({ [uri]: 'before' }), false],
      ['a picture field in a list', JSON.stringify({ before: [uri] }), false],
      ['an escaped quote before the field', `{"a":"x\\\"before","before":"${uri}"}`, true],
      ['a string left open', `{"before":"${uri}`, false],
      ['text after the document', `{"before":"${uri}"} x`, true],
    ];
    for (const [name, body, takenOut] of cases) {
      const bytes = Buffer.from(body, 'utf8');
      const expected = readBody(body);
      // Pieces of one byte put a boundary at every possible place, even between the two UTF-8
      // bytes of "é". The last size gives the whole body at once.
      for (const size of [1, 7, 4096, 65_536, bytes.length]) {
        const taken: string[] = [];
        const text = readInPieces(bytes, size, taken);
        // Both texts go through the same model, so what the reader put in place of a picture must
        // lead back to the same bytes, kind or refusal.
        assert.deepEqual(readBody(text), expected, `${name}, in pieces of ${size}`);
        assert.equal(taken.length, takenOut ? 1 : 0, `${name}, in pieces of ${size}: taken out`);
        // The base64 runs to thousands of characters, so a text under 300 cannot still contain it.
        if (takenOut) assert.ok(text.length < 300, `${name}: the picture's text is not kept`);
        else assert.equal(text, body, `${name}: the text is left as it was`);
      }
    }
  });
});

describe('a picture route', () => {
  it('reads the picture its body brought, and forgets it once the request has ended', async () => {
    // A bare app with only the picture options on its route, so nothing else of the service can
    // affect the result.
    const app = Fastify();
    const jpeg = await noiseJpeg(20, 20);
    let read: { standIn: string; bytes: Buffer } | undefined;
    app.post('/picture', pictureBody, async (request) => {
      const { before } = request.body as { before: string };
      // The bytes have to be fetched inside the handler, while the request is still open.
      read = { standIn: before, bytes: readDataUri(before)().bytes };
      return {};
    });
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/picture',
        payload: { before: asDataUri(jpeg) },
      });
      assert.equal(answer.statusCode, 200);
      // The handler sees a short token of 32 hex digits where the base64 was.
      assert.match(read!.standIn, /^data:;received=[0-9a-f]{32}$/);
      assert.deepEqual(read!.bytes, jpeg);
      // After the request the token is refused like any text that is no data URI. The first step
      // already throws, so the function it would return is never called.
      assert.throws(() => readDataUri(read!.standIn), /base64 data URI/);
    } finally {
      await app.close();
    }
  });
});

describe('uploaded pictures', () => {
  let server: TestServer;
  // Reads the folder afresh at each call, sorted so that two listings can be compared directly.
  const uploads = () => fs.readdirSync(path.join(server.dataDir, 'uploads')).sort();
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('refuses pictures that do not decode, with their sentence, storing nothing', async () => {
    const job = await liveJob(server);
    // Taken after the job exists and before the first refusal, because other tests of this suite
    // leave files here too.
    const stored = uploads();
    for (const [name, picture, status, message] of await refusedPictures()) {
      const answer = await job.send({ before: picture });
      assert.deepEqual(
        [answer.statusCode, answer.body.status, answer.body.message],
        [status, false, message],
        name,
      );
    }
    // The same bytes sent through the multipart form, which reaches the check by another way than
    // the JSON body.
    const document = await upload(
      server.app,
      'profile/file',
      job.provider.token,
      { type: 'DL' },
      {
        field: 'file',
        name: 'licence.png',
        type: 'image/png',
        bytes: Buffer.concat([pngSignature, SCRIPT]),
      },
    );
    assert.deepEqual([document.statusCode, document.body.message], [400, UNREADABLE]);
    assert.deepEqual(uploads(), stored);
    const documents = path.join(server.dataDir, 'documents');
    // The documents folder may not exist yet, which counts as nothing written.
    assert.deepEqual(fs.existsSync(documents) ? fs.readdirSync(documents) : [], [], 'no document written');
    assert.equal((await job.current()).before, undefined);
  });

  it('serves a kept photo upright, without the place or the camera it was taken with', async () => {
    const job = await liveJob(server);
    const answer = await job.send({ before: asDataUri(await cameraJpeg()) });
    assert.equal(answer.body.data.message, 'Before photo uploaded successfully');
    const link = (await job.current()).before!;
    // The pattern ends at the extension, so the address of a public picture carries no query.
    assert.match(link, /\/uploads\/[0-9a-f]{32}\.jpg$/);
    const served = await server.app.inject({ method: 'GET', url: new URL(link).pathname });
    assert.equal(served.headers['content-type'], 'image/jpeg');
    const metadata = await sharp(served.rawPayload).metadata();
    assert.deepEqual([metadata.width, metadata.height, metadata.exif], [20, 40, undefined]);
    assert.ok(!served.rawPayload.includes(Buffer.from(CAMERA)));
  });

  it('removes a shared picture only when the last record naming it lets it go', async () => {
    const job = await liveJob(server);
    // One file named by two records of different kinds: a job's Before and a profile picture.
    const name = await new PictureStore(diskStorages(server.dataDir).uploads).save(
      demoPng([9, 9, 9], [90, 90, 90], 8),
      'png',
    );
    // Saved directly through a store of its own, the file has no record yet, so the lookup must
    // come back empty.
    await server.app.store.files.inUse([name]).then((used) => assert.equal(used.size, 0));
    const assignment = await server.app.store.assignments.findForCleaner(job.id, job.cleaner.id);
    // Both records are written straight to the database, which lets them share one file.
    await server.app.store.assignments.update(assignment!.id, { before_picture: name, started: 1 });
    await server.app.store.accounts.update(job.cleaner.id, { picture: name });
    // The result holds only names in use, so the unknown one is left out.
    assert.deepEqual([...(await server.app.store.files.inUse([name, 'none.jpg']))], [name]);

    assert.equal((await job.send({ before: asDataUri(await noiseJpeg(16, 16)) })).statusCode, 200);
    // First release: the job names another picture now, but the account still names this one.
    assert.ok(uploads().includes(name), 'the profile still shows it');
    assert.notEqual(nameOf((await job.current()).before), name);

    // Second release: once the profile picture is replaced, no record holds the old name and its
    // file has to go.
    const profile = await call(server.app, 'POST', 'updateprofile', {
      token: job.cleaner.token,
      body: {
        id: job.cleaner.id,
        profile: {
          email: job.cleaner.email,
          fullName: 'Cleo',
          address: '',
          profile: asDataUri(await noiseJpeg(8, 8)),
          pincode: '',
          phone: '',
        },
      },
    });
    assert.equal(profile.statusCode, 200, profile.body.message);
    assert.ok(!uploads().includes(name), 'no record names it any more');
  });

  it('leaves exactly one file for a live job after many uploads at once', async () => {
    const job = await liveJob(server);
    await job.send({ before: asDataUri(await noiseJpeg(12, 12)) });
    // Taken after the Before photo is stored, so that the files counted as added come from the
    // After uploads alone.
    const stored = new Set(uploads());
    // Widths from 9 to 14 make six different pictures.
    const pictures = await Promise.all([1, 2, 3, 4, 5, 6].map((side) => noiseJpeg(8 + side, 8)));
    // All six replace the After photo of one record at the same time. Each request succeeds, so
    // each loser's file must be removed by whichever upload takes its place.
    const answers = await Promise.all(pictures.map((bytes) => job.send({ after: asDataUri(bytes) })));
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      [200, 200, 200, 200, 200, 200],
    );
    const added = uploads().filter((file) => !stored.has(file));
    assert.deepEqual(added, [nameOf((await job.current()).after)]);
  });
});

describe('files that no record names', () => {
  it('are swept at start and on demand once old enough, and named files never', async () => {
    const first = await startServer();
    const job = await liveJob(first);
    await job.send({ before: asDataUri(await noiseJpeg(10, 10)) });
    const named = nameOf((await job.current()).before)!;
    const uploadsDir = path.join(first.dataDir, 'uploads');
    const documentsDir = path.join(first.dataDir, 'documents');
    const storages = diskStorages(first.dataDir);
    const documents = new PictureStore(storages.documents);
    // No document has been uploaded here, so the folder is prepared before the store writes to it.
    await documents.init();
    const store = new PictureStore(storages.uploads);
    const write = (at: PictureStore) => at.save(demoPng([1, 1, 1], [2, 2, 2], 4), 'png');
    const [oldOrphan, freshOrphan, oldDocument] = [
      await write(store),
      await write(store),
      await write(documents),
    ];
    const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000);
    // Sets the file times two hours back for an orphan in each folder and for the named photo. The
    // fresh orphan keeps its time, so age and lack of a record are tested apart.
    for (const [folder, name] of [
      [uploadsDir, oldOrphan],
      [uploadsDir, named],
      [documentsDir, oldDocument],
    ]) {
      fs.utimesSync(path.join(folder, name), hoursAgo(2), hoursAgo(2));
    }
    await first.app.close();

    // The files are checked right after this resolves, so the sweep has to be finished by the time
    // the server has started.
    const second = await startServer({ dataDir: first.dataDir }, first.clock);
    try {
      assert.deepEqual(fs.readdirSync(uploadsDir).sort(), [named, freshOrphan].sort());
      assert.deepEqual(fs.readdirSync(documentsDir), []);
      // An upload in flight is younger than the sweep's bound; once old, it goes too.
      assert.equal(await sweepOrphans(second.app.store, [store, documents]), 0);
      // Moves the sweep's idea of now two hours ahead, which ages the fresh orphan without
      // touching its file. The named photo is older still and stays.
      assert.equal(await sweepOrphans(second.app.store, [store], { now: Date.now() + 2 * 3_600_000 }), 1);
      assert.deepEqual(fs.readdirSync(uploadsDir), [named]);
    } finally {
      await second.close();
    }
  });
});

interface Exchange {
  /**
   * Bytes handed to the socket, compared later with the total to show that the client was not cut
   * off.
   */
  sent: number;
  answers: string[];
  error?: string;
}

/**
 * Sends `requests` one after the other on one connection, as a client that writes its whole body
 * before it reads: answers arrive only if the server reads every body to its end.
 */
function exchange(port: number, requests: Buffer[]): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const result: Exchange = { sent: 0, answers: [] };
    let received = '';
    socket.on('data', (chunk) => {
      // Latin-1 maps each byte to one character, so a chunk that ends inside a multi-byte
      // character does no harm.
      received += chunk.toString('latin1');
    });
    const finish = () => {
      // The lookahead splits before each status line without consuming it, so every answer keeps
      // its first line. The filter drops the empty piece left when nothing arrived.
      result.answers = received.split(/(?=HTTP\/1\.1 )/).filter(Boolean);
      socket.destroy();
      // An error is followed by a close event, so this can run twice. A promise settles only once,
      // and the second pass builds the same answers.
      resolve(result);
    };
    socket.on('error', (error: NodeJS.ErrnoException) => {
      result.error = error.code;
      finish();
    });
    socket.on('close', finish);
    socket.on('connect', async () => {
      for (const [index, request] of requests.entries()) {
        for (let at = 0; at < request.length && !socket.destroyed; at += 256 * 1024) {
          const part = request.subarray(at, at + 256 * 1024);
          // A false result means that the socket's buffer is full. Waiting for the drain ties the
          // sending to how fast the server reads.
          if (!socket.write(part)) await new Promise((next) => socket.once('drain', next));
          result.sent += part.length;
        }
        // The next request only once this one is answered.
        while (!socket.destroyed && received.split('HTTP/1.1 ').length <= index + 1) {
          // Polls every 10 ms, giving the data handler its turn to run.
          await new Promise((next) => setTimeout(next, 10));
        }
      }
      // Ends the sending side once all is answered, and the close that follows delivers the
      // result.
      socket.end();
    });
  });
}

describe('a picture over 10 MB, over a real connection', () => {
  let server: TestServer;
  let base: string;
  let port: number;
  before(async () => {
    server = await startServer();
    // Port 0 lets the system pick a free one, which is read back below. A real listener is needed
    // here, since injected requests do not pass through a socket.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as AddressInfo).port;
    base = `http://127.0.0.1:${port}/v1/api`;
  });
  after(() => server.close());

  // Begins with a whole small PNG and goes more than 1 MiB over the limit, so the size is the
  // ground for refusal, not an unknown format.
  const tooBig = Buffer.concat([
    demoPng([0, 0, 0], [1, 1, 1], 4),
    Buffer.alloc(MAX_PICTURE_BYTES + 1024 * 1024),
  ]);

  it('is answered 413 with its sentence, on the JSON routes and the form', async () => {
    const job = await liveJob(server);
    const json = { 'content-type': 'application/json', authorization: `jwt ${job.cleaner.token}` };
    const live = await fetch(`${base}/user/livejobs/${job.id}`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ before: asDataUri(tooBig, 'image/png') }),
    });
    const profile = await fetch(`${base}/profile/update`, {
      method: 'POST',
      headers: { ...json, authorization: `jwt ${job.provider.token}` },
      body: JSON.stringify({
        email: job.provider.email,
        fullName: 'Pat',
        address: '',
        profile: asDataUri(tooBig),
      }),
    });
    const form = new FormData();
    form.append('type', 'DL');
    form.append('file', new Blob([new Uint8Array(tooBig)], { type: 'image/png' }), 'licence.png');
    const document = await fetch(`${base}/profile/file`, {
      method: 'POST',
      headers: { authorization: `jwt ${job.provider.token}` },
      body: form,
    });
    for (const answer of [live, profile, document]) {
      assert.equal(answer.status, 413);
      // The whole body is compared, so the three routes must give the same envelope, with empty
      // data, and not just the same sentence.
      assert.deepEqual(await answer.json(), { status: false, message: PICTURE_TOO_LARGE, data: {} });
    }
    assert.equal((await job.current()).before, undefined);
  });

  it('lets the client send its whole body, answers, and keeps the connection', async () => {
    const job = await liveJob(server);
    const body = Buffer.from(JSON.stringify({ before: asDataUri(tooBig, 'image/png') }));
    // The extra header brings its own line end, so the one after it makes the blank line that
    // closes the headers.
    const head = (extra: string) =>
      Buffer.from(
        `POST /v1/api/user/livejobs/${job.id} HTTP/1.1\r\nhost: 127.0.0.1\r\n` +
          `authorization: jwt ${job.cleaner.token}\r\ncontent-type: application/json\r\n${extra}\r\n`,
      );
    // One chunk carries the entire body: its length in hex, the data, then the zero chunk that
    // ends it. Without a content-length the server learns the size only by counting.
    const chunked = Buffer.concat([
      head('transfer-encoding: chunked\r\n'),
      Buffer.from(`${body.length.toString(16)}\r\n`),
      body,
      Buffer.from('\r\n0\r\n\r\n'),
    ]);
    // The small GET comes last on purpose. Had the server left part of a refused body unread,
    // those bytes would be parsed as the next request and the 200 would not come.
    const requests = [
      Buffer.concat([head(`content-length: ${body.length}\r\n`), body]),
      chunked,
      Buffer.from(
        `GET /v1/api/user/livejobs HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: jwt ${job.cleaner.token}\r\n\r\n`,
      ),
    ];
    const result = await exchange(port, requests);
    assert.equal(result.error, undefined);
    assert.equal(
      result.sent,
      requests.reduce((sum, request) => sum + request.length, 0),
    );
    assert.deepEqual(
      result.answers.map((answer) => answer.split('\r\n')[0]),
      ['HTTP/1.1 413 Payload Too Large', 'HTTP/1.1 413 Payload Too Large', 'HTTP/1.1 200 OK'],
    );
    for (const answer of result.answers.slice(0, 2))
      assert.ok(answer.includes(`"message":"${PICTURE_TOO_LARGE}"`));
  });
});
