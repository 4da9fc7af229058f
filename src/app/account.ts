import type { AccountRecord } from '@protocol';

import { admits, type Edition, edition } from '@/config/edition';

/** What the stored "userDetail" text holds, as this edition of the app sees it. */
export type StoredAccount =
  | { kind: 'none' }
  | { kind: 'unusable' } // not JSON, not an object, or of an account type the app does not know
  | { kind: 'other'; record: AccountRecord } // a known type that this edition does not let in
  | { kind: 'admitted'; record: AccountRecord }; // "CLEANER"/"ADMIN" in the cleaner app, "USER" in the job-provider app

const KNOWN_TYPES: readonly unknown[] = ['CLEANER', 'ADMIN', 'USER'];

export function parseStoredAccount(text: string | null, of: Edition = edition): StoredAccount {
  if (text === null) return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unusable' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'unusable' };
  const record = value as AccountRecord;
  if (!KNOWN_TYPES.includes(record.type)) return { kind: 'unusable' };
  return admits(record.type, of) ? { kind: 'admitted', record } : { kind: 'other', record };
}
