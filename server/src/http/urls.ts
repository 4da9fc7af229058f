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
