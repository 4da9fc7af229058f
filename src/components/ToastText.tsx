/*
 * Draws the toast's message and exports the styles that both toast layers build their overlay
 * from.
 */
import { StyleSheet, Text } from 'react-native';

import { lightred, radius, red, space, white } from '@/app/constants';

/** The message's pill, the same on every platform. */
export function ToastText({ text }: { text: string }) {
  return (
    <Text style={toastStyles.text} testID="toast" accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/**
 * Both layers read overlay.paddingBottom as a number and add the bottom inset to it, so it has to
 * stay a plain number.
 */
export const toastStyles = StyleSheet.create({
  overlay: {
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingBottom: space.xl,
  },
  text: {
    color: white,
    fontWeight: '500',
    fontFamily: 'Helvetica',
    backgroundColor: red,
    padding: space.l,
    borderRadius: radius.round,
    borderWidth: 2,
    borderColor: lightred,
    overflow: 'hidden',
    textAlign: 'center',
  },
});
