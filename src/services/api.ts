import type { InitialRoute } from '@/config/initialRoute';
import { baseUrl } from '@/config/settings';
import { fetchIsConnected } from '@/platform/network';
import { readJson, removeItem } from '@/platform/storage';

import { logger } from './logger';
import type { ServiceResponse } from '@protocol';

/** What a screen hands to every call: used only to sign out on an HTTP 401 answer. */
export interface CallContext {
  navigation?: { navigate(name: 'Signin'): void };
  route?: unknown;
  setInitial?: (route: InitialRoute) => void;
}

/**
 * What a call resolves with: the service response, or — for an error answer whose body is not
 * JSON (an HTML error page, plain text) — that body as it came.
 */
export type ServiceAnswer<T> = ServiceResponse<T> | string;

export const NO_INTERNET = 'No internet connection';

/** Resolves with the network facility's "connected" flag (true, false or not known). */
export function isConnected(): Promise<boolean | null> {
  return fetchIsConnected();
}

/**
 * The text after "jwt " when no account is stored. Header values lose trailing white space on
 * the wire, so an empty token would not arrive as "jwt "; the account-access endpoints accept it.
 */
const NO_TOKEN = 'none';

async function authorization(): Promise<string> {
  const record = await readJson('userDetail');
  const token = record && typeof record.token === 'string' && record.token ? record.token : NO_TOKEN;
  return `jwt ${token}`;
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

async function signOut(context: CallContext | undefined) {
  context?.setInitial?.('Signin');
  await removeItem('userDetail');
  context?.navigation?.navigate('Signin');
}

async function call<T>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body: object | undefined,
  context: CallContext | undefined,
): Promise<ServiceAnswer<T>> {
  const connected = await isConnected();
  if (connected !== true) throw new Error(NO_INTERNET);

  const url = baseUrl + path;
  const headers: Record<string, string> = {
    Authorization: await authorization(),
    Accept: 'application/json',
  };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  logger.debug(method, url);

  // No time-out and no retry: a request either gets an answer or fails in transport.
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = parseBody(await response.text());

  if (response.ok) {
    // A success status with a body that is no service response is a failure for the screen.
    return isEnvelope(answer) ? (answer as ServiceResponse<T>) : (UNREADABLE as ServiceResponse<T>);
  }
  if (method === 'GET' || method === 'POST') logger.debug(method, url, 'failed with', response.status);
  if (response.status === 401) await signOut(context);
  return answer as ServiceAnswer<T>;
}

function isEnvelope(value: unknown): value is ServiceResponse<unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
