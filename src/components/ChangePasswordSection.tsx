/*
 * Renders a collapsible settings section that takes a new password twice and sends it through the
 * screen's `service`. Typed values live in `useForm`, while whether the section is open and
 * whether each field is masked are local state. The button and the Enter key share one submit
 * path: check for empty fields, compare the two values, then call the endpoint. Only an accepted
 * answer goes on to the toast, the caller's `onChanged`, closing and emptying, in that order.
 */
import { type ReactNode, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { black, blue, fontSize, lightgrey, radius, space } from '@/app/constants';
import type { Service } from '@/app/hooks';
import { useForm } from '@/app/useForm';
import { dataMessage } from '@/services/api';
import { changeProfilePassword } from '@/services/endpoints';

import { AccentButton } from './AccentButton';
import { FieldMessage } from './FieldMessage';
import { fieldMessageProps } from './fieldMessageProps';
import { SettingsSection } from './SettingsSection';

const lockPicture = require('@/Assets/Images/lock.png');
/**
 * The eye picture shows the present state, not what a press does: this one appears while the text
 * is masked, when the button's spoken label says "Show".
 */
const eyeHidden = require('@/Assets/Images/eye-1.png');
const eyeShown = require('@/Assets/Images/eye.png');

const PASSWORD_MISMATCH = 'Your password does not match with Confirm password';

/**
 * These keys tie the form values, the mask flags and the rows below together. Only `newpassword`
 * is sent; `confirmpassword` is just compared on the device.
 */
interface PasswordForm {
  newpassword: string;
  confirmpassword: string;
}

const EMPTY: PasswordForm = { newpassword: '', confirmpassword: '' };

interface Props {
  /** The screen's `useService()`: the change shows its overlay, the answer's message its toast. */
  service: Pick<Service, 'call' | 'setToast'>;
  /**
   * What else an accepted change does (the cleaner's stored account record goes); it runs after
   * the toast and before the section closes and empties.
   */
  onChanged?: () => void | Promise<void>;
  /** The message under an empty "Confirm Password". */
  confirmMessage?: string;
  /** The header's icon; a lock by default. */
  icon?: ReactNode;
}

/**
 * The "Change Password" section: a new password typed twice, each field with its eye button and
 * its message, and "Set Password", which sends the new password once both fields are filled and
 * equal. A refused change shows nothing and keeps the fields.
 */
export function ChangePasswordSection({
  service,
  onChanged,
  confirmMessage = ' Confirm Password is required',
  icon = <Image source={lockPicture} style={styles.sectionIcon} />,
}: Props) {
  // Folding the section from its header changes only this flag. The form state belongs to this
  // component, so half-typed values are still there when it opens again.
  const [open, setOpen] = useState(false);
  // One flag per field, so revealing one password leaves the other masked. The `Record` type makes
  // a key added to `PasswordForm` require a flag here too.
  const [hidden, setHidden] = useState<Record<keyof PasswordForm, boolean>>({
    newpassword: true,
    confirmpassword: true,
  });
  const form = useForm<PasswordForm>(EMPTY);

  // Built inside the component because the second message comes from a prop. Each `testID` is also
  // the stem of other ids: `settings-new-password` gives `settings-new-password-eye` and
  // `settings-new-password-error`, the latter linking the input to its message.
  const fields: { field: keyof PasswordForm; placeholder: string; message: string; testID: string }[] = [
    {
      field: 'newpassword',
      placeholder: 'New Password',
      message: ' New Password is required',
      testID: 'settings-new-password',
    },
    {
      field: 'confirmpassword',
      placeholder: 'Confirm Password',
      message: confirmMessage,
      testID: 'settings-confirm-password',
    },
  ];

  const setPassword = () => {
    const checked = form.check();
    if (!checked) return;
    // Reached only once the check has returned values. The comparison is strict: "abc1" against
    // "abc2" shows the toast and returns before any request is made, leaving both fields as typed.
    if (checked.newpassword !== checked.confirmpassword) {
      service.setToast(PASSWORD_MISMATCH);
      return;
    }
    return service.call(changeProfilePassword({ password: checked.newpassword }), {
      exclusive: true,
      onOk: async (answer) => {
        service.setToast(dataMessage(answer));
        // Awaited, so the section stays open until the caller's work has finished. If that work
        // rejects, the two lines after it do not run and the fields keep their text.
        await onChanged?.();
        setOpen(false);
        form.reset();
      },
      onRefused: () => {},
    });
  };

  return (
    <SettingsSection
      icon={icon}
      title="Change Password"
      expanded={open}
      onToggle={() => setOpen((current) => !current)}
      testID="settings-password-section"
    >
      <View style={styles.body}>
        <View style={styles.fields}>
          {fields.map(({ field, placeholder, message, testID }) => (
            <View key={field}>
              <View style={styles.field}>
                <Image source={lockPicture} style={styles.fieldIcon} />
                <TextInput
                  style={styles.input}
                  value={form.values[field]}
                  onChangeText={(value) => form.set(field, value)}
                  placeholder={placeholder}
                  placeholderTextColor={lightgrey}
                  secureTextEntry={hidden[field]}
                  autoCapitalize="none"
                  autoCorrect={false}
                  testID={testID}
                  accessibilityLabel={placeholder}
                  // Enter sends the new password, as "Set Password" does.
                  onSubmitEditing={setPassword}
                  {...fieldMessageProps(`${testID}-error`, form.isEmpty(field))}
                />
                <Pressable
                  onPress={() => setHidden((current) => ({ ...current, [field]: !current[field] }))}
                  testID={`${testID}-eye`}
                  accessibilityRole="button"
                  accessibilityLabel={`${hidden[field] ? 'Show' : 'Hide'} ${placeholder}`}
                  // 24 drawn, 44 for a finger.
                  hitSlop={space.m}
                >
                  <Image source={hidden[field] ? eyeHidden : eyeShown} style={styles.eye} />
                </Pressable>
              </View>
              <FieldMessage
                visible={form.isEmpty(field)}
                text={message}
                testID={`${testID}-error`}
                nativeID={`${testID}-error`}
              />
            </View>
          ))}
        </View>
        <AccentButton
          label="Set Password"
          onPress={setPassword}
          testID="settings-set-password"
          marginTop={space.xl}
        />
      </View>
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  sectionIcon: {
    width: 24,
    height: 24,
  },
  body: {
    padding: space.l,
  },
  fields: {
    gap: space.ml,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderWidth: 1,
    borderColor: blue,
    borderRadius: radius.l,
    paddingHorizontal: space.ml,
    gap: space.m,
  },
  fieldIcon: {
    width: 22,
    height: 22,
  },
  input: {
    flex: 1,
    minHeight: 48,
    fontSize: fontSize.body,
    color: black,
  },
  eye: {
    width: 24,
    height: 24,
  },
});
