import { randomBytes } from 'node:crypto';

/** A new record identifier: 24 lower-case hexadecimal digits. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** The current moment as stored: ISO 8601 in UTC. */
export function nowText(now: Date = new Date()): string {
  return now.toISOString();
}
