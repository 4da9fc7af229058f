import { HeaderHeightContext } from '@react-navigation/elements';
import { type ReactNode, type RefObject, useContext, useEffect, useEffectEvent, useRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  type KeyboardAvoidingViewProps,
  Platform,
  type PlatformOSType,
  ScrollView,
  type StyleProp,
  StyleSheet,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { space } from '@/app/constants';

/**
 * How the frame makes room for the keyboard. The window never resizes for it on either system
 * (Android draws edge to edge), so the frame pads its bottom by the part the keyboard covers:
 * the scroll view above it shrinks and everything in it stays reachable. 'padding' is worked out
 * from the frame's current size on every change (the tab bar hiding with the keyboard, a turn of
 * the phone); 'height' keeps the first size it saw, which goes stale. The browser has no keyboard
 * to avoid.
 */
const BEHAVIOR: Partial<Record<PlatformOSType, KeyboardAvoidingViewProps['behavior']>> = {
  ios: 'padding',
  android: 'padding',
};

/** Room kept above a focused field, so that its label shows with it. */
export const FIELD_MARGIN = space.huge;

interface Reveal {
  /** Height of the visible part of the scroll view, the keyboard's share taken off. */
  viewport: number;
  /** Height of everything the scroll view holds. */
  content: number;
  /** Top of the focused field within the content. */
  top: number;
}

/**
 * Where to scroll so that the focused field shows with `FIELD_MARGIN` above it and as much of
 * what follows it (the rest of the form and its button) as fits: the field comes up towards
 * the top of the visible part, as far as the content goes. A field already in view only ever
 * moves up.
 */
export function revealOffset({ viewport, content, top }: Reveal): number {
  const end = Math.max(0, content - viewport);
  return Math.min(end, Math.max(0, top - FIELD_MARGIN));
}

interface Props {
  /** Style of the outer frame (the part the keyboard's room is taken from). */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Given to the scroll view. */
  testID?: string;
  children: ReactNode;
}

/**
 * A scrolling form that keeps its focused field and what follows it above the keyboard on
 * iOS and Android. The frame starts below the stack header, when there is one, which the
 * keyboard's position on the screen is measured against. Taps reach the controls while the
 * keyboard is open.
 */
export function KeyboardScroll({ style, contentContainerStyle, testID, children }: Props) {
  // Outside a navigator, or on a screen without a header, the frame starts at the top.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const scroll = useRef<ScrollView>(null);
  const inner = useRef<View>(null);
  const sizes = useRef({ viewport: 0, content: 0 });
  const keyboardShown = useRef(Keyboard.isVisible());

  const reveal = () => {
    if (!keyboardShown.current) return;
    const field = TextInput.State.currentlyFocusedInput();
    const container = inner.current;
    if (!field || !container) return;
    field.measureLayout(
      container,
      (_left, top) => {
        scroll.current?.scrollTo({ y: revealOffset({ ...sizes.current, top }), animated: true });
      },
      // The focused field is not in this form (a dialog's, another screen's): nothing to do.
      () => {},
    );
  };
  const onKeyboardShown = useEffectEvent(() => {
    keyboardShown.current = true;
    reveal();
  });

  useEffect(() => {
    // iOS tells before the keyboard moves (the frame makes room as it comes, and the form stays
    // where it is as it goes); Android tells once it has moved.
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', () => onKeyboardShown());
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => {
      keyboardShown.current = false;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return (
    <KeyboardAvoidingView
      style={[styles.fill, style]}
      behavior={BEHAVIOR[Platform.OS]}
      keyboardVerticalOffset={headerHeight}
    >
      <ScrollView
        ref={scroll}
        // The content's own view, which the field is measured in (typed as never empty, but it
        // is until mounted).
        innerViewRef={inner as RefObject<View>}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        // The keyboard's room is taken: bring the field up into what is left.
        onLayout={(event) => {
          sizes.current.viewport = event.nativeEvent.layout.height;
          reveal();
        }}
        onContentSizeChange={(_width, height) => {
          sizes.current.content = height;
        }}
        // Focus moving to another field while the keyboard stays up (focus events bubble).
        onFocus={reveal}
        testID={testID}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
