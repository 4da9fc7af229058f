import { NO_INTERNET, noteAnswered, noteNoAnswer, noteOffline, noteOnline } from '@/app/serviceStatus';
import { admits } from '@/config/edition';
import type { InitialRoute } from '@/config/initialRoute';
import { baseUrl, requestTimeoutMs, uploadTimeoutMs } from '@/config/settings';
import { fetchIsConnected } from '@/platform/network';
import { readJson, removeItem } from '@/platform/storage';

import { logger } from './logger';
import type { ServiceResponse } from '@protocol';

/** What a screen hands to every call: used only to sign out on an HTTP 401 answer. */
export interface CallContext {
  navigation?: { navigate(name: 'Signin', params?: { message?: string }): void };
  route?: unknown;
  setInitial?: (route: InitialRoute) => void;
}

/**
 * What a call resolves with: the service response, or — for an error answer whose body is not
 * JSON (an HTML error page, plain text) — that body as it came.
 */
export type ServiceAnswer<T> = ServiceResponse<T> | string;

export { NO_INTERNET };

/** What the sign-in screen says after an HTTP 401 answer to a signed-in call. */
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** Resolves with the network facility's "connected" flag (true, false or not known). */
export function isConnected(): Promise<boolean | null> {
  return fetchIsConnected();
}

/**
 * The text after "jwt " when no account is stored. Header values lose trailing white space on
 * the wire, so an empty token would not arrive as "jwt "; the account-access endpoints accept it.
 */
const NO_TOKEN = 'none';

/** The stored account as a request sees it. */
export interface Credentials {
  /** The stored token; null when no account is stored. */
  token: string | null;
  /** The stored account is one this edition lets in: the call is made signed in. */
  signedIn: boolean;
}

/** The stored account's token, read anew for every request. */
export async function storedCredentials(): Promise<Credentials> {
  const record = await readJson('userDetail');
  const token = record && typeof record.token === 'string' && record.token ? record.token : null;
  return { token, signedIn: token !== null && admits(record?.type) };
}

/** The `Authorization` header's value for a token (or for none). */
export const authorization = (token: string | null) => `jwt ${token ?? NO_TOKEN}`;

/** The answer to one request: its HTTP status and its body as text. */
export interface Exchanged {
  ok: boolean;
  status: number;
  text: string;
}

/** A request given up because no answer came within its time-out. */
export class RequestTimeout extends Error {
  override name = 'RequestTimeout';
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
  }
}

/**
 * Sends one request and reads its answer within `timeoutMs`. Past it the request is aborted and
 * the promise rejects with a `RequestTimeout`, as for a transport failure; nothing is sent again.
 * Each outcome goes to the service status (unless `report` is false): an answer of any HTTP status
 * as reached, a rejection as no answer.
 */
export async function exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  report = true,
): Promise<Exchanged> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeout(timeoutMs));
    }, timeoutMs);
  });
  const answered = (async (): Promise<Exchanged> => {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { ok: response.ok, status: response.status, text: await response.text() };
  })();
  // Once the time-out has won, the aborted request still ends, with its own rejection.
  answered.catch((error: unknown) => {
    if (controller.signal.aborted) logger.debug('request aborted', url, error);
  });
  try {
    const result = await Promise.race([answered, expired]);
    if (report) noteAnswered();
    return result;
  } catch (error) {
    if (report) noteNoAnswer();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether a body carries a picture as a data URI (a live job's photo, a new profile picture). */
function carriesPicture(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.startsWith('data:');
  if (typeof value !== 'object' || value === null || depth > 3) return false;
  return Object.values(value).some((inner) => carriesPicture(inner, depth + 1));
}

/** Reads an answer body: JSON when it is JSON, otherwise the text itself. */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const UNREADABLE: ServiceResponse<undefined> = {
  status: false,
  message: 'The service sent an answer the app could not read.',
  data: undefined,
};

let signOutMessage: string | undefined;

/**
 * What the sign-in screen should say about the last sign-out on an HTTP 401, handed out once:
 * for whoever puts "Signin" in place of the signed-out workspace.
 */
export function takeSignOutMessage(): string | undefined {
  const message = signOutMessage;
  signOutMessage = undefined;
  return message;
}

/** `expired`: the 401 answered a call made signed in, not a refused sign-in. */
async function signOut(context: CallContext | undefined, expired: boolean) {
  signOutMessage = expired ? SESSION_EXPIRED : undefined;
  context?.setInitial?.('Signin');
  await removeItem('userDetail');
  context?.navigation?.navigate('Signin', expired ? { message: SESSION_EXPIRED } : undefined);
}

/** Asks the network check; anything but a connection refuses the call before it is sent. */
async function checkConnection() {
  let connected: boolean | null;
  try {
    connected = await isConnected();
  } catch (error) {
    noteOffline();
    throw error;
  }
  if (connected !== true) {
    noteOffline();
    throw new Error(NO_INTERNET);
  }
  noteOnline();
}

async function call<T>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body: object | undefined,
  context: CallContext | undefined,
): Promise<ServiceAnswer<T>> {
  await checkConnection();

  const url = baseUrl + path;
  const { token, signedIn } = await storedCredentials();
  const headers: Record<string, string> = {
    Authorization: authorization(token),
    Accept: 'application/json',
  };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  logger.debug(method, url);

  // One attempt, never repeated; a body with a picture has the uploads' longer time-out.
  const { ok, status, text } = await exchange(
    url,
    { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
    carriesPicture(body) ? uploadTimeoutMs : requestTimeoutMs,
  );
  const answer = parseBody(text);

  if (ok) {
    // A success status with a body that is no service response is a failure for the screen.
    return isEnvelope(answer) ? (answer as ServiceResponse<T>) : (UNREADABLE as ServiceResponse<T>);
  }
  if (method === 'GET' || method === 'POST') logger.debug(method, url, 'failed with', status);
  if (status === 401) await signOut(context, signedIn);
  return answer as ServiceAnswer<T>;
}

function isEnvelope(value: unknown): value is ServiceResponse<unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A POST made with the given token rather than the stored one, on its own: it is sent without the
 * connection check, an HTTP 401 signs nobody out and its outcome is not told to the service
 * status. For a request that outlives the stored account (the sign-out's word to the service).
 */
export async function postWithToken<T = unknown>(
  path: string,
  body: object,
  token: string,
): Promise<ServiceAnswer<T>> {
  const { ok, text } = await exchange(
    baseUrl + path,
    {
      method: 'POST',
      headers: {
        Authorization: authorization(token),
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    },
    requestTimeoutMs,
    false,
  );
  const answer = parseBody(text);
  if (ok) return isEnvelope(answer) ? (answer as ServiceResponse<T>) : (UNREADABLE as ServiceResponse<T>);
  return answer as ServiceAnswer<T>;
}

export function GetApi<T = unknown>(path: string, context?: CallContext) {
  return call<T>('GET', path, undefined, context);
}

export function Post<T = unknown>(path: string, body: object, context?: CallContext) {
  return call<T>('POST', path, body, context);
}

export function Put<T = unknown>(path: string, body: object, context?: CallContext) {
  return call<T>('PUT', path, body, context);
}

/** DELETE never sends a body; the second argument is kept for the callers' shape and ignored. */
export function Delete<T = unknown>(path: string, _unused?: unknown, context?: CallContext) {
  return call<T>('DELETE', path, undefined, context);
}

/** True for an answer whose `status` is true; narrows it to the service response. */
export function isSuccess<T>(answer: ServiceAnswer<T> | undefined): answer is ServiceResponse<T> {
  return typeof answer === 'object' && answer !== null && answer.status === true;
}

/** The failure text of an answer: its `message` when it has one, else "". */
export function failureMessage(answer: ServiceAnswer<unknown> | undefined): string {
  return typeof answer === 'object' && answer !== null && typeof answer.message === 'string'
    ? answer.message
    : '';
}

/** The success text of an acting endpoint: the `message` inside `data`, or the fallback. */
export function dataMessage(answer: ServiceResponse<unknown>, fallback = ''): string {
  const data = answer.data as { message?: unknown } | null | undefined;
  return data && typeof data.message === 'string' ? data.message : fallback;
}
