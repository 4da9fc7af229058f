import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import type { CallContext } from '@/services/api';
import { logger } from '@/services/logger';

import { Context } from './contexts';

/** The call context every request of a screen carries: its navigation and `setInitial`. */
export function useCallContext(): CallContext {
  const navigation = useNavigation();
  const route = useRoute();
  const [, setInitial] = useContext(Context);
  return useMemo(() => ({ navigation, route, setInitial }), [navigation, route, setInitial]);
}

/**
 * Runs `load` every time the screen gains focus (the first time included). The latest `load`
 * is used, so it may read the screen's current state without being memoised by the caller.
 */
export function useOnFocus(load: () => void) {
  const navigation = useNavigation();
  const onFocus = useEffectEvent(load);
  useEffect(() => {
    let focused = navigation.isFocused();
    if (focused) onFocus();
    const offFocus = navigation.addListener('focus', () => {
      if (!focused) onFocus();
      focused = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

/**
 * One request at a time: `busy` shows the overlay while it runs, and `send` while one runs
 * is ignored. `send` resolves with the answer once the overlay has closed, or with undefined
 * when it was ignored or no answer came (no network, transport failure: nothing is shown).
 */
export function useRequest() {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const send = useCallback(async <T>(request: () => Promise<T>): Promise<T | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setBusy(true);
    try {
      return await request();
    } catch (error) {
      logger.debug('no answer', error);
      return undefined;
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, send };
}
