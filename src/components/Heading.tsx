import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { shared } from '@/app/styles';

interface Props {
  children: ReactNode;
  /** 1 for a screen's title (the header's), 2 for the title of a box or section, 3 below it. */
  level?: 1 | 2 | 3;
  /** The box title's look (`shared.sectionTitle`) unless given. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A title that screen readers and the browser know as a heading of its level, so that one can
 * jump from title to title. It wraps onto more lines rather than being cut.
 */
export function Heading({ children, level = 2, style = shared.sectionTitle, testID }: Props) {
  return (
    <Text style={style} role="heading" aria-level={level} testID={testID}>
      {children}
    </Text>
  );
}
