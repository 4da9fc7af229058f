import { type ReactNode, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { authStyles } from '@/app/authStyles';
import { blue, lightgrey, space } from '@/app/constants';
import { EyeButton } from '@/components/EyeButton';
import { FieldMessage } from '@/components/FieldMessage';
import { fieldMessageProps } from '@/components/fieldMessageProps';
import { SvgIcon, type SvgIconName } from '@/components/SvgIcon';

export type IconName = SvgIconName;

/** What the input takes: its keyboard, capitals and the system's fill-in for it. */
export type FieldKind = 'text' | 'email' | 'password' | 'new-password';

const KINDS: Record<FieldKind, TextInputProps> = {
  text: {},
  email: {
    autoCapitalize: 'none',
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  password: { autoCapitalize: 'none', autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { autoCapitalize: 'none', autoComplete: 'new-password', textContentType: 'newPassword' },
};

interface Props extends Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'secureTextEntry'> {
  icon: IconName;
  /** Sets the input's defaults; the password kinds hide the text behind an eye button. */
  kind?: FieldKind;
  /** The eye button's testID (password kinds); the field's own testID + "-eye" by default. */
  eyeTestID?: string;
  /** Buttons at the right end of the row, after the eye (the fingerprint). */
  trailing?: ReactNode;
  /** The line under the row that names the field as missing, shown while `missing` is true. */
  missingText?: string;
  missing?: boolean;
  /**
   * The field's name for screen readers ("Email", "Password"): what the field is, where the
   * placeholder says what to type. The placeholder names it when neither this nor
   * `accessibilityLabel` is given.
   */
  label?: string;
  testID: string;
}

/**
 * One input row of an account screen: the icon cell, a rule, the input, optional buttons, and
 * below the row the message of a missing value. A password row keeps whether its text is hidden.
 */
export function AuthField({
  icon,
  kind = 'text',
  eyeTestID,
  trailing,
  missingText,
  missing = false,
  placeholder,
  accessibilityLabel,
  label,
  testID,
  ...input
}: Props) {
  const messageID = `${testID}-error`;
  const showsMessage = missingText !== undefined && missing;
  const secret = kind === 'password' || kind === 'new-password';
  const [hidden, setHidden] = useState(true);
  const eye = secret ? (
    <EyeButton hidden={hidden} onPress={() => setHidden((h) => !h)} testID={eyeTestID ?? `${testID}-eye`} />
  ) : null;

  return (
    <>
      <View style={[authStyles.fieldView, styles.row]}>
        <View style={authStyles.iconView}>
          <SvgIcon name={icon} size={25} color={blue} style={authStyles.icon} />
        </View>
        <TextInput
          {...KINDS[kind]}
          {...input}
          secureTextEntry={secret ? hidden : undefined}
          placeholder={placeholder}
          accessibilityLabel={label ?? accessibilityLabel ?? placeholder}
          {...fieldMessageProps(messageID, showsMessage)}
          placeholderTextColor={lightgrey}
          style={[authStyles.input, styles.input]}
          autoCorrect={false}
          testID={testID}
        />
        {eye || trailing ? (
          <View style={styles.trailing}>
            {eye}
            {trailing}
          </View>
        ) : null}
      </View>
      {missingText !== undefined ? (
        <FieldMessage visible={missing} text={missingText} testID={messageID} nativeID={messageID} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: space.xl },
  // A browser's input is some 20 characters wide at the least: it gives way on a narrow page.
  input: { minWidth: 0 },
  trailing: { flexDirection: 'row', alignItems: 'center', paddingRight: space.m, gap: space.m },
});
