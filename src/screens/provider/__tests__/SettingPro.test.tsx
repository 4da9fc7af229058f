/*
 * Runs the provider's settings screen in the Account tab against a fake service, with the
 * signed-in account held both in the context and in AsyncStorage. The tests unfold a section,
 * press its controls and then compare four things: the requests sent, the toast, the context
 * record and the stored record. The storage is filled again before each test, because password
 * change and sign-out are expected to remove the stored account. Several tests also pin down what
 * must stay untouched after a failure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { privacyUrl } from '@/config/settings';
import { fakeService, ok, refused } from '@/test/fakeService';
import { renderInProviderTabs, settleTabs } from '@/test/renderScreen';

import { SettingPro } from '../SettingPro';

/**
 * The literal type on the role keeps it from widening to string. The same object is used for the
 * context and the storage, so later checks can compare either against it.
 */
const account = { token: 'jwt-1', type: 'CLEANER' as const, _id: 'c1', id: 'c1' };

/**
 * Routes given by a test override the default, in which notifications are off. The result also
 * passes on what the render helper returns, such as the spies for the two context setters and the
 * reader of the current user.
 */
async function open(routes: Record<string, unknown> = {}) {
  const svc = fakeService({ 'GET settings': ok({ settings: { notification: false } }), ...routes });
  const utils = renderInProviderTabs({
    screens: { SettingPro },
    tab: 'Account',
    route: 'SettingPro',
    user: account,
  });
  await waitFor(() => expect(svc.callsTo('GET settings')).toHaveLength(1));
  await settleTabs();
  return { svc, ...utils };
}

/**
 * A function and not a stored element, so each use finds the switch as it is after the latest
 * render.
 */
const pushSwitch = () => screen.getByTestId('settings-push-switch');
const switchedOn = () => pushSwitch().props.accessibilityState.checked;

/**
 * The async act after the press lets an immediate answer from the fake service reach the screen
 * before the next line checks it.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

/**
 * The password section has to be unfolded first, since its fields are not on the screen while it
 * is closed.
 */
async function typePasswords(first: string, second: string) {
  fireEvent.changeText(screen.getByTestId('settings-new-password'), first);
  fireEvent.changeText(screen.getByTestId('settings-confirm-password'), second);
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so the AsyncStorage mock goes on
  // working while call checks start from zero.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userDetail', JSON.stringify(account));
  // Stored next to the account so that the sign-out test can tell a removal of one key from a wipe
  // of the whole storage.
  await AsyncStorage.setItem('profilePic', 'https://cdn.test/sam.png');
});

describe('SettingPro push notifications', () => {
  it.each([
    ['on', ok({ settings: { notification: true } }), true],
    ['off', ok({ settings: { notification: false } }), false],
    ['without settings', ok({}), false],
    ['refused', refused('No settings'), false],
  ])('shows the switch from the loaded value (%s)', async (_case, answer, on) => {
    await open({ 'GET settings': answer });
    await tap('settings-notification-section');
    expect(screen.getByText('Push Notification')).toBeTruthy();
    expect(switchedOn()).toBe(on);
  });

  it('sends the new value and shows the answer', async () => {
    const { svc } = await open({ 'POST settings': ok({ message: 'Settings saved' }) });
    await tap('settings-notification-section');
    await tap('settings-push-switch');
    // The loaded value is false, so one press must send true, and the list form also proves that
    // it is sent once.
    expect(svc.callsTo('POST settings').map((c) => c.body)).toEqual([{ notification: true }]);
    expect(switchedOn()).toBe(true);
    expect(screen.getByTestId('toast')).toHaveTextContent('Settings saved');
  });

  it.each([
    ['refused', () => refused('Not now')],
    [
      'lost in transport',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('keeps the new value and shows nothing when the change is %s', async (_case, answer) => {
    // Starts switched on, so the value kept after the failed change, false, differs from the
    // loaded one and shows that the switch is not turned back.
    await open({ 'GET settings': ok({ settings: { notification: true } }), 'POST settings': answer });
    await tap('settings-notification-section');
    await tap('settings-push-switch');
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    expect(switchedOn()).toBe(false);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('reloads the value on every focus; a load lost in transport keeps the shown value', async () => {
    let loads = 0;
    const { svc } = await open({
      'GET settings': () => {
        loads += 1;
        // The three loads answer false, then true, then fail. The failed third one must leave the
        // true of the second on the screen.
        if (loads === 3) throw new TypeError('Network request failed');
        return ok({ settings: { notification: loads === 2 } });
      },
    });
    await tap('settings-notification-section');
    expect(switchedOn()).toBe(false);
    // Each round leaves the Account tab and comes back, which gives the screen focus again. Both
    // rounds expect true: the first from a fresh answer, the second from the value already shown.
    for (const expected of [true, true]) {
      fireEvent.press(screen.getByText('Home'));
      await settleTabs();
      fireEvent.press(screen.getByText('Account'));
      await settleTabs();
      await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
      expect(switchedOn()).toBe(expected);
    }
    // One load on opening plus one for each of the two returns.
    expect(svc.callsTo('GET settings')).toHaveLength(3);
  });
});

describe('SettingPro password', () => {
  it.each([
    ['both empty', '', '', [' New Password is required', ' Confirm Password is required']],
    ['blanks only', '   ', 'abc', [' New Password is required']],
    ['no confirmation', 'abc', '', [' Confirm Password is required']],
  ])('with %s shows the field messages and sends nothing', async (_case, first, second, messages) => {
    const { svc } = await open();
    await tap('settings-password-section');
    await typePasswords(first, second);
    await tap('settings-set-password');
    for (const text of messages) expect(screen.getByText(text)).toBeTruthy();
    // Rules out an extra message, for example one for the confirmation when only the new password
    // is blank.
    expect(screen.queryAllByText(/ is required$/)).toHaveLength(messages.length);
    expect(svc.callsTo('POST profile/changePassword')).toHaveLength(0);
  });

  it('refuses two different passwords without sending', async () => {
    const { svc } = await open();
    await tap('settings-password-section');
    // Same length, different last letter, so only a comparison of the content can tell them apart.
    await typePasswords('abc', 'abd');
    await tap('settings-set-password');
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'Your password does not match with Confirm password',
    );
    expect(svc.callsTo('POST profile/changePassword')).toHaveLength(0);
  });

  it('sends a short password trimmed; on success removes the stored account, closes and empties the section', async () => {
    const { svc, currentUser } = await open({
      'POST profile/changePassword': ok({ message: 'Password changed' }),
    });
    await tap('settings-password-section');
    // One side has blanks around it and the other has none, so they count as equal only if both
    // are trimmed before the comparison.
    await typePasswords(' abc ', 'abc');
    await tap('settings-set-password');
    expect(svc.callsTo('POST profile/changePassword').map((c) => c.body)).toEqual([{ password: 'abc' }]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Password changed');
    expect(await AsyncStorage.getItem('userDetail')).toBeNull();
    // Only the stored record goes; the running session keeps its account in the context.
    expect(currentUser()).toEqual(account);
    expect(screen.queryByTestId('settings-new-password')).toBeNull();
    // Unfolds the section again, because the emptied values can be read only when the fields are
    // shown.
    await tap('settings-password-section');
    expect(screen.getByTestId('settings-new-password').props.value).toBe('');
    expect(screen.getByTestId('settings-confirm-password').props.value).toBe('');
  });

  it('keeps the form and the stored account and shows nothing when the change is refused', async () => {
    await open({ 'POST profile/changePassword': refused('Too weak') });
    await tap('settings-password-section');
    await typePasswords('abc', 'abc');
    await tap('settings-set-password');
    expect(screen.queryByTestId('toast')).toBeNull();
    // Finding the field at all shows that the section stayed open, and its value shows that
    // nothing was emptied.
    expect(screen.getByTestId('settings-new-password').props.value).toBe('abc');
    expect(await AsyncStorage.getItem('userDetail')).not.toBeNull();
  });

  it('keeps what was typed when the section is folded away and open again, and flips each eye on its own', async () => {
    await open();
    await tap('settings-password-section');
    await typePasswords('secret', 'other');
    await tap('settings-new-password-eye');
    // The first press folds the section and the second unfolds it, so both the text and the state
    // of the eye have to outlive the fold.
    await tap('settings-password-section');
    await tap('settings-password-section');
    expect(screen.getByTestId('settings-new-password').props.value).toBe('secret');
    expect(screen.getByTestId('settings-new-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('settings-confirm-password').props.secureTextEntry).toBe(true);
  });
});

describe('SettingPro links and sign-out', () => {
  it('opens the privacy page', async () => {
    // Replaces the real call, so the test opens nothing and can read the address it was given.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    await tap('settings-privacy');
    expect(openURL).toHaveBeenCalledWith(privacyUrl);
  });

  it('closes the sign-out dialog on "Cancel" without signing out', async () => {
    const { setInitial } = await open();
    await tap('settings-sign-out');
    const dialog = within(screen.getByTestId('sign-out-dialog'));
    expect(dialog.getByText('Are you sure you want to sign out?')).toBeTruthy();
    fireEvent.press(dialog.getByText('Cancel'));
    expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
    expect(setInitial).not.toHaveBeenCalled();
  });

  it('signs out in order: route, account record, stored record (waited for), then "Signin" alone; the picture stays', async () => {
    const { setInitial, setUser, currentUser } = await open();
    // Lets the test decide when the storage removal ends, which makes the moment between the
    // request and its completion observable.
    let finishRemoval = () => {};
    const removeItem = AsyncStorage.removeItem as jest.Mock;
    // Taken before the override below, so the delayed version can still carry out the mock's
    // normal removal. The override lasts for one call only.
    const realRemove = removeItem.getMockImplementation()!;
    removeItem.mockImplementationOnce(
      (key: string) => new Promise((resolve) => (finishRemoval = () => resolve(realRemove(key)))),
    );
    await tap('settings-sign-out');
    fireEvent.press(within(screen.getByTestId('sign-out-dialog')).getByText('Sign out'));
    await act(async () => {});

    expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
    expect(setInitial).toHaveBeenCalledWith('Signin');
    expect(setUser).toHaveBeenLastCalledWith({});
    expect(removeItem).toHaveBeenCalledWith('userDetail');
    // Jest numbers calls across all mocks with one counter, so the latest numbers of the three can
    // be compared. If they were 5, 6 and 7, the sorted copy would be the same; a swapped pair
    // would differ.
    const order = [setInitial, setUser, removeItem].map((fn) => fn.mock.invocationCallOrder.at(-1)!);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Not on "Signin" until the removal is done.
    expect(screen.queryByTestId('probe-Signin')).toBeNull();

    // Only now is the key really removed and the awaited promise resolved, which lets the screen
    // go on to the sign-in route.
    await act(async () => finishRemoval());
    expect(await screen.findByTestId('probe-Signin')).toBeTruthy();
    // The workspace closed: nothing of it waits under "Signin" for the back button.
    expect(screen.queryByTestId('settings-sign-out', { includeHiddenElements: true })).toBeNull();
    expect(currentUser()).toEqual({});
    expect(await AsyncStorage.getItem('userDetail')).toBeNull();
    expect(await AsyncStorage.getItem('profilePic')).toBe('https://cdn.test/sam.png');
  });
});

describe('SettingPro account deletion', () => {
  it('opens the confirmation, then the instructions; nothing is sent and the account stays', async () => {
    const { svc, currentUser } = await open();
    await tap('settings-delete-account');
    expect(
      within(screen.getByTestId('delete-account-dialog')).getByText(
        'Deleting your account will delete your access and all your information on this app and website. Are you sure you want to continue?',
      ),
    ).toBeTruthy();
    // Confirming here does not delete anything; it replaces the question with a second dialog that
    // holds instructions.
    fireEvent.press(within(screen.getByTestId('delete-account-dialog')).getByText('Delete'));
    await act(async () => {});
    const instructions = within(screen.getByTestId('delete-instructions-dialog'));
    expect(instructions.getByRole('link')).toHaveTextContent(
      'Go to our website Login -> edit profile -> delete account.',
    );
    fireEvent.press(instructions.getByText('Cancel'));
    await act(async () => {});
    expect(screen.queryByTestId('delete-instructions-dialog')).toBeNull();
    // The full list of calls is compared, so a request of any kind beyond the initial load would
    // fail the test.
    expect(svc.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET settings']);
    expect(await AsyncStorage.getItem('userDetail')).toBe(JSON.stringify(account));
    expect(currentUser()).toEqual(account);
  });
});
