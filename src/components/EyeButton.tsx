import { Pressable } from 'react-native';

import { blue, space } from '@/app/constants';
import { SvgIcon } from '@/components/SvgIcon';

interface Props {
  /** Whether the input beside it hides its text. */
  hidden: boolean;
  onPress: () => void;
  testID: string;
}

/** Flips whether a password input hides its text: a closed eye while hidden, an open one while shown. */
export function EyeButton({ hidden, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      // 25 drawn, 45 for a finger.
      hitSlop={space.m}
    >
      <SvgIcon name={hidden ? 'eye-off' : 'eye'} size={25} color={blue} />
    </Pressable>
  );
}
