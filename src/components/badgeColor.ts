import { green, orange, red } from '@/app/constants';

/**
 * The colour of an offer's badge, by where the offer stands with this cleaner: green once it is
 * accepted or assigned, the accent colour once rejected, orange while it waits (and for any
 * other or missing value).
 */
export function badgeColor(status: unknown): string {
  if (status === 'ACCEPTED' || status === 'ASSIGNED') return green;
  if (status === 'REJECTED') return red;
  return orange;
}
