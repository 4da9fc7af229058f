import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { pressOnKeys } from './pressKeys';

interface Props {
  children: ReactNode;
  onPress: () => void;
  /** The link's name for screen readers; its text, trimmed, by default. */
  label?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A text that acts as a link ("Forgot password?", "Sign up", "See All"), on its own or inside a
 * sentence. Screen readers hear a link; in the browser it is a tab stop and Enter follows it.
 */
export function TextLink({ children, onPress, label, style, testID }: Props) {
  const name = label ?? (typeof children === 'string' ? children.trim() : undefined);
  return (
    <Text
      style={style}
      onPress={onPress}
      {...pressOnKeys(['Enter'], onPress)}
      testID={testID}
      role="link"
      accessibilityLabel={name}
    >
      {children}
    </Text>
  );
}
