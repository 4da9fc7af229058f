import type { ActionResult, ServiceResponse } from '@protocol';

export function ok<T>(data: T): ServiceResponse<T> {
  return { status: true, message: '', data };
}

/** The answer of an endpoint that only acts: `data.message` is the text the app shows. */
export function done(message: string): ServiceResponse<ActionResult> {
  return ok({ message });
}

export function failure(message: string, data: unknown = {}): ServiceResponse<unknown> {
  return { status: false, message, data };
}
