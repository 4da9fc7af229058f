/*
 * Drives the sign-up form inside the account stack against a fake service. The helpers open the
 * screen, pick a gender and fill fields by name, and a complete set of padded values serves as the
 * base that single tests spoil in one or two places. The tests then follow a submission from the
 * field checks through the request body to the answer: success leads to the sign-in screen, while
 * a refusal or a lost network leaves the form standing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeService, ok, refused } from '@/test/fakeService';
import { renderAuth } from '@/test/renderScreen';

import { ChangePassword } from '../ChangePassword';
import { ForgotPassword } from '../ForgotPassword';
import { OtpVerify } from '../OtpVerify';
import { SignIn } from '../SignIn';
import { SignUp } from '../SignUp';

// A successful sign-up opens the sign-in screen, which reads the remembered credentials. Answering
// null lets it open as if nothing were remembered.
jest.mock('@/platform/secureStore', () => ({ getSecure: jest.fn(async () => null), setSecure: jest.fn() }));
jest.mock('@/platform/push', () => ({ getDeviceState: jest.fn() }));
jest.mock('@/platform/biometric', () => ({}));

/** The account screens, mounted together in one stack. */
const authScreens = { Signin: SignIn, Signup: SignUp, ForgotPassword, OtpVerify, ChangePassword };

/**
 * The keys are the names used in the table of empty-field cases, which lets one loop decide for
 * each message whether it has to be there.
 */
const MESSAGES = {
  FULLNAME: 'First name is required',
  PHONE: ' Phone Number is required',
  EMAIL: ' Email is required',
  PINCODE: ' Post code is required',
  PASSWORD: ' Password is required',
};

const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`signup-${field}`), text);

/**
 * The property names double as the endings of the field test ids. Fields left out are not touched
 * and keep their initial state.
 */
function fill(values: Partial<Record<'fullname' | 'phone' | 'email' | 'pincode' | 'password', string>>) {
  for (const [field, text] of Object.entries(values)) type(field, text);
}

/**
 * Every value carries outer blanks and the address has capitals, so a successful request also
 * proves the clean-up. The blanks inside the phone number and the post code have to survive it.
 */
const complete = {
  fullname: '  Ana Lima ',
  phone: ' 07700 900123 ',
  email: ' Ana.Lima@Example.COM ',
  pincode: ' SW1A 1AA ',
  password: ' s3cret! ',
};

/**
 * The form starts with male chosen. Picking female makes the gender in the request differ from the
 * default, which proves that the choice is sent.
 */
function open() {
  renderAuth(authScreens, 'Signup');
  fireEvent.press(screen.getByTestId('signup-gender-female'));
}

describe('SignUp', () => {
  it('sends every field trimmed, the address lower-cased, the name twice, as a cleaner; then opens Signin', async () => {
    const svc = fakeService({ 'POST signUp': ok({}) });
    open();
    fill(complete);
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(await screen.findByTestId('signin-screen')).toBeTruthy();
    // '  Ana Lima ' goes out as 'Ana Lima' under both username and fullName. The type 'CLEANER'
    // has no field on the form; the screen adds it.
    expect(svc.callsTo('POST signUp').map((c) => c.body)).toEqual([
      {
        email: 'ana.lima@example.com',
        password: 's3cret!',
        gender: 'female',
        username: 'Ana Lima',
        fullName: 'Ana Lima',
        pincode: 'SW1A 1AA',
        type: 'CLEANER',
        phone: '07700 900123',
      },
    ]);
  });

  it('marks the chosen gender', () => {
    renderAuth(authScreens, 'Signup');
    // Reads the state that is announced to assistive technology, and looks the element up anew on
    // each call so that the second reading sees the press.
    const checked = (value: string) =>
      screen.getByTestId(`signup-gender-${value}`).props.accessibilityState.checked;
    expect([checked('female'), checked('male')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('signup-gender-female'));
    expect([checked('female'), checked('male')]).toEqual([true, false]);
  });

  it.each([
    ['everything empty', {}, ['FULLNAME', 'PHONE', 'EMAIL', 'PINCODE', 'PASSWORD']],
    ['a blank name', { ...complete, fullname: '   ' }, ['FULLNAME']],
    ['no phone and no post code', { ...complete, phone: '', pincode: ' ' }, ['PHONE', 'PINCODE']],
  ])('names the empty fields and sends nothing: %s', async (_case, values, missing) => {
    const svc = fakeService({});
    open();
    fill(values);
    fireEvent.press(screen.getByTestId('signup-submit'));
    // Walks through all five messages and not just the expected ones. With phone and post code
    // empty, two have to be found and the other three have to be absent.
    for (const [name, text] of Object.entries(MESSAGES)) {
      if (missing.includes(name)) expect(await screen.findByText(text)).toBeTruthy();
      else expect(screen.queryByText(text)).toBeNull();
    }
    expect(svc.calls).toHaveLength(0);
  });

  it('refuses a malformed address before sending', async () => {
    const svc = fakeService({});
    open();
    // 'ana@example' has an @ but no dot in its domain. Unlike the sign-in form, this one checks
    // the shape of the address and stops before the request.
    fill({ ...complete, email: 'ana@example' });
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(await screen.findByText('Your email id is invalid')).toBeTruthy();
    expect(svc.calls).toHaveLength(0);
  });

  // The text comes from data.message, not from the message beside it. In the first row 'Email
  // already exists' is shown and 'Conflict' is not; in the second only the outer 'Conflict'
  // exists, so no toast appears.
  it.each([
    [
      'the message inside data',
      {
        status: 409,
        body: { status: false, message: 'Conflict', data: { message: 'Email already exists' } },
      },
      'Email already exists',
    ],
    ['nothing when data holds no message', refused('Conflict', 409), null],
    ['nothing for an answer that is not JSON', { status: 500, body: 'Internal error' }, null],
  ])('shows %s on a refusal, and keeps the form', async (_case, answer, shown) => {
    const svc = fakeService({ 'POST signUp': answer });
    open();
    fill(complete);
    fireEvent.press(screen.getByTestId('signup-submit'));
    // Waits for the request before looking for the spinner's absence, since the spinner is equally
    // absent before sending begins.
    await waitFor(() => expect(svc.calls).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByText('Conflict')).toBeNull();
    // The form now shows what was sent.
    expect(screen.getByTestId('signup-email').props.value).toBe('ana.lima@example.com');
    expect(screen.getByTestId('signup-fullname').props.value).toBe('Ana Lima');
    expect(screen.queryByTestId('signin-screen')).toBeNull();
  });

  it('closes the overlay quietly when the network is gone, and sends once on a double tap', async () => {
    fakeService({});
    // The rejection comes 10 ms late, so the second press lands while the first request is still
    // pending. An instant failure would leave little time in which a double send could be noticed.
    const fetchMock = jest.fn(
      () => new Promise((_, reject) => setTimeout(() => reject(new TypeError('offline')), 10)),
    );
    global.fetch = fetchMock as unknown as typeof fetch;
    open();
    fill(complete);
    fireEvent.press(screen.getByTestId('signup-submit'));
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('names the password minimum under the field before anything is sent, and keeps it beside the missing-password line', async () => {
    const svc = fakeService({});
    open();
    const hint = screen.getByTestId('signup-password-hint');
    expect(hint).toHaveTextContent('At least 8 characters.');
    expect(screen.getByTestId('signup-password').props.accessibilityHint).toBe('At least 8 characters.');
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(await screen.findByText(MESSAGES.PASSWORD)).toBeTruthy();
    expect(screen.getByTestId('signup-password-hint')).toHaveTextContent('At least 8 characters.');
    // The hint already names the minimum, so the missing-password line must not repeat it: exactly
    // one text on the screen may mention the number of characters.
    expect(screen.getAllByText(/At least \d+ characters/)).toHaveLength(1);
    expect(svc.calls).toHaveLength(0);
  });

  // Leaves the form otherwise untouched, since the toggle does not depend on a chosen gender or on
  // any typed text.
  it('flips the password between hidden and shown', () => {
    renderAuth(authScreens, 'Signup');
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('signup-password').props.secureTextEntry).toBe(false);
  });
});
