import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';

/** A random, URL-safe token for the password recovery steps. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** How a one-use token is stored: its SHA-256, so that the database never holds the token itself. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A four-digit code, "0000" to "9999". */
export function randomCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/** How a code is stored: keyed with the server secret and bound to its recovery request. */
export function codeHash(code: string, requestId: string, secret: Buffer): string {
  return createHmac('sha256', secret).update(`${requestId}:${code}`).digest('hex');
}
