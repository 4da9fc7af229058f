import type { FastifyRequest } from 'fastify';

import { PICTURE_TOO_LARGE } from '../domain/pictures';
import { ApiError, badRequest, tooLarge } from './errors';

export interface Form {
  fields: Record<string, string>;
  file?: { name: string; bytes: Buffer };
}

/** What a form that stops before its end is told. */
const CUT_SHORT = 'The request arrived incomplete. Please try again.';

/** The error of the form reader when the body ends too soon or is not a well-formed form. */
function isBrokenForm(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const status = (error as { statusCode?: number }).statusCode;
  return status === undefined || status === 500;
}

/**
 * Reads a multipart form: its text parts and at most one file (limits set by the multipart plugin).
 * A text part longer than the limit is refused, never kept cut short; `tooLong` has the sentence
 * of that refusal for each part that has its own.
 */
export async function readForm(request: FastifyRequest, tooLong: Record<string, string> = {}): Promise<Form> {
  if (!request.isMultipart()) throw badRequest('The request should be sent as a form with its file.');
  const form: Form = { fields: Object.create(null) as Record<string, string> };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        form.file = { name: part.fieldname, bytes: await part.toBuffer() };
      } else {
        if (part.valueTruncated) {
          throw tooLarge(tooLong[part.fieldname] ?? 'A field of the form is too long.');
        }
        if (typeof part.value === 'string') form.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // The only file a form carries is a picture.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(PICTURE_TOO_LARGE);
    if (error instanceof ApiError || !isBrokenForm(error)) throw error;
    request.log.info({ err: error }, 'multipart form cut short');
    throw badRequest(CUT_SHORT);
  }
  return form;
}
