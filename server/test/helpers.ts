import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { buildApp, type AppOptions } from '../src/app';
import { demoPng } from '../src/demo/picture';
import type { StoreSettings } from '../src/db/settings';
import { testStore, type TestStore } from './helpers-store';

/** A cheap scrypt cost, so that tests can make many accounts; the stored hash records its cost. */
export const TEST_SCRYPT_COST = 2 ** 10;

export function tempDir(prefix = 'mirelo-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** A movable clock: starts at a fixed local moment, mid-morning. */
export function testClock(start = new Date(2030, 5, 12, 10, 0, 0)) {
  let now = start.getTime();
  return {
    now: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  clock: ReturnType<typeof testClock>;
  /** Where its data lives: the SQLite file in the data folder, or a PostgreSQL database. */
  database: StoreSettings;
  /** Stops the server and removes its data folder (and its database, on PostgreSQL). */
  close(): Promise<void>;
}

/** The stores of the data folders in use: a server started again on a folder finds its data again. */
const storesByFolder = new Map<string, TestStore>();

/**
 * A server on a fresh data folder, without demo data unless asked for; on a fresh database of its
 * own when the tests run on PostgreSQL (see helpers-store.ts). Started again on the data folder of
 * a server that was stopped (`app.close()`), it has the data of that one.
 */
export async function startServer(options: AppOptions = {}, clock = testClock()): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const known = storesByFolder.get(dataDir);
  const store = options.database ? undefined : (known ?? (await testStore()));
  if (store) storesByFolder.set(dataDir, store);
  const forget = async () => {
    storesByFolder.delete(dataDir);
    await store?.drop();
  };
  let app: FastifyInstance;
  try {
    app = await buildApp({
      logLevel: 'silent',
      demo: false,
      dev: true,
      scryptCost: TEST_SCRYPT_COST,
      webDir: path.join(dataDir, 'no-web-build'),
      jobsWebDir: path.join(dataDir, 'no-jobs-web-build'),
      clock: clock.now,
      database: store?.settings,
      ...options,
      dataDir,
    });
  } catch (error) {
    if (!known) await forget();
    throw error;
  }
  return {
    app,
    dataDir,
    clock,
    database: options.database ?? store!.settings,
    async close() {
      try {
        await app.close();
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
        await forget();
      }
    },
  };
}

export interface Answer<T = any> {
  statusCode: number;
  body: { status: boolean; message: string; data: T };
}

/** Calls the API the way the app does: JSON bodies and "jwt <token>". */
export async function call<T = any>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const response = await app.inject({
    method,
    url: url.startsWith('/') ? url : `/v1/api/${url}`,
    headers: { authorization: `jwt ${options.token ?? 'none'}`, ...options.headers },
    ...(options.body !== undefined ? { payload: options.body as object } : {}),
  });
  return { statusCode: response.statusCode, body: response.json() };
}

let counter = 0;

/** Signs up a new account of the type and signs it in. */
export async function account(
  app: FastifyInstance,
  type: 'CLEANER' | 'USER' = 'CLEANER',
  name = `Person ${++counter}`,
): Promise<{ token: string; id: string; email: string; username: string }> {
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}.${++counter}@example.test`;
  const signUp = await call(app, 'POST', 'signUp', {
    body: {
      email,
      password: 'correct horse',
      gender: 'female',
      username: name,
      fullName: name,
      pincode: 'E1 6JE',
      type,
      phone: '07700900000',
    },
  });
  if (!signUp.body.status) throw new Error(`sign-up failed: ${signUp.body.message}`);
  const login = await call(app, 'POST', 'login', { body: { username: email, password: 'correct horse' } });
  return { token: login.body.data.token, id: login.body.data._id, email, username: name };
}

/** What a served picture decodes to. */
export async function pictureOf(
  bytes: Buffer,
): Promise<{ format?: string; width?: number; height?: number }> {
  const { format, width, height } = await sharp(bytes).metadata();
  return { format, width, height };
}

/** A small real PNG as a data URI. */
export function pngDataUri(): string {
  return `data:image/png;base64,${demoPng([10, 20, 30], [200, 210, 220], 8).toString('base64')}`;
}

/** The app's text form of a date ("Wed Jun 12 2030 12:00:00 GMT+0000 (Coordinated Universal Time)"). */
export function appDateText(date: Date): string {
  return date.toString();
}

/** A job body as the job form sends it, starting `startInHours` after `now`. */
export function jobBody(now: Date, overrides: Record<string, unknown> = {}) {
  const start = new Date(now.getTime() + 2 * 3_600_000);
  const end = new Date(start.getTime() + 3 * 3_600_000);
  return {
    title: 'Office cleaning',
    amount: '15',
    description: 'Duties: desks and floors.',
    posted_by: 'ignored',
    startDate: appDateText(start),
    endDate: appDateText(end),
    type: 'event',
    person: '1',
    location: ['-0.01951', '51.50491'],
    address: 'Canary Wharf, One Canada Square, London E14 5AB, UK',
    public: true,
    ...overrides,
  };
}

/** A multipart/form-data body with text parts and optionally one file part. */
export async function multipartBody(
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; bytes: Buffer },
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append(file.field, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  };
}

/** Sends a multipart form the way the app's uploads do. */
export async function upload(
  app: FastifyInstance,
  url: string,
  token: string,
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; bytes: Buffer },
): Promise<Answer> {
  const { payload, headers } = await multipartBody(fields, file);
  const response = await app.inject({
    method: 'POST',
    url: `/v1/api/${url}`,
    payload,
    headers: { ...headers, authorization: `jwt ${token}` },
  });
  return { statusCode: response.statusCode, body: response.json() };
}
