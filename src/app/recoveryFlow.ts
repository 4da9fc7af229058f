// A password reset under way. Its tokens travel only in the screens' route parameters, in memory,
// and never into an address. The e-mail address is also kept for the browser tab's session, so
// that after a reload, which loses the tokens, the reset starts over with the address filled in.

import { storedKey } from '@/config/edition';

/** What the first step of the reset says when an address of a later step opened it. */
export const RELOADED_NOTICE = 'The page was reloaded. Please ask for a new code.';

const KEY = storedKey('recoveryEmail');

let email: string | undefined;

type Session = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Runs `act` on the browser tab's session store. The native app has none, and a browser may
 * refuse storage: then the address lives in memory only.
 */
function withSession<T>(act: (store: Session) => T): T | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : act(sessionStorage);
  } catch {
    return undefined;
  }
}

/** Keeps the address a reset code was sent to. */
export function rememberRecoveryEmail(address: string) {
  email = address;
  withSession((store) => store.setItem(KEY, address));
}

/** The address of the reset under way, from memory or the tab's session; undefined for none. */
export function recoveryEmail(): string | undefined {
  return email ?? withSession((store) => store.getItem(KEY)) ?? undefined;
}

/** Ends the reset: the new password is set. */
export function forgetRecovery() {
  email = undefined;
  withSession((store) => store.removeItem(KEY));
}
