/*
 * Signs out from SettingsPage in a small app with a Settings and a Signin route, and checks what
 * is sent to the service and what is left on the phone. The tests differ mainly in how the logout
 * call fares: accepted, held back, failed or not sent at all. The account is put into storage
 * before each test, open mounts the page, and signOut then walks through the confirmation dialog.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { serviceNotice } from '@/app/serviceStatus';
import { getItem, setItem } from '@/platform/storage';
import { fakeService, ok, type RecordedCall } from '@/test/fakeService';
import { clearStorage, Probe, renderApp } from '@/test/renderScreen';

import { SettingsPage } from '../SettingsPage';

const account = { token: 'token-of-this-phone', type: 'CLEANER' as const, _id: 'c1', id: 'c1' };

function Settings() {
  return <SettingsPage privacyPage="https://mirelo.test/privacy" emptyAccountOnSignOut />;
}

/**
 * The logout argument is a fixed answer or a function that makes one, so a test can also delay the
 * answer or throw.
 */
async function open(logout: unknown) {
  const svc = fakeService({
    'GET settings': ok({ settings: { notification: false } }),
    'POST logout': logout,
  });
  const view = renderApp({
    initial: 'provider',
    user: account,
    routes: [
      { name: 'Settings', component: Settings },
      { name: 'Signin', component: Probe },
    ],
  });
  await waitFor(() => expect(svc.callsTo('GET settings')).toHaveLength(1));
  return { svc, ...view };
}

/**
 * Signing out takes two taps, and the pause between them lets the dialog appear. The second lookup
 * is limited to the dialog, so the same words elsewhere on the page cannot be hit by mistake.
 */
async function signOut() {
  fireEvent.press(screen.getByTestId('settings-sign-out'));
  await act(async () => {});
  fireEvent.press(within(screen.getByTestId('sign-out-dialog')).getByText('Sign out'));
}

/** An answer held back until `release` is called. */
function heldBack() {
  // The empty function only gives the variable a first value. A promise runs its executor at once,
  // so release already points to resolve when heldBack returns.
  let release: (answer: unknown) => void = () => {};
  const answer = new Promise((resolve) => (release = resolve));
  return { handler: () => answer, release: (value: unknown) => release(value) };
}

// Clearing comes first, so nothing a previous test stored survives beside the account.
beforeEach(async () => {
  await clearStorage();
  await setItem('userDetail', JSON.stringify(account));
});

describe('SettingsPage sign-out', () => {
  it("tells the service to end the session of the phone's token", async () => {
    const { svc, setInitial } = await open(ok({ message: 'Signed out' }));
    await signOut();
    expect(await screen.findByTestId('probe-Signin')).toBeTruthy();
    await waitFor(() => expect(svc.callsTo('POST logout')).toHaveLength(1));
    const [call] = svc.callsTo('POST logout') as RecordedCall[];
    // The account is gone from storage once sign-out is over, yet the request still has to carry
    // its token.
    expect(call.headers.Authorization).toBe(`jwt ${account.token}`);
    expect(call.body).toEqual({});
    expect(setInitial).toHaveBeenCalledWith('Signin');
    expect(await getItem('userDetail')).toBeNull();
  });

  it('signs out at once while the service has not answered, and a late refusal touches nothing', async () => {
    const answer = heldBack();
    const { svc, setInitial, setUser } = await open(answer.handler);
    await signOut();
    expect(await screen.findByTestId('probe-Signin')).toBeTruthy();
    // The answer is still held back here, so reaching the sign-in route and clearing the account
    // cannot depend on it.
    expect(svc.callsTo('POST logout')).toHaveLength(1);
    expect(setInitial).toHaveBeenCalledWith('Signin');
    expect(setUser).toHaveBeenLastCalledWith({});
    expect(await getItem('userDetail')).toBeNull();

    // Someone signs in again before the answer comes; a 401 for the old token then changes nothing.
    const next = { ...account, token: 'the-next-token' };
    await setItem('userDetail', JSON.stringify(next));
    // Releasing inside act lets the handling of the 401 run before the checks, which would
    // otherwise pass too early.
    await act(async () => {
      answer.release({ status: 401, body: { status: false, message: 'Your session has ended', data: {} } });
    });
    // A removed account would read as null and fail the comparison, so this catches a late answer
    // that wipes the new session.
    expect(JSON.parse((await getItem('userDetail')) ?? 'null')).toEqual(next);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    [
      'lost in transport',
      () => {
        // Fails the way fetch does when the connection is lost: by throwing, with no status or
        // body.
        throw new TypeError('Network request failed');
      },
    ],
    ['answered with an error page', { status: 502, body: '<html>Bad gateway</html>' }],
  ])('says nothing when the request is %s', async (_case, logout) => {
    const { svc } = await open(logout);
    await signOut();
    expect(await screen.findByTestId('probe-Signin')).toBeTruthy();
    await waitFor(() => expect(svc.callsTo('POST logout')).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByTestId('toast')).toBeNull();
    // A lost logout call must not raise the app-wide notice either, although the user could do
    // nothing wrong on screen to notice it.
    expect(serviceNotice()).toBe('');
  });

  it('sends nothing when no account is stored', async () => {
    const { svc } = await open(ok({ message: 'Signed out' }));
    // Storage is emptied after the page has opened, while the app was still given the account as
    // its user. Sending nothing therefore depends on the stored account, not on the one in memory.
    await clearStorage();
    await signOut();
    expect(await screen.findByTestId('probe-Signin')).toBeTruthy();
    // Gives a stray request time to show up before the count is taken.
    await act(async () => {});
    expect(svc.callsTo('POST logout')).toHaveLength(0);
  });
});
