/*
 * Runs the sign-in and sign-up screens with the workspace setting forced to 'user' and checks what
 * they send, store and open. A test sets the server's answers with `fakeService`, mounts the stack
 * through `open`, drives the inputs and then looks at the screen, AsyncStorage and the fake key
 * chain. Those stores are shared by the tests, so `beforeEach` empties them. Jest lifts the
 * `jest.mock` calls above the imports, which is why the screens already load with the mocked
 * modules.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootStackParamList } from '@/app/navigation/types';
import { getDeviceState } from '@/platform/push';
import { getItemAsync } from 'expo-secure-store';
import { fakeService, ok } from '@/test/fakeService';
import type { KeyChainModule } from '@/test/keyChain';
import { clearStorage, renderStack, Workspace } from '@/test/renderScreen';

import { SignIn } from '../SignIn';
import { SignUp } from '../SignUp';

// The sign-in and sign-up of the job-provider app: the account access of the cleaner app, with
// job providers let in and cleaners refused.
jest.mock('@/config/settings', () => ({ ...jest.requireActual('@/config/settings'), workspace: 'user' }));
// The key chain under the real secure store, which puts the app's prefix on the key.
jest.mock('expo-secure-store', () => require('@/test/keyChain').keyChainModule());
// A bare mock returns undefined; `beforeEach` gives it the device state it resolves to.
jest.mock('@/platform/push', () => ({ getDeviceState: jest.fn() }));

/**
 * Fetches the same mocked module the app code imports, so this `keyChain` is the store the app
 * writes to and the tests can read it directly.
 */
const { keyChain } = jest.requireMock<KeyChainModule>('expo-secure-store');

const REFUSAL = 'This is a cleaner account: this app is for job providers.';

type Routes = Pick<RootStackParamList, 'Signin' | 'Signup' | 'user'>;

/** The sign-in and sign-up, with the job-provider workspace as a stand-in to land on. */
async function open(first: 'Signin' | 'Signup' = 'Signin') {
  const utils = renderStack<Routes, typeof first>({
    screens: { Signin: SignIn, Signup: SignUp, user: Workspace },
    first,
    initial: 'Signin',
  });
  // Signin looks up saved credentials when it mounts. Waiting for that read keeps it from
  // finishing in the middle of a test's typing. Signup is not waited for in this way.
  if (first === 'Signin') await waitFor(() => expect(getItemAsync).toHaveBeenCalledWith('jobs.user'));
  // An empty async `act` lets promises that are already pending resolve and their state updates
  // render before the test goes on.
  await act(async () => {});
  return utils;
}

/**
 * Returns once the press is fired, not when the login is answered, so callers have to wait for the
 * result with a `findBy` query.
 */
async function signIn(email: string) {
  fireEvent.changeText(screen.getByTestId('signin-email'), email);
  fireEvent.changeText(screen.getByTestId('signin-password'), 'mirelo-demo');
  fireEvent.press(screen.getByTestId('signin-submit'));
}

beforeEach(async () => {
  // Forgets earlier calls. Otherwise the wait in `open` could be met at once by a
  // `getItemAsync('jobs.user')` call from the previous test.
  jest.clearAllMocks();
  keyChain.clear();
  await clearStorage();
  (getDeviceState as jest.Mock).mockResolvedValue({ pushToken: 'push-token', subscriberId: 'subscriber' });
});

describe('SignIn in the job-provider app', () => {
  it('lets a job provider in: stores the account and opens the posted jobs', async () => {
    const provider = { token: 'u', type: 'USER', _id: 'u1', id: 'u1', profile: 'https://x/u.png' };
    fakeService({ 'POST login': ok(provider) });
    const { setInitial, setUser } = await open();
    await signIn('provider@mirelo.test');

    const workspace = await screen.findByTestId('workspace');
    expect(JSON.parse(workspace.props.children)).toEqual({ screen: 'Home', params: { screen: 'HomeUser' } });
    expect(setUser).toHaveBeenCalledWith(provider);
    expect(setInitial).toHaveBeenCalledWith('user');
    // Kept under this app's own keys, apart from the cleaner app's.
    expect(JSON.parse((await AsyncStorage.getItem('jobs.userDetail'))!)).toEqual(provider);
    expect(await AsyncStorage.getItem('jobs.profilePic')).toBe('https://x/u.png');
    // The unprefixed key must stay empty, which shows that the record was written under the
    // 'jobs.' name instead of under both.
    expect(await AsyncStorage.getItem('userDetail')).toBeNull();
    expect([...keyChain.keys()]).toEqual(['jobs.user']);
    // A partial match: the saved entry may hold more than the user name.
    expect(JSON.parse(keyChain.get('jobs.user')!)).toMatchObject({ username: 'provider@mirelo.test' });
  });

  it.each(['CLEANER', 'ADMIN'])(
    'refuses an account of type %s with its message, stores nothing and stays signed out',
    async (type) => {
      // The login itself succeeds here. The refusal comes from the app, judging by the account's
      // `type`.
      fakeService({ 'POST login': ok({ token: 'c', type, _id: 'c1', id: 'c1' }) });
      const { setInitial, setUser } = await open();
      await signIn('cleaner@mirelo.test');

      expect(await screen.findByText(REFUSAL)).toBeTruthy();
      // The message is awaited first, because the inputs are emptied only after the answer has
      // come back.
      expect(screen.getByTestId('signin-email').props.value).toBe('');
      expect(screen.getByTestId('signin-password').props.value).toBe('');
      expect(screen.queryByTestId('workspace')).toBeNull();
      expect(setInitial).not.toHaveBeenCalled();
      expect(setUser).not.toHaveBeenCalled();
      // Nothing of the refused account is kept: no record, no picture, no credentials to offer.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(keyChain.size).toBe(0);
    },
  );
});

describe('SignUp in the job-provider app', () => {
  it('creates a job-provider account', async () => {
    const svc = fakeService({ 'POST signUp': ok({}) });
    await open('Signup');
    // Gender and user name are left out on purpose: the expected body shows 'male' from the empty
    // form and the full name copied to `username`. The capitals in the email show the
    // lower-casing.
    const fields: [string, string][] = [
      ['signup-fullname', 'Sophie Turner'],
      ['signup-phone', '07700900123'],
      ['signup-email', 'Sophie@Example.com'],
      ['signup-pincode', 'SW1A 1AA'],
      ['signup-password', 'secret-1'],
    ];
    for (const [testID, text] of fields) fireEvent.changeText(screen.getByTestId(testID), text);
    fireEvent.press(screen.getByTestId('signup-submit'));

    // The press starts an async submit, so the request appears a little later. The length of 1
    // also rules out a double send.
    await waitFor(() => expect(svc.callsTo('POST signUp')).toHaveLength(1));
    expect(svc.callsTo('POST signUp')[0].body).toEqual({
      email: 'sophie@example.com',
      password: 'secret-1',
      gender: 'male',
      username: 'Sophie Turner',
      fullName: 'Sophie Turner',
      pincode: 'SW1A 1AA',
      type: 'USER',
      phone: '07700900123',
    });
  });
});
