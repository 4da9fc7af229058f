import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { authStyles } from '@/app/authStyles';
import { blue, lightgrey, red } from '@/app/constants';
import { useCallContext, useRequest } from '@/app/hooks';
import type { RootScreenProps } from '@/app/navigation/types';
import { AuthField } from '@/components/AuthField';
import { AuthHeader } from '@/components/AuthHeader';
import { AuthScreen } from '@/components/AuthScreen';
import { EyeButton } from '@/components/EyeButton';
import { FieldMessage } from '@/components/FieldMessage';
import { LinkLine } from '@/components/LinkLine';
import { SubmitRow } from '@/components/SubmitRow';
import { dataMessage, isSuccess, Post } from '@/services/api';
import type { Gender, SignUpBody, SignUpData } from '@protocol';
import { checkEmail, checkForEmptyKeys } from '@/services/validation';

// The request body, field for field, in the order it is sent.
const EMPTY_FORM: SignUpBody = {
  email: '',
  password: '',
  gender: 'male',
  username: '',
  fullName: '',
  pincode: '',
  type: 'CLEANER',
  phone: '',
};

const GENDERS: { label: string; value: Gender }[] = [
  { label: 'Female', value: 'female' },
  { label: 'Male', value: 'male' },
];

export function SignUp({ navigation }: RootScreenProps<'Signup'>) {
  const callContext = useCallContext();
  const [form, setForm] = useState<SignUpBody>(EMPTY_FORM);
  const [errors, setErrors] = useState<string[]>([]);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const { busy, send } = useRequest();
  const [toast, setToast] = useState('');

  const set = (changes: Partial<SignUpBody>) => setForm((current) => ({ ...current, ...changes }));
  const has = (name: string) => errors.includes(name);

  async function submit() {
    const trimmed: SignUpBody = { ...form };
    const { anyEmptyInputs } = checkForEmptyKeys(trimmed as unknown as Record<string, unknown>);
    setErrors(anyEmptyInputs);
    setForm(trimmed);
    if (anyEmptyInputs.length > 0) return;
    if (!checkEmail(trimmed.email)) {
      setToast('Your email id is invalid');
      return;
    }

    const body: SignUpBody = { ...trimmed, email: trimmed.email.toLowerCase(), type: 'CLEANER' };
    setForm(body);
    const answer = await send(() => Post<SignUpData>('signUp', body, callContext));
    if (answer === undefined) return;
    if (isSuccess(answer)) {
      setForm(EMPTY_FORM);
      // Back to the sign-in screen below, closing this one (a new one only if there is none).
      navigation.navigate('Signin', undefined, { pop: true });
    } else if (typeof answer === 'object' && answer !== null) {
      // The failure text of this endpoint is the message inside `data`.
      const message = dataMessage(answer);
      if (message) setToast(message);
    }
  }

  return (
    <AuthScreen busy={busy} toast={toast} setToast={setToast} testID="signup-screen">
      <AuthHeader title={['Sign Up']} subtitle="Please Enter Your Details Below to start Using the app" />

      <View style={[authStyles.fieldView, styles.genderRow]} accessibilityRole="radiogroup">
        <View style={authStyles.iconView}>
          <Ionicons name="hand-left" size={25} color={blue} style={authStyles.icon} />
        </View>
        {GENDERS.map(({ label, value }) => {
          const selected = form.gender === value;
          const colour = selected ? red : lightgrey;
          return (
            <Pressable
              key={value}
              onPress={() => set({ gender: value })}
              style={styles.radio}
              testID={`signup-gender-${value}`}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: selected }}
            >
              <Ionicons name={selected ? 'radio-button-on' : 'radio-button-off'} size={22} color={colour} />
              <Text style={[styles.radioLabel, { color: colour }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>

      <AuthField
        icon="person"
        placeholder="Full Name"
        value={form.fullName}
        onChangeText={(fullName) => set({ fullName, username: fullName })}
        autoComplete="name"
        textContentType="name"
        testID="signup-fullname"
      />
      <FieldMessage visible={has('FULLNAME')} text="First name is required" testID="signup-fullname-error" />

      <AuthField
        icon="call"
        placeholder="Phone Number"
        value={form.phone}
        onChangeText={(phone) => set({ phone })}
        keyboardType="numeric"
        autoComplete="tel"
        textContentType="telephoneNumber"
        testID="signup-phone"
      />
      <FieldMessage visible={has('PHONE')} text=" Phone Number is required" testID="signup-phone-error" />

      <AuthField
        icon="mail"
        placeholder="Email"
        value={form.email}
        onChangeText={(email) => set({ email })}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        testID="signup-email"
      />
      <FieldMessage visible={has('EMAIL')} text=" Email is required" testID="signup-email-error" />

      <AuthField
        icon="location"
        placeholder="Post Code"
        value={form.pincode}
        onChangeText={(pincode) => set({ pincode })}
        autoCapitalize="characters"
        autoComplete="postal-code"
        textContentType="postalCode"
        testID="signup-pincode"
      />
      <FieldMessage visible={has('PINCODE')} text=" Post code is required" testID="signup-pincode-error" />

      <AuthField
        icon="lock-closed"
        placeholder="Password"
        value={form.password}
        onChangeText={(password) => set({ password })}
        secureTextEntry={passwordHidden}
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        testID="signup-password"
        trailing={
          <EyeButton
            hidden={passwordHidden}
            onPress={() => setPasswordHidden((hidden) => !hidden)}
            testID="signup-eye"
          />
        }
      />
      <FieldMessage visible={has('PASSWORD')} text=" Password is required" testID="signup-password-error" />

      <SubmitRow label="Register" onPress={submit} testID="signup-submit" />

      <LinkLine
        question="Already have an account ?"
        link=" Sign In"
        onPress={() => navigation.navigate('Signin', undefined, { pop: true })}
        testID="signup-signin"
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  genderRow: { marginTop: 20 },
  radio: { flexDirection: 'row', alignItems: 'center', marginLeft: 20, gap: 6 },
  radioLabel: { fontSize: 14, fontFamily: 'Helvetica' },
});
