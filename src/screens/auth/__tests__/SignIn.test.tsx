/*
 * Drives the sign-in screen inside the whole account stack, with the secure store, push module and
 * biometric module mocked and the server answered by a fake service. A typical test seeds the
 * service and, where needed, the remembered record, opens the screen, types and taps through the
 * small helpers, then checks the requests, both stores and the screen now showing. The secure
 * store is one Map shared by the mock and the tests, so it is emptied before each test along with
 * the call counts. Seeding has to come before opening, because the remembered record is read when
 * the screen gains focus.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { promptSignature, sensorType } from '@/platform/biometric';
import { getDeviceState } from '@/platform/push';
import { getSecure, setSecure } from '@/platform/secureStore';
import { fakeService, ok, refused } from '@/test/fakeService';
import { clearStorage, renderAuth } from '@/test/renderScreen';

import { ChangePassword } from '../ChangePassword';
import { ForgotPassword } from '../ForgotPassword';
import { OtpVerify } from '../OtpVerify';
import { SignIn } from '../SignIn';
import { SignUp } from '../SignUp';

// Jest lifts this call above the imports, so the factory cannot lean on variables of this module.
// The Map is therefore created inside it and handed out as an extra export, which lets the tests
// seed and read what the screen stores.
jest.mock('@/platform/secureStore', () => {
  const store = new Map<string, string>();
  return {
    store,
    getSecure: jest.fn(async (key: string) => store.get(key) ?? null),
    setSecure: jest.fn(async (key: string, text: string) => void store.set(key, text)),
  };
});
// The bare mock returns undefined until beforeEach gives it a device state, so a test that wants a
// failure overrides it after that point.
jest.mock('@/platform/push', () => ({ getDeviceState: jest.fn() }));
jest.mock('@/platform/biometric', () => ({
  sensorType: jest.fn(),
  createKeys: jest.fn(async () => ({ publicKey: 'public' })),
  promptSignature: jest.fn(),
}));

/** The account screens, mounted together in one stack. */
const authScreens = { Signin: SignIn, Signup: SignUp, ForgotPassword, OtpVerify, ChangePassword };

/**
 * Fetches the Map made inside the mock factory. It is the same object that getSecure and setSecure
 * use, so a change made here is what the screen reads next.
 */
const secure = jest.requireMock<{ store: Map<string, string> }>('@/platform/secureStore').store;
const deviceState = getDeviceState as jest.Mock;

/**
 * The profile address is expected back under its own key, profilePic, as well as inside the stored
 * account, which is why this fixture has one and the ADMIN and USER fixtures do not.
 */
const cleaner = { token: 'jwt-1', type: 'CLEANER', _id: 'c1', id: 'c1', profile: 'https://x/p.png' };
/**
 * The player_id differs from the 'subscriber' that the mocked device state gives. A request
 * carrying 'subscriber' thus proves that the ids are read afresh and not copied from the
 * remembered record.
 */
const remembered = {
  username: 'cleaner@mirelo.test',
  password: 'mirelo-demo',
  device_token: '',
  player_id: 's',
};

/**
 * Call it before open(): the screen reads the 'user' key on focus, and a record written later
 * would not be picked up by that load.
 */
function remember(record: object = remembered) {
  secure.set('user', JSON.stringify(record));
}

/**
 * The helpers look their element up again on every call, so they act on the currently rendered
 * field and not on one kept from an earlier render.
 */
const typeEmail = (text: string) => fireEvent.changeText(screen.getByTestId('signin-email'), text);
const typePassword = (text: string) => fireEvent.changeText(screen.getByTestId('signin-password'), text);
const tapSubmit = () => fireEvent.press(screen.getByTestId('signin-submit'));

/** Renders the screen and waits for the focus load of the remembered credentials. */
async function open() {
  const utils = renderAuth(authScreens, 'Signin');
  await waitFor(() => expect(getSecure).toHaveBeenCalledWith('user'));
  // The wait above proves only that the read was started. This empty act lets the resolved promise
  // reach the component state, so that a test sees the filled address and does not have its typing
  // overwritten by a late load.
  await act(async () => {});
  return utils;
}

// clearAllMocks drops recorded calls but keeps implementations. Dropping the calls matters for
// checks such as setItem having been called with 'profilePic', which a former test could otherwise
// satisfy. Setting the device state again undoes the rejection that one test installs.
beforeEach(async () => {
  jest.clearAllMocks();
  secure.clear();
  await clearStorage();
  deviceState.mockResolvedValue({ pushToken: 'push-token', subscriberId: 'subscriber' });
});

describe('SignIn submit', () => {
  it('sends the address trimmed and lower-cased and the password trimmed, with the device ids', async () => {
    const svc = fakeService({ 'POST login': ok(cleaner) });
    const { setInitial, setUser } = await open();
    typeEmail('  Cleaner@Mirelo.TEST ');
    typePassword(' mirelo-demo  ');
    tapSubmit();

    // Reaching the workspace is the last visible step of a sign-in, so waiting for it lets the
    // checks below read both stores without further waiting.
    await screen.findByTestId('workspace');
    const body = {
      username: 'cleaner@mirelo.test',
      password: 'mirelo-demo',
      device_token: 'push-token',
      player_id: 'subscriber',
    };
    // Comparing the whole list of bodies checks two things at once: the content, and that exactly
    // one login was sent.
    expect(svc.callsTo('POST login').map((c) => c.body)).toEqual([body]);
    // Remembered exactly as sent; the account stored whole.
    expect(JSON.parse(secure.get('user')!)).toEqual(body);
    expect(JSON.parse((await AsyncStorage.getItem('userDetail'))!)).toEqual(cleaner);
    expect(await AsyncStorage.getItem('profilePic')).toBe('https://x/p.png');
    // The workspace element shows its route parameters as JSON text, so parsing its children
    // reveals where the navigation was aimed.
    expect(JSON.parse(screen.getByTestId('workspace').props.children)).toEqual({
      screen: 'Home',
      params: { screen: 'ServiceProvider' },
    });
    expect(setUser).toHaveBeenCalledWith(cleaner);
    expect(setInitial).toHaveBeenCalledWith('provider');
  });

  it('lets an ADMIN account in and stores "" as picture when the account has none', async () => {
    fakeService({ 'POST login': ok({ token: 't', type: 'ADMIN', _id: 'a', id: 'a' }) });
    const { setInitial } = await open();
    typeEmail('admin@mirelo.test');
    typePassword('pw');
    tapSubmit();
    await screen.findByTestId('workspace');
    // (The store's test double reads "" back as null.)
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('profilePic', '');
    expect(setInitial).toHaveBeenCalledWith('provider');
  });

  // Each row gives the typed address, the typed password and the messages expected. The last row
  // uses a no-break space, which JavaScript's trim removes like an ordinary blank, so such a
  // password counts as empty.
  it.each([
    ['both empty', '', '', [' User name is required', ' Password is required']],
    ['blank address', '   ', 'pw', [' User name is required']],
    ['blank password', 'a@b.co', ' \u00a0 ', [' Password is required']],
  ])('names the empty fields and sends nothing: %s', async (_case, email, password, messages) => {
    const svc = fakeService({});
    await open();
    typeEmail(email);
    typePassword(password);
    tapSubmit();
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    const all = [' User name is required', ' Password is required'];
    // Checks the other half as well: a message that the row does not list must be absent. For the
    // blank address that is the password message; for both fields empty nothing is left to check
    // here.
    for (const other of all.filter((m) => !messages.includes(m)))
      expect(screen.queryByText(other)).toBeNull();
    expect(svc.calls).toHaveLength(0);
  });

  // 'Not An Address' has neither an @ nor a dot and still goes out, lower-cased to 'not an
  // address'. Judging it is left to the server, whose refusal is then shown.
  it('sends any address as it is typed: its shape is not checked here', async () => {
    const svc = fakeService({ 'POST login': refused('No such account') });
    await open();
    typeEmail('Not An Address');
    typePassword('x');
    tapSubmit();
    expect(await screen.findByText('No such account')).toBeTruthy();
    expect(svc.callsTo('POST login')[0].body).toMatchObject({ username: 'not an address' });
  });

  // The type is checked only after the answer has been stored, so a refused account still leaves
  // its userDetail, picture and credentials behind. What the refusal prevents is the navigation
  // and both context setters.
  it.each(['USER', 'GUEST'])('refuses a %s account after storing it, and empties the form', async (type) => {
    const provider = { token: 'u', type, _id: 'u1', id: 'u1' };
    fakeService({ 'POST login': ok(provider) });
    const { setInitial, setUser } = await open();
    typeEmail('provider@mirelo.test');
    typePassword('mirelo-demo');
    tapSubmit();

    expect(await screen.findByText('Do not access to this app. you are a user')).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem('userDetail'))!)).toEqual(provider);
    // (The store's test double reads "" back as null.)
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('profilePic', '');
    expect(JSON.parse(secure.get('user')!)).toMatchObject({ username: 'provider@mirelo.test' });
    // Both fields are emptied although the credentials stay in the secure store; the form and the
    // remembered record are separate states.
    expect(screen.getByTestId('signin-email').props.value).toBe('');
    expect(screen.getByTestId('signin-password').props.value).toBe('');
    expect(screen.queryByTestId('workspace')).toBeNull();
    expect(setInitial).not.toHaveBeenCalled();
    expect(setUser).not.toHaveBeenCalled();
  });

  // The rows cover a refusal with a message, one without, a body that cannot be parsed as JSON,
  // and a positive status that brings no data. Only the first has a text to show; null in the last
  // column means that no toast may appear.
  it.each([
    ['a refusal shows its message', refused('Wrong password', 401), 'Wrong password'],
    ['a refusal without message shows nothing', { status: 400, body: { status: false } }, null],
    ['an error page that is not JSON shows nothing', { status: 502, body: '<html>Bad gateway</html>' }, null],
    ['a success without data shows nothing', { status: true, message: '' }, null],
  ])('%s and stores nothing', async (_case, answer, shown) => {
    const svc = fakeService({ 'POST login': answer });
    await open();
    typeEmail('cleaner@mirelo.test');
    typePassword('wrong');
    tapSubmit();
    // The order of these two waits matters. The spinner is also absent before the request starts,
    // so looking for its absence first could pass too early.
    await waitFor(() => expect(svc.calls).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else expect(screen.queryByTestId('toast')).toBeNull();
    expect(await AsyncStorage.getItem('userDetail')).toBeNull();
    expect(setSecure).not.toHaveBeenCalled();
  });

  // A function in the second column replaces fetch and makes the request itself fail; null makes
  // the device state fail instead. Both have to end with the spinner gone, no toast and nothing
  // stored.
  it.each([
    ['the network is gone', () => Promise.reject(new TypeError('Network request failed'))],
    ['the push device state is unavailable', null],
  ])('closes the overlay quietly when %s', async (_case, failing) => {
    const svc = fakeService({});
    // Assigned after fakeService has run, so that this failing fetch is the one in place when the
    // form is submitted.
    if (failing) global.fetch = jest.fn(failing) as unknown as typeof fetch;
    else deviceState.mockRejectedValue(new Error('store unavailable'));
    await open();
    typeEmail('cleaner@mirelo.test');
    typePassword('pw');
    tapSubmit();
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    expect(screen.queryByTestId('toast')).toBeNull();
    // The device ids are part of the login body, so when they cannot be read the request is never
    // made.
    if (!failing) expect(svc.calls).toHaveLength(0);
    expect(await AsyncStorage.getItem('userDetail')).toBeNull();
  });

  it('sends once while a request runs, however often the form is submitted', async () => {
    // Filled in when the fake service handles the request, because the promise executor hands its
    // resolve function out. Until then it is undefined, so the test waits for the first call
    // before it uses it.
    let answer!: (value: unknown) => void;
    const svc = fakeService({ 'POST login': () => new Promise((resolve) => (answer = resolve)) });
    remember();
    await open();
    // Typing the remembered password sends by itself; taps while it runs send nothing more.
    typePassword('mirelo-demo');
    tapSubmit();
    tapSubmit();
    await waitFor(() => expect(svc.calls).toHaveLength(1));
    tapSubmit();
    // Resolving inside act lets the state updates and the navigation that follow the answer run
    // before the test goes on.
    await act(async () => answer(ok(cleaner)));
    await screen.findByTestId('workspace');
    expect(svc.callsTo('POST login')).toHaveLength(1);
  });
});

describe('SignIn with remembered credentials', () => {
  it('fills the remembered address on focus and sends as soon as the typed password matches', async () => {
    const svc = fakeService({ 'POST login': ok(cleaner) });
    remember();
    await open();
    expect(screen.getByTestId('signin-email').props.value).toBe('cleaner@mirelo.test');
    // One character short of the remembered 'mirelo-demo', so nothing may be sent. The empty act
    // after it gives a wrongly started request the time to show up in the calls.
    typePassword('mirelo-dem');
    await act(async () => {});
    expect(svc.calls).toHaveLength(0);
    typePassword('mirelo-demo');
    await screen.findByTestId('workspace');
    expect(svc.callsTo('POST login').map((c) => c.body)).toEqual([
      {
        username: 'cleaner@mirelo.test',
        password: 'mirelo-demo',
        device_token: 'push-token',
        player_id: 'subscriber',
      },
    ]);
  });

  // The comparison takes the field as typed: a single trailing blank hides the button, even though
  // submitting would trim that blank away. Typing the exact address again brings the button back.
  it('offers the fingerprint only while the address equals the remembered one', async () => {
    remember();
    await open();
    expect(screen.getByTestId('signin-fingerprint')).toBeTruthy();
    typeEmail('cleaner@mirelo.test ');
    expect(screen.queryByTestId('signin-fingerprint')).toBeNull();
    typeEmail('someone@mirelo.test');
    expect(screen.queryByTestId('signin-fingerprint')).toBeNull();
    typeEmail('cleaner@mirelo.test');
    expect(screen.getByTestId('signin-fingerprint')).toBeTruthy();
  });

  it('treats an unreadable remembered record as nothing remembered', async () => {
    // Text that JSON.parse rejects. The screen has to open with an empty form and no fingerprint
    // button, just as it would without a record.
    secure.set('user', '{not json');
    await open();
    expect(screen.getByTestId('signin-email').props.value).toBe('');
    expect(screen.queryByTestId('signin-fingerprint')).toBeNull();
  });

  // The prompt does not send anything itself. It puts the remembered password into the field, and
  // the match with the record then submits the form, so exactly one login is expected without a
  // tap on the submit button.
  it('fills the remembered password after a successful prompt, which sends the form', async () => {
    const svc = fakeService({ 'POST login': ok(cleaner) });
    (sensorType as jest.Mock).mockResolvedValue('Biometrics');
    (promptSignature as jest.Mock).mockResolvedValue({ success: true });
    remember();
    await open();
    fireEvent.press(screen.getByTestId('signin-fingerprint'));
    await screen.findByTestId('workspace');
    expect(promptSignature).toHaveBeenCalledWith({
      promptMessage: 'Please Provide Touch ID',
      payload: '',
      cancelButtonText: 'Cancel',
    });
    expect(svc.callsTo('POST login')).toHaveLength(1);
    expect(svc.calls[0].body).toMatchObject({ password: 'mirelo-demo' });
  });

  // In the first row the prompt is set to succeed although there is no sensor. The final check
  // that it was never called therefore shows that the sensor is asked first and ends the attempt.
  it.each([
    ['no biometry', null, { success: true }, "Your Device dosen't supported this feature"],
    ['a cancelled prompt', 'TouchID', { success: false }, null],
  ])('sends nothing after %s', async (_case, sensor, prompt, shown) => {
    const svc = fakeService({ 'POST login': ok(cleaner) });
    (sensorType as jest.Mock).mockResolvedValue(sensor);
    (promptSignature as jest.Mock).mockResolvedValue(prompt);
    remember();
    await open();
    fireEvent.press(screen.getByTestId('signin-fingerprint'));
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else await waitFor(() => expect(promptSignature).toHaveBeenCalled());
    // Gives whatever follows the prompt time to run, so that the empty password and the empty call
    // list are not read too early.
    await act(async () => {});
    expect(screen.getByTestId('signin-password').props.value).toBe('');
    expect(svc.calls).toHaveLength(0);
    if (!sensor) expect(promptSignature).not.toHaveBeenCalled();
  });
});

describe('SignIn layout', () => {
  it('flips the password between hidden and shown', async () => {
    await open();
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['signin-forgot', 'forgot-screen'],
    ['signin-signup', 'signup-screen'],
  ])('%s opens %s', async (link, target) => {
    await open();
    fireEvent.press(screen.getByTestId(link));
    expect(await screen.findByTestId(target)).toBeTruthy();
  });

  // The parameter is spelled open_ so that it does not hide the open() helper, which the body
  // still calls.
  it.each([
    ['signin-signup', 'signup-signin'],
    ['signin-forgot', 'forgot-signin'],
  ])('returns from %s by %s to the same sign-in screen', async (open_, back) => {
    await open();
    typeEmail('kept@mirelo.test');
    fireEvent.press(screen.getByTestId(open_));
    fireEvent.press(await screen.findByTestId(back));
    await waitFor(() => expect(screen.queryByTestId(back)).toBeNull());
    // Screens lying beneath another one count as hidden, so they are included here. A count of one
    // shows that going back returned to the existing screen and did not stack a second one; the
    // kept address below confirms it.
    expect(screen.getAllByTestId('signin-screen', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('signin-email').props.value).toBe('kept@mirelo.test');
  });
});
