import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import sharp from 'sharp';

import { account, call, jobBody, type TestServer } from './helpers';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/**
 * A real, whole PNG of `side` × `side` black pixels, one bit each: a few kilobytes that would
 * unpack into `side`² pixels.
 */
export function bombPng(side = 8000): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // grey
  const rows = Buffer.alloc((1 + Math.ceil(side / 8)) * side);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A photo-like JPEG (noise, so that it has real scan data) of the size given. */
export function noiseJpeg(width = 240, height = 160): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: 'black',
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** What a camera writes into a photo, and that must never leave the service. */
export const CAMERA = 'Acme PhoneCam 9';

/**
 * A landscape JPEG, 40 × 20 as stored, with the camera's name, a GPS position, an orientation
 * that says to turn it a quarter (so it is seen 20 × 40) and a wide-gamut colour profile.
 */
export function cameraJpeg(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 20, channels: 3, background: { r: 200, g: 30, b: 30 } } })
    .jpeg()
    .withIccProfile('p3')
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: CAMERA, Model: CAMERA },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '51/1 30/1 26/1',
        GPSLongitudeRef: 'W',
        GPSLongitude: '0/1 7/1 39/1',
      },
    })
    .toBuffer();
}

/** A 10 × 10 PNG, its left half transparent. */
export function transparentPng(): Promise<Buffer> {
  const pixels = Buffer.alloc(10 * 10 * 4);
  for (let at = 0; at < 100; at += 1) {
    pixels.set([20, 120, 220, at % 10 < 5 ? 0 : 255], at * 4);
  }
  return sharp(pixels, { raw: { width: 10, height: 10, channels: 4 } })
    .png()
    .toBuffer();
}

/** The first bytes of a HEIC file (its "ftyp" box). */
export const heicHead = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic'),
  Buffer.alloc(12),
]);

export const pngSignature = PNG_SIGNATURE;

export const asDataUri = (bytes: Buffer, type = 'image/jpeg') =>
  `data:${type};base64,${bytes.toString('base64')}`;

/** A cleaner with a job live today, and the address of its live job. */
export async function liveJob(server: TestServer) {
  const provider = await account(server.app, 'USER', 'Pat Pictures');
  const cleaner = await account(server.app, 'CLEANER', 'Cleo Pictures');
  await call(server.app, 'POST', 'jobs', { token: provider.token, body: jobBody(server.clock.now()) });
  const [offer] = (await call(server.app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data;
  await call(server.app, 'POST', 'user/job-accept-reject', {
    token: cleaner.token,
    body: { id: offer._id, status: 'ACCEPTED' },
  });
  const [live] = (await call(server.app, 'GET', 'user/livejobs', { token: cleaner.token })).body.data;
  const send = (body: object) =>
    call(server.app, 'POST', `user/livejobs/${live._id}`, { token: cleaner.token, body });
  const current = async () =>
    (await call(server.app, 'GET', 'user/livejobs', { token: cleaner.token })).body.data[0] as {
      before?: string;
      after?: string;
    };
  return { provider, cleaner, id: live._id as string, send, current };
}

/** The picture name at the end of a picture's address. */
export const nameOf = (link: string | undefined) =>
  link ? path.basename(new URL(link).pathname) : undefined;
