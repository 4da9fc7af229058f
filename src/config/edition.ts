import type { AccountType, SignUpBody } from '@protocol';

import { type Workspace, workspace } from './settings';

/** What one edition of the app does differently from the other; nothing else differs. */
export interface Edition {
  /** The workspace the edition opens: the root route of its tabs. */
  workspace: Workspace;
  /** The account types the sign-in lets in and the route check keeps. */
  admits: readonly AccountType[];
  /** The toast of a sign-in refused for the account's type. */
  refusal: string;
  /**
   * Whether a refused sign-in stores the account (and its picture and credentials) before it is
   * refused; the route check removes it at the next start.
   */
  storesRefused: boolean;
  /** The type of the accounts the sign-up creates. */
  signUpType: SignUpBody['type'];
  /**
   * Put before every key the app stores. The web editions share one origin, and so one store:
   * each keeps its own records, and signing in to one never signs the other out.
   */
  keyPrefix: string;
  /** The scheme of the app's own links ("mirelo://provider/home"). */
  scheme: string;
}

export const EDITIONS: Record<Workspace, Edition> = {
  provider: {
    workspace: 'provider',
    admits: ['CLEANER', 'ADMIN'],
    refusal: 'Do not access to this app. you are a user',
    storesRefused: true,
    signUpType: 'CLEANER',
    keyPrefix: '',
    scheme: 'mirelo',
  },
  user: {
    workspace: 'user',
    admits: ['USER'],
    refusal: 'This is a cleaner account: this app is for job providers.',
    // A refused account leaves nothing behind: the app stays signed out.
    storesRefused: false,
    signUpType: 'USER',
    keyPrefix: 'jobs.',
    scheme: 'mirelo-jobs',
  },
};

/** The edition of this build: the cleaner app unless the setting names the job-provider app. */
export const edition: Edition = EDITIONS[workspace] ?? EDITIONS.provider;

/** Whether the edition lets an account of this type in. */
export function admits(type: unknown, of: Edition = edition): type is AccountType {
  return (of.admits as readonly unknown[]).includes(type);
}

/** The key under which the edition keeps what the app calls `key`. */
export function storedKey(key: string, of: Edition = edition): string {
  return of.keyPrefix + key;
}
