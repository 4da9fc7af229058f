/*
 * Checks the keyboard and accessibility behaviour of the account forms. One table describes the
 * five forms, and a single parameterised test mounts each route, fills it, fires the return key in
 * its last field and counts the requests. The remaining tests cover an empty sign-in form and the
 * checked state of the gender radios.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getDeviceState } from '@/platform/push';
import { fakeService, refused } from '@/test/fakeService';
import { renderAuth } from '@/test/renderScreen';

import { ChangePassword } from '../ChangePassword';
import { ForgotPassword } from '../ForgotPassword';
import { OtpVerify } from '../OtpVerify';
import { SignIn } from '../SignIn';
import { SignUp } from '../SignUp';

// `getSecure` resolves to null, so Signin finds no saved credentials and starts with empty inputs.
jest.mock('@/platform/secureStore', () => ({ getSecure: jest.fn(async () => null), setSecure: jest.fn() }));
jest.mock('@/platform/push', () => ({ getDeviceState: jest.fn() }));
// An empty module: whatever a screen imports from it is undefined, so calling it in these tests
// would throw.
jest.mock('@/platform/biometric', () => ({}));

const authScreens = { Signin: SignIn, Signup: SignUp, ForgotPassword, OtpVerify, ChangePassword };

beforeEach(() => {
  (getDeviceState as jest.Mock).mockResolvedValue({ pushToken: 'push-token', subscriberId: 'subscriber' });
});

/**
 * Fires one change event with the whole text, not one per character.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

// Each account form, filled, is sent by the return key in its last field (Enter in the browser)
// exactly as by its button.
const FORMS = [
  {
    route: 'Signin',
    fill: { 'signin-email': 'ana@example.com', 'signin-password': 'pass-1' },
    last: 'signin-password',
    request: 'POST login',
  },
  {
    route: 'Signup',
    fill: {
      'signup-fullname': 'Ana Lima',
      'signup-phone': '07700900123',
      'signup-email': 'ana@example.com',
      'signup-pincode': 'SW1A 1AA',
      'signup-password': 'pass-1234',
    },
    last: 'signup-password',
    request: 'POST signUp',
  },
  {
    route: 'ForgotPassword',
    fill: { 'forgot-email': 'ana@example.com' },
    last: 'forgot-email',
    request: 'POST sendOTP',
  },
  {
    route: 'OtpVerify',
    params: { data: { email: 'ana@example.com', token: 'reset-1' } },
    fill: { 'otp-input': '1234' },
    last: 'otp-input',
    request: 'POST verifyOTP',
  },
  {
    route: 'ChangePassword',
    params: { token: 'change-1' },
    fill: { 'change-new': 'pass-1234', 'change-confirm': 'pass-1234' },
    last: 'change-confirm',
    request: 'POST changePassword',
  },
] as const;

describe('the return key in the last field of an account form', () => {
  // `$route` in the title is filled in from the row. `rest` keeps `params` for the rows that have
  // it.
  it.each(FORMS)('sends the $route form', async ({ route, fill, last, request, ...rest }) => {
    // The refusal keeps a form from moving on to its next screen, so the test is about the request
    // alone.
    const svc = fakeService({ [request]: refused('Not now') });
    // Only two of the rows carry `params`; the `in` check narrows the type so that the others pass
    // undefined.
    renderAuth(authScreens, route, 'params' in rest ? rest.params : undefined);
    for (const [testID, text] of Object.entries(fill)) type(testID, text);
    // Only the fields before the last one: nothing is sent yet.
    expect(svc.callsTo(request)).toHaveLength(0);
    // Calls the input's `onSubmitEditing` handler without touching the button, so a request can
    // only come from the return key.
    fireEvent(screen.getByTestId(last), 'submitEditing');
    await waitFor(() => expect(svc.callsTo(request)).toHaveLength(1));
  });

  it('sends nothing from an empty sign-in form, and names what is missing', async () => {
    const svc = fakeService({ 'POST login': refused('Not now') });
    renderAuth(authScreens, 'Signin');
    fireEvent(screen.getByTestId('signin-password'), 'submitEditing');
    expect(await screen.findByText(' Password is required')).toBeTruthy();
    expect(svc.callsTo('POST login')).toHaveLength(0);
  });
});

describe('the sign-up gender radios', () => {
  it('say which one is checked, and move the check when the other is pressed', () => {
    fakeService({});
    renderAuth(authScreens, 'Signup');
    // Queries afresh at each call and returns all checked labels, so comparing with a one-item
    // list proves both which radio is checked and that the other is not.
    const checked = () =>
      ['Female', 'Male'].filter((name) => screen.queryByRole('radio', { name, checked: true }) !== null);
    // Nothing has been pressed yet: this is the form's starting value.
    expect(checked()).toEqual(['Male']);
    expect(screen.getByRole('radio', { name: 'Female', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('signup-gender-female'));
    expect(checked()).toEqual(['Female']);
    expect(screen.getByRole('radio', { name: 'Male', checked: false })).toBeTruthy();
  });
});
