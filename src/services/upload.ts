import { baseUrl } from '@/config/settings';
import { appendFile } from '@/platform/formFile';
import type { FormFile } from '@/platform/formFile.types';
import { readJson } from '@/platform/storage';

import type { ServiceAnswer } from './api';
import { logger } from './logger';

export type UploadPart = { name: string; value: string } | { name: string; file: FormFile };

/**
 * Sends a multipart form (text and file parts) with the stored token, outside the service client:
 * no network check and no sign-out on 401. The answer is read as text and parsed as JSON; an
 * answer that is not JSON is handed back as the text it was.
 */
export async function uploadMultipart<T = unknown>(
  path: string,
  parts: UploadPart[],
): Promise<ServiceAnswer<T>> {
  const record = await readJson('userDetail');
  const token = record && typeof record.token === 'string' && record.token ? record.token : 'none';

  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) appendFile(form, part.name, part.file);
    else form.append(part.name, part.value);
  }

  const url = baseUrl + path;
  logger.debug('POST', url, '(multipart)');
  // The content type is left to the HTTP client: it is "multipart/form-data" with the boundary
  // of this body, which a hand-written header would lack.
  const response = await fetch(url, {
    method: 'POST',
    headers: { Authorization: `jwt ${token}`, Accept: 'application/json' },
    body: form,
  });
  const text = await response.text();
  try {
    return JSON.parse(text) as ServiceAnswer<T>;
  } catch {
    if (!response.ok) logger.debug('POST', url, 'failed with', response.status);
    return text;
  }
}
