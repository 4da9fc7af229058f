import type { FastifyRequest } from 'fastify';

import { badRequest } from './errors';

export interface Form {
  fields: Record<string, string>;
  file?: { name: string; bytes: Buffer };
}

/** Reads a multipart form: its text parts and at most one file (limits set by the multipart plugin). */
export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) throw badRequest('The request should be sent as a form with its file.');
  const form: Form = { fields: Object.create(null) as Record<string, string> };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      form.file = { name: part.fieldname, bytes: await part.toBuffer() };
    } else if (typeof part.value === 'string') {
      form.fields[part.fieldname] = part.value;
    }
  }
  return form;
}
