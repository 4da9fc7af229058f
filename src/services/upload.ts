import { baseUrl, uploadTimeoutMs } from '@/config/settings';
import { appendFile } from '@/platform/formFile';
import type { FormFile } from '@/platform/formFile.types';

import { authorization, exchange, type ServiceAnswer, storedCredentials } from './api';
import { logger } from './logger';

export type UploadPart = { name: string; value: string } | { name: string; file: FormFile };

/**
 * Sends a multipart form (text and file parts) with the stored token, outside the service client:
 * no network check and no sign-out on 401, but the same single attempt within a time-out (the
 * uploads' longer one) and the same account of whether the service answered. The answer is read
 * as text and parsed as JSON; an answer that is not JSON is handed back as the text it was.
 */
export async function uploadMultipart<T = unknown>(
  path: string,
  parts: UploadPart[],
): Promise<ServiceAnswer<T>> {
  const { token } = await storedCredentials();

  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) appendFile(form, part.name, part.file);
    else form.append(part.name, part.value);
  }

  const url = baseUrl + path;
  logger.debug('POST', url, '(multipart)');
  // The content type is left to the HTTP client: it is "multipart/form-data" with the boundary
  // of this body, which a hand-written header would lack.
  const { ok, status, text } = await exchange(
    url,
    {
      method: 'POST',
      headers: { Authorization: authorization(token), Accept: 'application/json' },
      body: form,
    },
    uploadTimeoutMs,
  );
  try {
    return JSON.parse(text) as ServiceAnswer<T>;
  } catch {
    if (!ok) logger.debug('POST', url, 'failed with', status);
    return text;
  }
}
