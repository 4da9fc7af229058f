import type { AccountRecord } from '@protocol';

/** What the stored "userDetail" text holds. */
export type StoredAccount =
  | { kind: 'none' }
  | { kind: 'unusable' } // not JSON, not an object, or of an account type the app does not know
  | { kind: 'user'; record: AccountRecord }
  | { kind: 'cleaner'; record: AccountRecord }; // "CLEANER" or "ADMIN"

export function parseStoredAccount(text: string | null): StoredAccount {
  if (text === null) return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unusable' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'unusable' };
  const record = value as AccountRecord;
  if (record.type === 'CLEANER' || record.type === 'ADMIN') return { kind: 'cleaner', record };
  if (record.type === 'USER') return { kind: 'user', record };
  return { kind: 'unusable' };
}
