import { useContext } from 'react';
import { Dimensions } from 'react-native';
import {
  type EdgeInsets,
  initialWindowMetrics,
  type Metrics,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

/**
 * The app draws under the status bar and the navigation bar on both phones (Android is always
 * edge-to-edge, and iOS always was). What sits near an edge adds that edge's safe-area inset to
 * the size it fixes; in the browser every inset is 0 and nothing moves.
 */

/** The insets of a screen without system bars: the browser's, and a widget drawn on its own. */
export const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/**
 * The metrics the app's root safe-area provider starts from, so that the first frame is already
 * laid out around the system bars: the window's as the phone reported them at start, none where
 * there is no native side (the browser measures its own after the first frame).
 */
export function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: NO_INSETS };
}

/**
 * The safe-area insets of the screen. The overlays read them from the tree they are placed in,
 * also for their modal content: a modal covers the whole screen, system bars included, so the
 * screen's insets are its insets too. Outside any provider every inset is 0.
 */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
