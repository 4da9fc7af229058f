import type { FastifyRequest } from 'fastify';

/** The origin the client used, or the configured public address. */
export function origin(request: FastifyRequest, publicUrl?: string): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

/** The address of an uploaded picture, or "" for none. */
export function pictureUrl(
  request: FastifyRequest,
  publicUrl: string | undefined,
  name: string | null,
): string {
  return name ? `${origin(request, publicUrl)}/uploads/${name}` : '';
}

/** The picture addresses of one request. */
export function pictureLinks(request: FastifyRequest, publicUrl: string | undefined) {
  const base = `${origin(request, publicUrl)}/uploads/`;
  return (name: string | null) => (name ? base + name : '');
}

/** Where identity-document pictures are served, under the API prefix. */
export const DOCUMENTS_PATH = '/v1/api/documents';

/** A document picture's signature and the moment (Unix seconds) it stops being valid. */
export interface DocumentSignature {
  expires: number;
  signature: string;
}

/**
 * The signed, short-lived addresses of identity-document pictures of one request:
 * "<origin>/v1/api/documents/<expires>/<signature>/<name>". The whole address is the right to see
 * the picture, so it travels in the path, where no tool that keeps only the path drops it.
 */
export function documentLinks(
  request: FastifyRequest,
  publicUrl: string | undefined,
  sign: (name: string) => DocumentSignature,
) {
  const base = `${origin(request, publicUrl)}${DOCUMENTS_PATH}/`;
  return (name: string | null) => {
    if (!name) return '';
    const { expires, signature } = sign(name);
    return `${base}${expires}/${signature}/${name}`;
  };
}
