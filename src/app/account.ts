import type { AccountRecord } from '@protocol';

import { admits, type Edition, edition } from '@/config/edition';
import { readJson, setItem } from '@/platform/storage';
import { setJobTimeZone, timeZoneName } from '@/services/dates';

/** What the stored "userDetail" text holds, as this edition of the app sees it. */
export type StoredAccount =
  | { kind: 'none' }
  | { kind: 'unusable' } // not JSON, not an object, or of an account type the app does not know
  | { kind: 'other'; record: AccountRecord } // a known type that this edition does not let in
  | { kind: 'admitted'; record: AccountRecord }; // "CLEANER"/"ADMIN" in the cleaner app, "USER" in the job-provider app

const KNOWN_TYPES: readonly unknown[] = ['CLEANER', 'ADMIN', 'USER'];

/**
 * Reads the stored account. An account this edition lets in also brings the time zone of the
 * place of its jobs, when it names one: job dates are shown on that clock from then on.
 */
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
  if (!admits(record.type, of)) return { kind: 'other', record };
  setJobTimeZone(record.timeZone);
  return { kind: 'admitted', record };
}

/**
 * Lays `change` over the stored account record, when one is stored and (with `accountId`) it is
 * that account's. Resolves whether the record was written.
 */
export async function updateStoredAccount(
  change: Partial<AccountRecord>,
  accountId?: string,
): Promise<boolean> {
  const record = await readJson('userDetail');
  if (!record) return false;
  if (accountId !== undefined && record._id !== accountId) return false;
  await setItem('userDetail', JSON.stringify({ ...record, ...change }));
  return true;
}

/**
 * Takes the time zone the service names for its jobs: job dates are shown on its clock from now
 * on, and the stored account keeps it for the next start. Anything that names no zone is ignored.
 */
export async function keepJobTimeZone(zone: unknown): Promise<void> {
  const timeZone = timeZoneName(zone);
  if (timeZone === undefined) return;
  setJobTimeZone(timeZone);
  await updateStoredAccount({ timeZone });
}
