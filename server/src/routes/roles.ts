import type { AccountType } from '../db/schema';

/** Accounts that work in the cleaner workspace. */
export const CLEANERS: readonly AccountType[] = ['CLEANER', 'ADMIN'];

/** Accounts that post jobs. */
export const JOB_PROVIDERS: readonly AccountType[] = ['USER'];
