import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { fontSize, space } from '@/app/constants';

import { pressOnKeys } from './pressKeys';

type IconName = ComponentProps<typeof Ionicons>['name'];

const ICONS: Record<'radio' | 'checkbox', { on: IconName; off: IconName }> = {
  radio: { on: 'radio-button-on', off: 'radio-button-off' },
  checkbox: { on: 'checkbox', off: 'square-outline' },
};

const ICON_SIZE = 22;

interface Props {
  /** The text beside the mark, also the control's name. */
  label: string;
  checked: boolean;
  onPress: () => void;
  /** "radio" (one of a group) or "checkbox" (any of a list). */
  kind?: 'radio' | 'checkbox';
  disabled?: boolean;
  /** The mark's and the label's colour, by state. */
  checkedColor: string;
  uncheckedColor: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A radio or checkbox: its round (or square) mark and its label, the whole row one control.
 * Screen readers hear its role, name and checked state; in the browser Space and Enter press it.
 * A row of radios sits in a `View` with `role="radiogroup"` and the group's name.
 */
export function ChoiceButton({
  label,
  checked,
  onPress,
  kind = 'radio',
  disabled = false,
  checkedColor,
  uncheckedColor,
  style,
  labelStyle,
  testID,
}: Props) {
  const colour = checked ? checkedColor : uncheckedColor;
  const icon = ICONS[kind];
  return (
    <Pressable
      onPress={onPress}
      {...pressOnKeys(disabled ? [] : [' '], onPress)}
      disabled={disabled}
      style={[styles.row, style]}
      testID={testID}
      role={kind}
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      accessibilityState={{ checked, disabled }}
    >
      <Ionicons name={checked ? icon.on : icon.off} size={ICON_SIZE} color={colour} />
      <Text style={[styles.label, { color: colour }, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 points high at the least, for a finger.
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s, minHeight: 44 },
  label: { fontSize: fontSize.small, fontFamily: 'Helvetica', flexShrink: 1 },
});
