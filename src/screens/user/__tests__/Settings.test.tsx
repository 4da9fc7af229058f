/*
 * Covers the settings screen of a signed-in user: its rows, the version line, the links, the
 * password section, the account deletion cards and signing out. `open` waits for the settings
 * request and returns the service together with the render helper's handles, so a test can compare
 * three places: requests sent, the stored record and the user in memory. Each test starts with
 * real functions restored and the account stored again, since several of them check that this
 * record stays or goes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Modal, Platform } from 'react-native';

import { adminUrl, termsUrl } from '@/config/settings';
import { getItem, setItem } from '@/platform/storage';
import { fakeService, ok } from '@/test/fakeService';
import { clearStorage, renderInUserTabs, settleTabs } from '@/test/renderScreen';

import { Settings } from '../Settings';

// Fixed numbers make the version line predictable: version `1.2` and build `7`.
jest.mock('@/platform/appVersion', () => ({ appVersion: () => '1.2', buildNumber: () => '7' }));

const account = { token: 'jwt-u', type: 'USER' as const, _id: 'u1', id: 'u1' };
const stored = () => getItem('userDetail');

/**
 * The settings answer is needed on each opening, so it is the default; a test adds only the routes
 * it is about.
 */
async function open(routes: Record<string, unknown> = {}) {
  const svc = fakeService({ 'GET settings': ok({ settings: { notification: true } }), ...routes });
  const view = renderInUserTabs({ screens: { Settings }, tab: 'Account', user: account });
  await waitFor(() => expect(svc.callsTo('GET settings')).toHaveLength(1));
  await settleTabs();
  return { svc, ...view };
}

/**
 * The role is part of the lookup: "Privacy" is exposed as a link, while the other rows pressed
 * through this helper are buttons.
 */
async function press(name: string, role: 'button' | 'link' = 'button') {
  fireEvent.press(screen.getByRole(role, { name }));
  await act(async () => {});
}

/**
 * Keeps a lookup inside one card, so that a button name such as "Cancel" or "Delete" is not
 * matched anywhere else.
 */
const dialog = (testID: string) => within(screen.getByTestId(`${testID}-dialog`));
/** The platform's back request on the card shown. */
const back = () =>
  act(() => screen.UNSAFE_getByProps({ visible: true, transparent: true }).props.onRequestClose());

beforeEach(async () => {
  // Puts back the spied `Linking` functions and the replaced `Platform.OS`, so neither leaks into
  // the next test.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await clearStorage();
  // Has to follow the clearing of storage, which would otherwise remove the record again.
  await setItem('userDetail', JSON.stringify(account));
});

describe('Settings', () => {
  it('lists the rows in order; the version line does not react to taps', async () => {
    await open();
    // The matches come in the order of the tree, not in that of the pattern, so the labels below
    // really check the order of the rows. The version line has no label, hence the final
    // undefined.
    const rows = screen.getAllByTestId(
      /^settings-(notification-section|password-section|privacy|sign-out|delete-account|payment-card|version)$/,
    );
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Notification Setting',
      'Change Password',
      'Privacy',
      'Sign Out',
      'Delete Account',
      'Payment Card',
      undefined,
    ]);
    const line = screen.getByTestId('settings-version');
    expect(within(line).getByText('Version - 1.2.7')).toBeTruthy();
    expect(line.props.onPress).toBeUndefined();
    expect(line.props.accessibilityRole).toBeUndefined();
    // A closed card may stay mounted with `visible` false, so only the visible ones are counted.
    expect(screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible)).toHaveLength(0);
  });

  it.each([
    ['android', 'Version - 7.1.2'],
    ['ios', 'Version - 1.2.7'],
  ])('puts the two numbers of the version in the order of %s: %s', async (os, text) => {
    // Replaced before rendering, so that the line is built for the platform under test. With
    // version 1.2 and build 7, Android puts the build first, 7.1.2, and iOS puts it last, 1.2.7.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await open();
    expect(within(screen.getByTestId('settings-version')).getByText(text)).toBeTruthy();
  });

  it('opens the payment card in the same stack', async () => {
    await open();
    await press('Payment Card');
    expect(await screen.findByTestId('probe-UpdateCreditCard')).toBeTruthy();
  });

  it('opens the terms page behind "Privacy", asking first; a page that cannot open shows nothing', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await open();
    await press('Privacy', 'link');
    expect(canOpen).toHaveBeenCalledWith(termsUrl);
    expect(openURL).toHaveBeenCalledWith(termsUrl);
    // Jest numbers calls across all mocks, so the two numbers can be compared to prove that the
    // check came before the opening.
    expect(canOpen.mock.invocationCallOrder[0]).toBeLessThan(openURL.mock.invocationCallOrder[0]);
    // Only the presence and the length of the token are checked, 32 characters, not its content.
    expect(new URL(termsUrl).searchParams.get('token')).toMatch(/^.{32}$/);

    // The second press meets a rejected promise: the opening is tried, which makes two calls, and
    // the failure stays silent with no toast.
    openURL.mockRejectedValueOnce(new Error('No browser'));
    await press('Privacy', 'link');
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  describe('password', () => {
    it('asks for the confirmation without a leading space', async () => {
      await open();
      await press('Change Password');
      fireEvent.changeText(screen.getByLabelText('New Password'), 'abc');
      await press('Set Password');
      const message = screen.getByTestId('settings-confirm-password-error');
      // Compares the raw children, because text queries trim outer blanks by default and would not
      // notice a leading space.
      expect(message.props.children).toBe('Confirm Password is required');
    });

    it('after a change shows the answer, closes and empties the section, and stays signed in', async () => {
      const { svc, setInitial, currentUser } = await open({
        'POST profile/changePassword': ok({ message: 'Password updated' }),
      });
      await press('Change Password');
      fireEvent.changeText(screen.getByLabelText('New Password'), 'secret');
      fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'secret');
      await press('Set Password');
      // The confirmation is compared on the device only; the body holds the password alone.
      expect(svc.callsTo('POST profile/changePassword').map((call) => call.body)).toEqual([
        { password: 'secret' },
      ]);
      expect(screen.getByTestId('toast')).toHaveTextContent('Password updated');
      expect(screen.queryByLabelText('New Password')).toBeNull();
      // The section is opened again because its fields are gone while it is closed; the empty
      // values show that closing did not keep the typed passwords.
      await press('Change Password');
      expect(screen.getByLabelText('New Password').props.value).toBe('');
      expect(screen.getByLabelText('Confirm Password').props.value).toBe('');
      expect(JSON.parse((await stored()) ?? 'null')).toEqual(account);
      expect(currentUser()).toEqual(account);
      // Neither the stored record nor the user in memory changes, and no new start screen is set,
      // so the session goes on.
      expect(setInitial).not.toHaveBeenCalled();
    });
  });

  describe('deleting the account', () => {
    it('confirms, then tells where; "Cancel" in the instructions leaves the account as it was', async () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { svc, currentUser } = await open();
      await press('Delete Account');
      expect(
        dialog('delete-account').getByText(
          'Deleting your account will delete your access and all your information on this app and website. Are you sure you want to continue?',
        ),
      ).toBeTruthy();
      fireEvent.press(dialog('delete-account').getByRole('button', { name: 'Delete' }));
      await act(async () => {});
      // The first card has to be gone before the second is used: "Delete" swaps the confirmation
      // for the instructions.
      expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
      const text = dialog('delete-instructions').getByTestId('delete-instructions-text');
      expect(text).toHaveTextContent('Go to our website Login -> edit profile -> delete account.');

      fireEvent.press(dialog('delete-instructions').getByRole('button', { name: 'Cancel' }));
      await act(async () => {});
      expect(screen.queryByTestId('delete-instructions-dialog')).toBeNull();
      expect(openURL).not.toHaveBeenCalled();
      // The complete list of calls is compared, so this also proves that confirming sends no
      // deletion request; the user is only told where to do it.
      expect(svc.calls.map((call) => `${call.method} ${call.path}`)).toEqual(['GET settings']);
      expect(JSON.parse((await stored()) ?? 'null')).toEqual(account);
      expect(currentUser()).toEqual(account);
    });

    it('opens the administration website from the text and from "Open website", which closes the card', async () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await open();
      await press('Delete Account');
      fireEvent.press(dialog('delete-account').getByRole('button', { name: 'Delete' }));
      await act(async () => {});
      fireEvent.press(dialog('delete-instructions').getByRole('link'));
      await act(async () => {});
      expect(openURL).toHaveBeenLastCalledWith(adminUrl);
      // The link in the text leaves the card open, unlike the button pressed next.
      expect(screen.getByTestId('delete-instructions-dialog')).toBeTruthy();

      fireEvent.press(dialog('delete-instructions').getByRole('button', { name: 'Open website' }));
      await act(async () => {});
      // Both presses open the same address, so the last call alone could not tell whether the
      // button did anything; the count can.
      expect(openURL).toHaveBeenCalledTimes(2);
      expect(openURL).toHaveBeenLastCalledWith(adminUrl);
      expect(screen.queryByTestId('delete-instructions-dialog')).toBeNull();
    });

    // The number is how often "Delete" is pressed before going back: 0 stays on the confirmation,
    // 1 moves on to the instructions.
    it.each([
      ['the confirmation', 0],
      ['the instructions', 1],
    ])('closes %s on the back request', async (_case, deletes) => {
      await open();
      await press('Delete Account');
      for (let step = 0; step < deletes; step += 1) {
        fireEvent.press(dialog('delete-account').getByRole('button', { name: 'Delete' }));
        await act(async () => {});
      }
      await back();
      // Both cards are checked in both cases, so going back from the instructions must not bring
      // the confirmation up again.
      expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
      expect(screen.queryByTestId('delete-instructions-dialog')).toBeNull();
    });
  });

  it('signs out to "Signin" after removing the stored record, keeping the record in memory', async () => {
    const { setInitial, setUser, currentUser } = await open();
    await press('Sign Out');
    fireEvent.press(dialog('sign-out').getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByTestId('probe-Signin')).toBeTruthy();
    expect(setInitial).toHaveBeenCalledWith('Signin');
    // The record is already gone when the sign-in screen appears, so a restart from there would
    // find no account in storage.
    expect(await stored()).toBeNull();
    // The user in memory is left alone on purpose of this check: `setUser` is not called and the
    // account can still be read after signing out.
    expect(setUser).not.toHaveBeenCalled();
    expect(currentUser()).toEqual(account);
    // Screens covered by another one are hidden from ordinary queries. Including hidden elements
    // proves that the settings screen has left the tree and is not merely lying underneath.
    expect(screen.queryByTestId('settings-version', { includeHiddenElements: true })).toBeNull();
  });
});
