/*
 * Renders ProfilrPro as the `ProfilePro` route of the Account tab and follows a profile from load
 * through editing to saving. Results are read from the fields, the toast, the recorded requests,
 * the stored picture address and the account record that `currentUser()` returns. `open` installs
 * the routes and waits for the first `GET profile`; the form is read-only until `edit`, so the
 * usual order is open, edit, type, save. Storage and mocks are shared by the tests and are
 * therefore emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openLibrary } from '@/platform/photoPicker';
import type { CleanerProfileRecord } from '@protocol';
import { fakeService, ok, refused } from '@/test/fakeService';
import { renderInProviderTabs, settleTabs } from '@/test/renderScreen';

import { ProfilrPro } from '../ProfilrPro';

// Jest lifts this call above the imports, so the screen receives these mocks instead of the
// device's picker. They return undefined until a test gives `openLibrary` a result.
jest.mock('@/platform/photoPicker', () => ({ openCamera: jest.fn(), openLibrary: jest.fn() }));

/**
 * `token`, `type` and `available` don't occur in the profile, so they show whether a merge keeps
 * what the account already held.
 */
const account = { token: 'jwt-1', type: 'CLEANER' as const, _id: 'c1', id: 'c1', available: true };

const profile: CleanerProfileRecord = {
  _id: 'c1',
  email: 'sam@mirelo.test',
  fullName: 'Sam Clean',
  address: '2 Low Road',
  phone: '07700900123',
  pincode: 'AB1 2CD',
  profile: 'https://cdn.test/sam.png',
  verified: 'true',
};

/**
 * `routes` comes after the default `GET profile` and can replace it, for instance with a refusal
 * or an answer that changes on the second load. `record` alters only the default answer.
 */
async function open(routes: Record<string, unknown> = {}, record: CleanerProfileRecord = profile) {
  const svc = fakeService({ 'GET profile': ok(record), ...routes });
  const utils = renderInProviderTabs({
    screens: { ProfilePro: ProfilrPro },
    tab: 'Account',
    route: 'ProfilePro',
    user: account,
  });
  await waitFor(() => expect(svc.callsTo('GET profile')).toHaveLength(1));
  await settleTabs();
  return { svc, ...utils };
}

/**
 * Looks the field up afresh on each call, so the props are those of the latest render. It throws
 * while the address message stands in place of its field, which is why that test queries by test
 * id instead.
 */
const field = (name: string) => screen.getByTestId(`profile-${name}`);
/**
 * Hands over the complete new value, so the text replaces what the field held and is not added to
 * it.
 */
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);

async function edit() {
  fireEvent.press(screen.getByTestId('profile-edit'));
  await act(async () => {});
}

/**
 * Flushes only what is already pending. Tests that depend on the reload after a save wait for it
 * separately.
 */
async function save() {
  fireEvent.press(screen.getByTestId('profile-save'));
  await act(async () => {});
}

beforeEach(async () => {
  // Clears the recorded calls but keeps implementations, so the storage mock goes on working and
  // the `setItem` check sees only the calls of its own test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('ProfilrPro load', () => {
  it('fills the fields, stores the picture address and lays the profile over the account record', async () => {
    const { currentUser } = await open();
    expect(field('fullname').props.value).toBe('Sam Clean');
    expect(field('email').props.value).toBe('sam@mirelo.test');
    expect(field('phone').props.value).toBe('07700900123');
    expect(field('pincode').props.value).toBe('AB1 2CD');
    expect(field('address').props.value).toBe('2 Low Road');
    expect(field('fullname').props.editable).toBe(false);
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: 'https://cdn.test/sam.png' });
    // The storage write is asynchronous and may end after the fields are filled, hence the wait.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('profilePic')).toBe('https://cdn.test/sam.png'),
    );
    // Profile values win where both records have a key, and the account's other keys, such as
    // `token`, survive.
    expect(currentUser()).toEqual({ ...account, ...profile });
  });

  it('shows the default avatar and stores "" for a profile without picture, phone or post code', async () => {
    // Takes the three keys out of the copy altogether, so the screen meets missing values and not
    // empty strings.
    const { phone: _p, pincode: _c, profile: _pic, ...bare } = profile;
    await open({}, bare);
    expect(field('phone').props.value).toBe('');
    expect(field('pincode').props.value).toBe('');
    // A picture from the service is drawn from a source with a `uri`; the default avatar is
    // recognised by having none.
    expect(screen.getByTestId('profile-picture').props.source).not.toHaveProperty('uri');
    // The storage stand-in reads "" back as null, so the write itself is checked.
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledWith('profilePic', ''));
  });

  // Only the text "true" earns the tick. A plain truthiness test would fail two of these rows: the
  // boolean true, and "false", which is a non-empty string.
  it.each([
    ['the text "true"', true, 'true'],
    ['the boolean true', false, true],
    ['"false"', false, 'false'],
    ['missing', false, undefined],
  ])('with verified %s, shows the tick: %s', async (_case, shown, verified) => {
    await open({}, { ...profile, verified } as CleanerProfileRecord);
    expect(screen.queryByTestId('profile-verified') !== null).toBe(shown);
  });

  it('shows a refused load in the toast and keeps the empty form', async () => {
    await open({ 'GET profile': refused('Profile locked') });
    expect(screen.getByTestId('toast')).toHaveTextContent('Profile locked');
    expect(field('fullname').props.value).toBe('');
  });
});

describe('ProfilrPro edit mode', () => {
  it('switches to edit mode from the header: editable fields, camera badge, Save, and no tick', async () => {
    await open();
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.queryByTestId('profile-save')).toBeNull();
    await edit();
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    expect(screen.queryByTestId('profile-edit')).toBeNull();
    expect(field('fullname').props.editable).toBe(true);
    expect(screen.getByTestId('profile-camera')).toBeTruthy();
    expect(screen.queryByTestId('profile-verified')).toBeNull();
  });

  it('shows a chosen picture at once as a data URI and sends it on Save', async () => {
    // The screen joins `mime` and `data` into `data:image/jpeg;base64,QUJD`. The file path is not
    // what ends up as the picture's address.
    (openLibrary as jest.Mock).mockResolvedValue({
      mime: 'image/jpeg',
      data: 'QUJD',
      path: 'file:///p.jpg',
      width: 9,
      height: 9,
    });
    const { svc } = await open({
      'POST updateprofile': ok({ message: 'Saved', profile: 'https://cdn.test/new.png' }),
    });
    await edit();
    fireEvent.press(screen.getByTestId('profile-camera'));
    fireEvent.press(screen.getByText('Choose from gallery'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-picture').props.source).toEqual({
        uri: 'data:image/jpeg;base64,QUJD',
      }),
    );
    // Choosing a picture changes the form only; nothing is sent before Save.
    expect(svc.callsTo('POST updateprofile')).toHaveLength(0);
    await save();
    // The outer `profile` is the object with all the fields, the inner one the picture itself.
    expect(svc.callsTo('POST updateprofile')[0].body).toMatchObject({
      profile: { profile: 'data:image/jpeg;base64,QUJD' },
    });
  });
});

describe('ProfilrPro save', () => {
  it('saves with the return key in the last one-line field, in edit mode only', async () => {
    const { svc } = await open({ 'POST updateprofile': ok({ message: 'Profile updated' }) });
    // Still in view mode, so the return key must do nothing. The empty `act` after it gives a
    // request sent by mistake the time to show up in the records.
    fireEvent(field('pincode'), 'submitEditing');
    await act(async () => {});
    expect(svc.callsTo('POST updateprofile')).toHaveLength(0);
    await edit();
    type('pincode', ' ZZ9 ');
    fireEvent(field('pincode'), 'submitEditing');
    await waitFor(() => expect(svc.callsTo('POST updateprofile')).toHaveLength(1));
    expect(svc.callsTo('POST updateprofile')[0].body).toMatchObject({ profile: { pincode: 'ZZ9' } });
  });

  it('sends the trimmed fields, the address in lower case and the account id, then reloads and leaves edit mode', async () => {
    const { svc } = await open({ 'POST updateprofile': ok({ message: 'Profile updated' }) });
    await edit();
    type('fullname', '  Sam Cleaner ');
    type('email', ' SAM.C@Mirelo.TEST ');
    type('phone', ' 0123 ');
    type('pincode', ' ZZ9 ');
    type('address', ' 3 High St ');
    await save();
    await waitFor(() => expect(svc.callsTo('GET profile')).toHaveLength(2));
    // Compares the whole body, so an extra or missing key fails too. The picture was not touched
    // and goes back as the address it was loaded with.
    expect(svc.callsTo('POST updateprofile').map((c) => c.body)).toEqual([
      {
        id: 'c1',
        profile: {
          email: 'sam.c@mirelo.test',
          fullName: 'Sam Cleaner',
          address: '3 High St',
          profile: 'https://cdn.test/sam.png',
          pincode: 'ZZ9',
          phone: '0123',
        },
      },
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Profile updated');
    expect(screen.queryByTestId('profile-save')).toBeNull();
  });

  it('sends "" as the picture of a profile without one', async () => {
    // An empty picture is still sent as a key with "", not left out of the body.
    const { svc } = await open({ 'POST updateprofile': ok({ message: 'ok' }) }, { ...profile, profile: '' });
    await edit();
    await save();
    expect(svc.callsTo('POST updateprofile')[0].body).toMatchObject({ profile: { profile: '' } });
  });

  it("merges the answer into the account record when a picture is set; the avatar then shows the reload's address", async () => {
    // Tells the first load from the reload: the first returns the old picture address, the second
    // the v2 one.
    let loads = 0;
    const { currentUser } = await open({
      'GET profile': () => ok(++loads === 1 ? profile : { ...profile, profile: 'https://cdn.test/v2.png' }),
      'POST updateprofile': ok({
        message: 'Saved',
        profile: 'https://cdn.test/v2.png',
        fullName: 'Sam Clean',
      }),
    });
    await edit();
    await save();
    await waitFor(() => expect(loads).toBe(2));
    // The counter rises when the reload is requested; this lets its answer reach the screen and
    // the storage.
    await act(async () => {});
    // `message` comes from the save answer alone, as neither load contains it. Its presence
    // therefore proves that the answer itself was merged, while `token` shows that the account was
    // extended and not replaced.
    expect(currentUser()).toMatchObject({
      token: 'jwt-1',
      profile: 'https://cdn.test/v2.png',
      message: 'Saved',
    });
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: 'https://cdn.test/v2.png' });
    expect(await AsyncStorage.getItem('profilePic')).toBe('https://cdn.test/v2.png');
  });

  it('does not merge the answer when no picture is set', async () => {
    const { currentUser } = await open(
      { 'POST updateprofile': ok({ message: 'Saved', extra: 'x' }) },
      { ...profile, profile: '' },
    );
    await edit();
    await save();
    await act(async () => {});
    expect(currentUser()).not.toHaveProperty('extra');
  });

  // Blanks count as empty, as the name row shows. The keys are the names used in the test ids,
  // hence `fullname` and not the record's `fullName`.
  it.each([
    [
      'empty phone and post code',
      { phone: '', pincode: '' },
      [' Phone is required', ' Post code is required'],
    ],
    ['a name of blanks', { fullname: '   ' }, [' Full name is required']],
    ['an empty e-mail', { email: '' }, [' Email is required']],
  ])('with %s shows one message per field and sends nothing', async (_case, values, messages) => {
    const { svc } = await open();
    await edit();
    for (const [name, text] of Object.entries(values)) type(name, text);
    await save();
    for (const text of messages) expect(screen.getAllByText(text)).toHaveLength(1);
    // The exact texts above prove that the expected messages are there; this count proves that no
    // other field complains.
    expect(screen.queryAllByText(/ is required$/)).toHaveLength(messages.length);
    expect(svc.callsTo('POST updateprofile')).toHaveLength(0);
  });

  it('puts the address message in place of its field until it is tapped, which clears every message', async () => {
    await open();
    await edit();
    type('address', ' ');
    type('phone', '');
    await save();
    expect(screen.queryByTestId('profile-address')).toBeNull();
    expect(screen.getByText(' Phone is required')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-address-error'));
    expect(screen.getByTestId('profile-address')).toBeTruthy();
    // The phone is still empty, so its message went because the tap clears them all, not because
    // the value was corrected.
    expect(screen.queryAllByText(/ is required$/)).toHaveLength(0);
  });

  it('refuses an invalid e-mail address without sending', async () => {
    const { svc } = await open();
    await edit();
    // Not empty, so it passes the required check, but its domain has no dot. The refusal comes as
    // a toast and not as a message at the field.
    type('email', 'sam@mirelo');
    await save();
    expect(screen.getByTestId('toast')).toHaveTextContent('Your email id is invalid');
    expect(svc.callsTo('POST updateprofile')).toHaveLength(0);
  });

  // Two ways to fail: the service answers with a refusal, or the request throws and there is no
  // answer at all. A null toast means that the text is not checked for that row.
  it.each([
    ['refused', () => refused('Email taken', 409), 'Email taken'],
    [
      'lost in transport',
      () => {
        throw new TypeError('Network request failed');
      },
      null,
    ],
  ])('keeps the edits and edit mode when the Save is %s', async (_case, answer, toast) => {
    (openLibrary as jest.Mock).mockResolvedValue({
      mime: 'image/png',
      data: 'UE5H',
      path: 'file:///q.png',
      width: 9,
      height: 9,
    });
    await open({ 'POST updateprofile': answer });
    await edit();
    type('fullname', 'Samantha');
    fireEvent.press(screen.getByTestId('profile-camera'));
    fireEvent.press(screen.getByText('Choose from gallery'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-picture').props.source).toEqual({
        uri: 'data:image/png;base64,UE5H',
      }),
    );
    await save();
    // The spinner has to go in both cases, including the thrown one; after that the save is over
    // and the form can be judged.
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    if (toast) expect(screen.getByTestId('toast')).toHaveTextContent(toast);
    // A reload would have put "Sam Clean" back, so the typed name shows that the failed save left
    // the form alone.
    expect(field('fullname').props.value).toBe('Samantha');
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: 'data:image/png;base64,UE5H' });
    expect(screen.getByTestId('profile-save')).toBeTruthy();
  });
});
