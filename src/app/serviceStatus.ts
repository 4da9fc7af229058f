import { useSyncExternalStore } from 'react';

import { watchConnection } from '@/platform/network';
import { logger } from '@/services/logger';

// Whether the service can be reached, as the calls and the device's connection last told it. It
// feeds the one notice the app shows over every screen: the screens themselves close their busy
// overlay and show nothing when a call gets no answer, and without the notice a list that could
// not be loaded would read as an empty one.

/** The client's refusal to send without a connection, and the notice shown meanwhile. */
export const NO_INTERNET = 'No internet connection';
/** The notice shown while the last call sent got no answer. */
export const NO_SERVICE = 'Cannot reach the service';

interface Reach {
  /** The device has no connection (its network state, or the client's check before a call). */
  offline: boolean;
  /** The last call sent got no answer (a transport failure or its time-out). */
  unanswered: boolean;
}

let reach: Reach = { offline: false, unanswered: false };
const listeners = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function update(next: Partial<Reach>) {
  const merged = { ...reach, ...next };
  if (merged.offline === reach.offline && merged.unanswered === reach.unanswered) return;
  reach = merged;
  for (const listener of listeners) listener();
}

/** The device has no connection: the client's check failed or said so, or the device told. */
export function noteOffline() {
  update({ offline: true });
}

/** The device has a connection again; whether the service answers is still the last call's word. */
export function noteOnline() {
  update({ offline: false });
}

/** A call was answered, whatever its HTTP status: the service is reached. */
export function noteAnswered() {
  update({ offline: false, unanswered: false });
}

/** A call sent got no answer. */
export function noteNoAnswer() {
  update({ unanswered: true });
}

/** The notice for the current state: "" while the service is reached. */
export function serviceNotice(): string {
  if (reach.offline) return NO_INTERNET;
  if (reach.unanswered) return NO_SERVICE;
  return '';
}

function onConnection(connected: boolean | null) {
  // A state the device cannot tell changes nothing: the next call's check decides.
  if (connected === true) noteOnline();
  else if (connected === false) noteOffline();
}

/** Follows the device's connection while anything shows the notice. */
function subscribe(listener: () => void) {
  listeners.add(listener);
  if (!stopWatching) {
    try {
      stopWatching = watchConnection(onConnection);
    } catch (error) {
      logger.warn('network state cannot be followed', error);
    }
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = undefined;
    }
  };
}

/** The notice to show over the screens: "No internet connection", "Cannot reach the service" or "". */
export function useServiceNotice(): string {
  return useSyncExternalStore(subscribe, serviceNotice, serviceNotice);
}
