/*
 * Renders the form field in its four kinds and checks what reaches the native input, then the
 * behaviour around it. That covers the eye that shows and hides a password, the message for a
 * missing value, and the passing on of typed text. The tests find the input by one shared testID,
 * so each render has to give the field that id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AuthField, type FieldKind } from '../AuthField';

/**
 * A function rather than a stored element, so that every check looks the input up again and reads
 * the props of the latest render.
 */
const input = () => screen.getByTestId('field');

describe('AuthField', () => {
  // Each row holds the kind, the props that the input must have at least, and whether it hides its
  // text. That last flag decides both the hidden start and the presence of the eye.
  it.each<[FieldKind, object, boolean]>([
    ['text', {}, false],
    [
      'email',
      {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoComplete: 'email',
        textContentType: 'emailAddress',
      },
      false,
    ],
    [
      'password',
      {
        autoCapitalize: 'none',
        autoComplete: 'current-password',
        textContentType: 'password',
      },
      true,
    ],
    [
      'new-password',
      {
        autoCapitalize: 'none',
        autoComplete: 'new-password',
        textContentType: 'newPassword',
      },
      true,
    ],
  ])('sets up a %s input', (kind, expected, secret) => {
    render(<AuthField icon="mail" placeholder="Email" kind={kind} testID="field" />);
    expect(input().props).toMatchObject(expected);
    // The match above ignores extra props, so the empty object of the text row would pass with
    // anything; this line pins down that plain text keeps the platform's own capitalisation.
    if (kind === 'text') expect(input().props.autoCapitalize).toBeUndefined();
    // A secret input starts hidden, with its eye beside it; any other has neither.
    expect(input().props.secureTextEntry ?? false).toBe(secret);
    expect(screen.queryByLabelText('Show password') !== null).toBe(secret);
  });

  it('lets its own props win over those of its kind, and is labelled by its placeholder', () => {
    render(
      <AuthField icon="person" placeholder="Email" kind="email" textContentType="username" testID="field" />,
    );
    // The email kind would set "emailAddress" here; the prop given by the caller has to replace
    // it.
    expect(input().props.textContentType).toBe('username');
    expect(screen.getByLabelText('Email')).toBe(input());
  });

  it('shows a password once its eye is tapped and hides it again, with the other buttons after the eye', () => {
    render(
      <AuthField
        icon="lock-closed"
        placeholder="Password"
        kind="password"
        eyeTestID="eye"
        trailing={<Text>after</Text>}
        testID="field"
      />,
    );
    expect(screen.getByText('after')).toBeTruthy();
    fireEvent.press(screen.getByTestId('eye'));
    // The check is for false itself, so an undefined prop would fail here, unlike in the table
    // test, where undefined counts as not hidden.
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('names its eye after the field unless told otherwise', () => {
    render(<AuthField icon="lock-closed" placeholder="New" kind="new-password" testID="field" />);
    // Without an eyeTestID the eye's id is the field's own with "-eye" added, so "field" gives
    // "field-eye".
    fireEvent.press(screen.getByTestId('field-eye'));
    expect(input().props.secureTextEntry).toBe(false);
  });

  it('shows its missing message under the row only while the value is missing', () => {
    // The host keeps the flag in state, so the same mounted field goes from not missing to missing
    // and back.
    function Host() {
      const [missing, setMissing] = useState(false);
      return (
        <>
          <AuthField
            icon="mail"
            placeholder="Email"
            missingText=" Email is required"
            missing={missing}
            testID="field"
          />
          <Text onPress={() => setMissing((m) => !m)}>flip</Text>
        </>
      );
    }
    render(<Host />);
    expect(screen.queryByText(' Email is required')).toBeNull();
    fireEvent.press(screen.getByText('flip'));
    // Reading the children compares the exact string, its leading space included.
    expect(screen.getByTestId('field-error').props.children).toBe(' Email is required');
    fireEvent.press(screen.getByText('flip'));
    expect(screen.queryByTestId('field-error')).toBeNull();
  });

  it('hands what is typed to its owner', () => {
    const changed = jest.fn();
    render(<AuthField icon="mail" placeholder="Email" onChangeText={changed} testID="field" />);
    fireEvent.changeText(input(), 'ana@example.com');
    expect(changed).toHaveBeenCalledWith('ana@example.com');
  });
});
