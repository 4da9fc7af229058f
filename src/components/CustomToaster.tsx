import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { useInsets } from '@/app/insets';

import { ToastLayer } from './ToastLayer';

export const TOAST_MS = 2000;

interface Props {
  toast: string;
  setToast: (text: string) => void;
  /** Accepted for the callers' sake; the toast always looks and times the same. */
  color?: string;
  backgroundColor?: string;
  timeout?: number;
}

/**
 * A one-line message shown for 2000 ms, 20 points above the bottom inset, announced to screen
 * readers and never taking the focus. Each new text starts its
 * own timer, and timers are never cancelled: a second message shown while the first one's timer
 * runs is cleared with it.
 */
export function CustomToaster({ toast, setToast }: Props) {
  const { bottom } = useInsets();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    if (toast === '') return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setToast('');
    }, TOAST_MS);
    timers.current.add(timer);
    // Only a change of the text starts a timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [toast]);

  // A screen that goes away takes its toast with it: nothing is left to clear.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const focused = useScreenFocused();
  return <ToastLayer text={focused ? toast : ''} bottom={bottom} onRequestClose={() => setToast('')} />;
}

/**
 * Whether the screen the toast belongs to is the one shown. In the browser every toast lives in
 * the page's body, so the toast of a screen left behind in a stack would show over the next one.
 */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const gated = Platform.OS === 'web' && navigation !== undefined;
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!gated) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [gated, navigation],
  );
  return useSyncExternalStore(subscribe, () => !gated || navigation.isFocused());
}
