import { useNavigation, useRoute } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useMemo } from 'react';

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
