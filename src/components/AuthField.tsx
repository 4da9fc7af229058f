import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { authStyles } from '@/app/authStyles';
import { blue, lightgrey } from '@/app/constants';

export type IconName = ComponentProps<typeof Ionicons>['name'];

interface Props extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  icon: IconName;
  /** Buttons at the right end of the row (the eye, the fingerprint). */
  trailing?: ReactNode;
}

/** One input row of an account screen: the icon cell, a rule, the input, optional buttons. */
export function AuthField({ icon, trailing, placeholder, accessibilityLabel, ...input }: Props) {
  return (
    <View style={[authStyles.fieldView, styles.row]}>
      <View style={authStyles.iconView}>
        <Ionicons name={icon} size={25} color={blue} style={authStyles.icon} />
      </View>
      <TextInput
        {...input}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        placeholderTextColor={lightgrey}
        style={authStyles.input}
        autoCorrect={false}
      />
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 20 },
  trailing: { flexDirection: 'row', alignItems: 'center', paddingRight: 10, gap: 10 },
});
