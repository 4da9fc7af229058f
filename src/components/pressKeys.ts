import { Platform } from 'react-native';

/**
 * The keys that press a control in the browser: Enter for buttons and links, Space for
 * switches, radios, checkboxes and tabs. The browser does both by itself only for a real
 * `<button>` (which is what a `role="button"` Pressable becomes); a `role="link"` text or any other
 * role gets neither from react-native-web, and Enter on a switch or a radio only from its press
 * handling.
 */
export type PressKey = 'Enter' | ' ';

/** A key event from react-native-web (the DOM's) or from React Native (in `nativeEvent`). */
export interface KeyEventLike {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key?: string; repeat?: boolean };
  preventDefault?: () => void;
}

/** The `onKeyDown` that runs `press` for the given keys; for the browser only, nothing elsewhere. */
export function pressOnKeys(
  keys: readonly PressKey[],
  press: () => void,
  platform: string = Platform.OS,
): { onKeyDown?: (event: KeyEventLike) => void } {
  if (platform !== 'web') return {};
  return {
    onKeyDown: (event) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (!keys.includes(key as PressKey)) return;
      // Space would scroll the page; a held key presses once.
      event.preventDefault?.();
      if (event.repeat ?? event.nativeEvent?.repeat) return;
      press();
    },
  };
}
