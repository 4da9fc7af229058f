/*
 * Renders the registration form and sends it to the sign-up endpoint. One `useForm` state shaped
 * like the request body holds all the values: the radios write `gender`, and the inputs drawn from
 * `FIELDS` write through `change`. The button and the return key of the last input both run
 * `submit`, which takes the checked values, tests the email, normalises the body and hands it to
 * the service. An accepted sign-up clears the form and leads to Signin, while a refused one stays
 * here and shows the server's message if it has one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { StyleSheet, Text, type TextInputProps, View } from 'react-native';

import { authStyles } from '@/app/authStyles';
import { blue, fontSize, lightgrey, red, space } from '@/app/constants';
import { useService } from '@/app/hooks';
import type { RootScreenProps } from '@/app/navigation/types';
import { useForm } from '@/app/useForm';
import { AuthField, type FieldKind, type IconName } from '@/components/AuthField';
import { AuthHeader } from '@/components/AuthHeader';
import { AuthScreen } from '@/components/AuthScreen';
import { ChoiceButton } from '@/components/ChoiceButton';
import { LinkLine } from '@/components/LinkLine';
import { SubmitRow } from '@/components/SubmitRow';
import { edition } from '@/config/edition';
import { dataMessage } from '@/services/api';
import { signUp } from '@/services/endpoints';
import type { Gender, SignUpBody } from '@protocol';
import { checkEmail, PASSWORD_MIN_LENGTH } from '@/services/validation';

// The request body, field for field, in the order it is sent.
const EMPTY_FORM: SignUpBody = {
  email: '',
  password: '',
  gender: 'male',
  username: '',
  fullName: '',
  pincode: '',
  type: edition.signUpType,
  phone: '',
};

/**
 * Drawn in this order. `value` goes into the request and also ends the test id, as in
 * `signup-gender-female`. Male starts out checked because `EMPTY_FORM` holds 'male'.
 */
const GENDERS: { label: string; value: Gender }[] = [
  { label: 'Female', value: 'female' },
  { label: 'Male', value: 'male' },
];

interface TextField {
  /**
   * The body keys a user types. `gender` comes from the radios, `username` follows `fullName`, and
   * `type` comes from the edition, so none of those has a row.
   */
  name: 'fullName' | 'phone' | 'email' | 'pincode' | 'password';
  testID: string;
  icon: IconName;
  placeholder: string;
  missingText: string;
  kind?: FieldKind;
  eyeTestID?: string;
  /** A line under the field that says what it takes, shown all the time. */
  hint?: string;
  /**
   * Spread after the row's other props, so it wins over a prop of the same name there, but loses
   * to `value`, `onChangeText` and the return key props set after it.
   */
  input?: TextInputProps;
}

/** The text inputs, top to bottom. The full name is the user name too. */
const FIELDS: TextField[] = [
  {
    name: 'fullName',
    testID: 'signup-fullname',
    icon: 'person',
    placeholder: 'Full Name',
    missingText: 'First name is required',
    input: { autoComplete: 'name', textContentType: 'name' },
  },
  {
    name: 'phone',
    testID: 'signup-phone',
    icon: 'call',
    placeholder: 'Phone Number',
    missingText: ' Phone Number is required',
    input: { keyboardType: 'numeric', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  },
  {
    name: 'email',
    testID: 'signup-email',
    icon: 'mail',
    placeholder: 'Email',
    missingText: ' Email is required',
    kind: 'email',
  },
  {
    name: 'pincode',
    testID: 'signup-pincode',
    icon: 'location',
    placeholder: 'Post Code',
    missingText: ' Post code is required',
    input: { autoCapitalize: 'characters', autoComplete: 'postal-code', textContentType: 'postalCode' },
  },
  {
    name: 'password',
    testID: 'signup-password',
    icon: 'lock-closed',
    placeholder: 'Password',
    missingText: ' Password is required',
    kind: 'new-password',
    eyeTestID: 'signup-eye',
    hint: `At least ${PASSWORD_MIN_LENGTH} characters.`,
  },
];

export function SignUp({ navigation }: RootScreenProps<'Signup'>) {
  const service = useService();
  const form = useForm<SignUpBody>(EMPTY_FORM);

  // There is no input for `username`, so each edit of the full name is written to both keys:
  // typing 'Ana Lima' leaves both at 'Ana Lima'. Without the second write the body would carry an
  // empty `username`.
  function change(name: TextField['name'], text: string) {
    form.set(name, text);
    if (name === 'fullName') form.set('username', text);
  }

  async function submit() {
    // A falsy result ends the submit before any request. From here on the returned values are used
    // instead of `form.values`, so the email test and the request see the same text.
    const trimmed = form.check();
    if (!trimmed) return;
    if (!checkEmail(trimmed.email)) {
      service.setToast('Your email id is invalid');
      return;
    }

    const body: SignUpBody = { ...trimmed, email: trimmed.email.toLowerCase(), type: edition.signUpType };
    // Puts the normalised values back into the inputs, so after a refusal the user sees what was
    // actually sent.
    form.setValues(body);
    await service.call(signUp(body), {
      exclusive: true,
      onOk: () => {
        form.reset();
        // Back to the sign-in screen below, closing this one (a new one only if there is none).
        navigation.navigate('Signin', undefined, { pop: true });
      },
      // `typeof null` is 'object', hence the separate null test before `dataMessage`. An answer
      // that is not an object gives an empty message, and then no toast is set.
      onRefused: (answer) => {
        // The failure text of this endpoint is the message inside `data`.
        const message = typeof answer === 'object' && answer !== null ? dataMessage(answer) : '';
        if (message) service.setToast(message);
      },
    });
  }

  // `name`, `input` and `hint` are taken out of a row because they are used separately; the rest,
  // such as `icon` and `missingText`, passes straight to `AuthField`. The last input is found by
  // its index, so a row added at the end of `FIELDS` takes over sending the form.
  return (
    <AuthScreen service={service} testID="signup-screen">
      <AuthHeader title={['Sign Up']} subtitle="Please Enter Your Details Below to start Using the app" />

      <View style={[authStyles.fieldView, styles.genderRow]} role="radiogroup" aria-label="Gender">
        <View style={authStyles.iconView}>
          <Ionicons name="hand-left" size={25} color={blue} style={authStyles.icon} />
        </View>
        {/* The radios wrap under one another when the row is too narrow for both. */}
        <View style={styles.radios}>
          {GENDERS.map(({ label, value }) => (
            <ChoiceButton
              key={value}
              label={label}
              checked={form.values.gender === value}
              onPress={() => form.set('gender', value)}
              checkedColor={red}
              uncheckedColor={lightgrey}
              style={styles.radio}
              testID={`signup-gender-${value}`}
            />
          ))}
        </View>
      </View>

      {FIELDS.map(({ name, input, hint, ...field }, index) => (
        <Fragment key={name}>
          <AuthField
            {...field}
            {...input}
            label={field.placeholder}
            value={form.values[name]}
            onChangeText={(text) => change(name, text)}
            missing={form.isEmpty(name)}
            accessibilityHint={hint}
            // Enter in the last field sends the form.
            onSubmitEditing={index === FIELDS.length - 1 ? submit : undefined}
            returnKeyType={index === FIELDS.length - 1 ? 'done' : 'next'}
          />
          {hint ? (
            <Text style={styles.hint} testID={`${field.testID}-hint`}>
              {hint}
            </Text>
          ) : null}
        </Fragment>
      ))}

      <SubmitRow label="Register" onPress={submit} testID="signup-submit" />

      <LinkLine toSignIn testID="signup-signin" />
    </AuthScreen>
  );
}

/**
 * `radios` takes the width the icon leaves over, and that limit is what makes `flexWrap` move the
 * second radio to a new line.
 */
const styles = StyleSheet.create({
  genderRow: { marginTop: space.xl },
  radios: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  radio: { marginLeft: space.xl },
  hint: { color: lightgrey, fontSize: fontSize.caption, marginTop: space.xs, fontFamily: 'Helvetica' },
});
