import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useContext, useMemo, useRef } from 'react';

import type { CallContext } from '@/services/api';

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
  const latest = useRef(load);
  latest.current = load;
  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );
}
