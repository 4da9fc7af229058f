/*
 * Follows a password reset through its three screens: asking for a code, verifying it and setting
 * the new password. The screens share one real stack, so a test can start at any step with route
 * params or walk through several in a row. `fakeService` supplies the answers and records the
 * requests, whose bodies show which token travelled from one step to the next. The last group adds
 * a fake `sessionStorage` to check what outlives a page reload and what must not be stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { forgetRecovery, RELOADED_NOTICE } from '@/app/recoveryFlow';
import { fakeService, ok, refused } from '@/test/fakeService';
import { clearStorage, renderAuth } from '@/test/renderScreen';

import { ChangePassword } from '../ChangePassword';
import { ForgotPassword } from '../ForgotPassword';
import { OtpVerify } from '../OtpVerify';
import { SignIn } from '../SignIn';
import { SignUp } from '../SignUp';

// With no saved credentials and no device modules behind it, Signin can mount when a reset ends
// there.
jest.mock('@/platform/secureStore', () => ({ getSecure: jest.fn(async () => null), setSecure: jest.fn() }));
jest.mock('@/platform/push', () => ({ getDeviceState: jest.fn() }));
jest.mock('@/platform/biometric', () => ({}));

/** The account screens, mounted together in one stack. */
const authScreens = { Signin: SignIn, Signup: SignUp, ForgotPassword, OtpVerify, ChangePassword };

/**
 * The bodies sent to one endpoint, in call order. Comparing the whole list also catches an extra
 * or repeated request.
 */
const bodies = (svc: ReturnType<typeof fakeService>, key: string) => svc.callsTo(key).map((c) => c.body);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Resolves when the busy overlay is gone, for cases where no new text marks the end of a call.
 */
const spinnerGone = () => waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());

/** Lets the screen finish what a press started: pending promises and zero-delay timers. */
async function settle() {
  // One round may start work that only ends in a later one, such as a storage read followed by a
  // request. Five rounds let a short chain finish, and `act` applies the state updates of each.
  // Tests that expect nothing to happen need this, since they have no result to wait for.
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

// Clears the stored account as well, so a `userDetail` set by one test cannot decide the outcome
// of the next.
beforeEach(clearStorage);

describe('ForgotPassword', () => {
  it('asks for a code for the lower-cased address and opens OtpVerify with it', async () => {
    const svc = fakeService({ 'POST sendOTP': ok({ message: 'Code sent', token: 'reset-1' }) });
    renderAuth(authScreens, 'ForgotPassword');
    fireEvent.changeText(screen.getByTestId('forgot-email'), '  Ana@Example.COM ');
    press('forgot-submit');
    expect(await screen.findByTestId('otp-screen')).toBeTruthy();
    expect(screen.getByTestId('otp-email').props.children).toBe('ana@example.com');
    // The toast of the screen left behind stays up above the next one.
    expect(await screen.findByText('Code sent', { includeHiddenElements: true })).toBeTruthy();
    expect(bodies(svc, 'POST sendOTP')).toEqual([{ email: 'ana@example.com' }]);
  });

  // The columns are the case name, the typed text, the text to appear, the number of requests and
  // the toast. Null in the last column means that no toast is shown.
  it.each([
    ['an empty address', '  ', ' Email id is required', 0, null],
    ['a malformed address', 'ana@', 'Your email id is invalid', 0, 'Your email id is invalid'],
    ['a refusal', 'ana@example.com', 'No account with this address', 1, 'No account with this address'],
  ])('stays put and explains %s', async (_case, typed, shown, sent, toast) => {
    // Only the third row gets as far as this answer; the first two must stop before sending.
    const svc = fakeService({ 'POST sendOTP': refused('No account with this address', 404) });
    renderAuth(authScreens, 'ForgotPassword');
    fireEvent.changeText(screen.getByTestId('forgot-email'), typed);
    press('forgot-submit');
    expect(await screen.findByText(shown)).toBeTruthy();
    // Counting right after the message could miss a request still on its way, so pending work is
    // finished first.
    await settle();
    expect(svc.calls).toHaveLength(sent);
    expect(screen.queryByTestId('otp-screen')).toBeNull();
    // The empty field has its own line under the input and nothing in the toast; the other
    // cases have the toast and no such line.
    expect(screen.queryByTestId('toast')?.props.children ?? null).toBe(toast);
    // For the blank address `toast` is null and the line must appear once; for the other two rows
    // it must appear zero times.
    expect(screen.queryAllByText(' Email id is required')).toHaveLength(toast === null ? 1 : 0);
  });

  it('closes the overlay quietly when the network is gone', async () => {
    // `fetch` rejects with a TypeError when the network fails, which differs from a refusal: there
    // is no answer and so no message to show.
    global.fetch = jest.fn(() => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch;
    renderAuth(authScreens, 'ForgotPassword');
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'ana@example.com');
    press('forgot-submit');
    // Waits for the end of the failed call. Checked earlier, the missing toast would prove
    // nothing.
    await spinnerGone();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByTestId('otp-screen')).toBeNull();
  });
});

describe('OtpVerify', () => {
  // Opens the screen as if ForgotPassword had just been answered with the token 'reset-1'.
  const params = { data: { email: 'ana@example.com', token: 'reset-1' } };
  const enter = (code: string) => fireEvent.changeText(screen.getByTestId('otp-input'), code);

  it('verifies with the newest token after a new code was sent, and sends a short code unchanged', async () => {
    const svc = fakeService({
      'POST sendOTP': ok({ message: 'New code sent', token: 'reset-2' }),
      'POST verifyOTP': ok({ message: 'Code accepted', token: 'change-1' }),
    });
    renderAuth(authScreens, 'OtpVerify', params);
    press('otp-resend');
    // The new token comes with this answer, so the code must not be submitted before the message
    // is up.
    expect(await screen.findByText('New code sent')).toBeTruthy();
    enter('123');
    press('otp-submit');
    expect(await screen.findByTestId('change-screen')).toBeTruthy();
    expect(bodies(svc, 'POST sendOTP')).toEqual([{ email: 'ana@example.com' }]);
    // 'reset-2' from the resend replaces the 'reset-1' of the route params, and the three digits
    // '123' go out without padding or a length check.
    expect(bodies(svc, 'POST verifyOTP')).toEqual([{ otp: '123', token: 'reset-2' }]);
  });

  it('keeps the current token when a new code is refused', async () => {
    const svc = fakeService({
      'POST sendOTP': refused('Too many codes', 429),
      'POST verifyOTP': refused('Wrong code'),
    });
    renderAuth(authScreens, 'OtpVerify', params);
    press('otp-resend');
    expect(await screen.findByText('Too many codes')).toBeTruthy();
    enter('4321');
    press('otp-submit');
    // The second refusal keeps the screen open, and the request it answers shows that 'reset-1' is
    // still in use after the failed resend.
    expect(await screen.findByText('Wrong code')).toBeTruthy();
    expect(bodies(svc, 'POST verifyOTP')).toEqual([{ otp: '4321', token: 'reset-1' }]);
    expect(screen.queryByTestId('change-screen')).toBeNull();
  });

  it('asks for the code and sends nothing while it is empty', async () => {
    const svc = fakeService({});
    renderAuth(authScreens, 'OtpVerify', params);
    press('otp-submit');
    expect(await screen.findByText(' OTP is required')).toBeTruthy();
    expect(svc.calls).toHaveLength(0);
  });

  // Two tokens are involved: 'reset-1' goes with the code, and the answer brings 'change-1', which
  // is the one the password request must carry.
  it('hands the token of the accepted code to ChangePassword', async () => {
    const svc = fakeService({
      'POST verifyOTP': ok({ message: 'Code accepted', token: 'change-1' }),
      'POST changePassword': ok({ message: 'Password changed' }),
    });
    renderAuth(authScreens, 'OtpVerify', params);
    enter('1234');
    press('otp-submit');
    await screen.findByTestId('change-screen');
    fireEvent.changeText(screen.getByTestId('change-new'), 'n3w-pass');
    fireEvent.changeText(screen.getByTestId('change-confirm'), 'n3w-pass');
    press('change-submit');
    await screen.findByTestId('signin-screen');
    expect(bodies(svc, 'POST changePassword')).toEqual([{ password: 'n3w-pass', token: 'change-1' }]);
  });
});

describe('ChangePassword', () => {
  const params = { token: 'change-1' };
  // Takes the two texts separately so that a test can make them differ.
  const fill = (first: string, second: string) => {
    fireEvent.changeText(screen.getByTestId('change-new'), first);
    fireEvent.changeText(screen.getByTestId('change-confirm'), second);
  };

  it('sends the trimmed new password with the token, signs out and shows the message on Signin', async () => {
    // An account left from an earlier sign-in. Its absence at the end is what proves the sign-out.
    await AsyncStorage.setItem('userDetail', JSON.stringify({ token: 'old', type: 'CLEANER' }));
    const svc = fakeService({ 'POST changePassword': ok({ message: 'Password changed' }) });
    renderAuth(authScreens, 'ChangePassword', params);
    // The two inputs differ only by outer spaces. The request goes out, so they are compared after
    // trimming.
    fill(' n3w-pass ', 'n3w-pass');
    press('change-submit');
    expect(await screen.findByTestId('signin-screen')).toBeTruthy();
    expect(await screen.findByText('Password changed')).toBeTruthy();
    expect(bodies(svc, 'POST changePassword')).toEqual([{ password: 'n3w-pass', token: 'change-1' }]);
    expect(await AsyncStorage.getItem('userDetail')).toBeNull();
  });

  // The last column is the expected toast; null stands for the blank cases, where the screen stays
  // silent.
  it.each([
    ['differing passwords', 'one-pass', 'two-pass', 'Your password does not match with Confirm password'],
    ['an empty confirmation', 'one-pass', '  ', null],
    ['two empty fields', '', '', null],
  ])('never sends %s', async (_case, first, second, shown) => {
    const svc = fakeService({ 'POST changePassword': ok({ message: 'Password changed' }) });
    renderAuth(authScreens, 'ChangePassword', params);
    fill(first, second);
    press('change-submit');
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    // A request would go out only after the storage reads of the service client.
    await settle();
    // Looks again after the pending work is done, so a message that vanished or a late toast would
    // be noticed.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByTestId('toast')).toBeNull();
    expect(svc.calls).toHaveLength(0);
    expect(screen.getByTestId('change-screen')).toBeTruthy();
    // Unlike the address and code forms, this one puts no 'is required' line under an empty input.
    expect(screen.queryByText(/is required/)).toBeNull();
  });

  it('keeps the input and shows the refusal', async () => {
    // The counterpart of the successful change: with a refusal the stored account has to survive,
    // so signing out must wait for the server's acceptance.
    await AsyncStorage.setItem('userDetail', JSON.stringify({ token: 'old', type: 'CLEANER' }));
    fakeService({ 'POST changePassword': refused('This reset has expired') });
    renderAuth(authScreens, 'ChangePassword', params);
    fill('n3w-pass', 'n3w-pass');
    press('change-submit');
    expect(await screen.findByText('This reset has expired')).toBeTruthy();
    // The inputs are read once the call is completely over, when any clearing would already have
    // happened.
    await spinnerGone();
    expect(screen.getByTestId('change-new').props.value).toBe('n3w-pass');
    expect(await AsyncStorage.getItem('userDetail')).not.toBeNull();
  });

  it('hides both inputs until their own eye is tapped', () => {
    renderAuth(authScreens, 'ChangePassword', params);
    // Reads `secureTextEntry` of the new password first and the confirmation second. Tapping the
    // second eye changes [true, true] to [true, false], so the two are switched independently.
    const hidden = () =>
      ['change-new', 'change-confirm'].map((id) => screen.getByTestId(id).props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);
    press('change-confirm-eye');
    expect(hidden()).toEqual([true, false]);
    press('change-new-eye');
    expect(hidden()).toEqual([false, false]);
  });
});

describe('the reset over a reload of the page', () => {
  /** The browser tab's session store, as the web app has it. */
  let session: Map<string, string>;

  beforeEach(() => {
    // A new map for each test, like a newly opened tab.
    session = new Map();
    // `configurable` lets `afterEach` delete the property and the next `beforeEach` define it
    // again; without it both would fail.
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      value: {
        // A missing key gives null, as in the browser's storage, where a plain `Map` would give
        // undefined.
        getItem: (key: string) => session.get(key) ?? null,
        setItem: (key: string, value: string) => session.set(key, String(value)),
        removeItem: (key: string) => session.delete(key),
      },
    });
    // Comes after the fake store is in place, so whatever it touches there belongs to this test's
    // map.
    forgetRecovery();
  });
  afterEach(() => {
    // Takes the fake away again. The cast makes the property optional, which TypeScript requires
    // of the operand of `delete`.
    delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  });

  /** Everything the app has stored, in the session and in its key-value store. */
  async function everythingStored() {
    // Both stores end up in one string, so a single pattern can search keys and values alike.
    const keys = await AsyncStorage.getAllKeys();
    const stored = await AsyncStorage.multiGet(keys);
    return JSON.stringify([[...session], stored]);
  }

  it('keeps the address for the session, never a token, and forgets it once the password is set', async () => {
    fakeService({
      'POST sendOTP': ok({ message: 'Code sent', token: 'reset-1' }),
      'POST verifyOTP': ok({ message: 'Code accepted', token: 'change-1' }),
      'POST changePassword': ok({ message: 'Password changed' }),
    });
    renderAuth(authScreens, 'ForgotPassword');
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'Ana@Example.com');
    press('forgot-submit');
    await screen.findByTestId('otp-screen');
    // The exact list shows that the address is the sole entry, already lower-cased, although
    // 'reset-1' has been issued by now.
    expect([...session.values()]).toEqual(['ana@example.com']);

    fireEvent.changeText(screen.getByTestId('otp-input'), '1234');
    press('otp-submit');
    await screen.findByTestId('change-screen');
    // Checked on the last step because both tokens have been handed out by then and either could
    // have been stored.
    expect(await everythingStored()).not.toMatch(/reset-1|change-1/);

    fireEvent.changeText(screen.getByTestId('change-new'), 'n3w-pass');
    fireEvent.changeText(screen.getByTestId('change-confirm'), 'n3w-pass');
    press('change-submit');
    await screen.findByTestId('signin-screen');
    expect(session.size).toBe(0);
  });

  it('starts over on its first step, saying why, with the address it was under way for', async () => {
    // A new page: nothing in memory, the address in the session.
    session.set('recoveryEmail', 'ana@example.com');
    const svc = fakeService({ 'POST sendOTP': ok({ message: 'Code sent', token: 'reset-2' }) });
    // The `message` param marks a restart after a reload; it is shown, and the kept address is
    // filled in.
    renderAuth(authScreens, 'ForgotPassword', { message: RELOADED_NOTICE });
    expect(await screen.findByText(RELOADED_NOTICE)).toBeTruthy();
    expect(screen.getByTestId('forgot-email').props.value).toBe('ana@example.com');

    // Submitted without typing, so the address in the request can only come from the session.
    press('forgot-submit');
    expect(await screen.findByTestId('otp-screen')).toBeTruthy();
    expect(bodies(svc, 'POST sendOTP')).toEqual([{ email: 'ana@example.com' }]);
  });

  // The session is the same as in the previous test and only the `message` param is absent, so the
  // kept address alone must not fill the input.
  it('opened from the sign-in, starts empty even with an address kept', async () => {
    session.set('recoveryEmail', 'ana@example.com');
    renderAuth(authScreens, 'ForgotPassword');
    // Gives a late fill or toast the time to show up before both are ruled out.
    await settle();
    expect(screen.getByTestId('forgot-email').props.value).toBe('');
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
