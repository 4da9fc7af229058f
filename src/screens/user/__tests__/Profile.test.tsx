/*
 * Drives the profile screen through viewing, document upload and saving, with the service scripted
 * and the photo picker and file part mocked. `open` stores the signed-in account, renders the
 * screen and waits for the first `GET me`, so the tests start from a count of one and read a count
 * of two as a reload. The helpers then walk the form as a user would: choose a type, pick an
 * expiry, press a button. Results are read from the fields, the toast and the recorded request
 * bodies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightgrey } from '@/app/constants';
import { openLibrary } from '@/platform/photoPicker';
import type { ProviderProfileRecord } from '@protocol';
import { formatDate, toDateText } from '@/services/dates';
import { fakeService, ok, type RecordedCall, refused } from '@/test/fakeService';
import { renderInUserTabs, settleTabs } from '@/test/renderScreen';

import { Profile } from '../Profile';

// Jest lifts this call above the imports, so the screen receives the mocks as well. The functions
// return undefined until a test gives them a result, which the upload tests do with
// `mockResolvedValue`.
jest.mock('@/platform/photoPicker', () => ({ openCamera: jest.fn(), openLibrary: jest.fn() }));
// The file part as the platform would add it, written out so that the test can read it back.
jest.mock('@/platform/formFile', () => ({
  // A standard FormData would turn a plain object into the text `[object Object]`; as JSON its
  // fields survive and can be parsed again.
  appendFile: (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));

/**
 * Used twice, as the stored record and as the user handed to the render helper; its token is the
 * one expected in the upload's Authorization header.
 */
const account = { token: 'jwt-7', type: 'USER' as const, _id: 'u1', id: 'u1' };

const DL = { _id: 'd1', type: 'DL' as const, image: 'https://api.test/documents/1/s/a.png' };
/**
 * Noon UTC keeps the expiry on 5 March in zones from UTC-12 to UTC+11, so the date text expected
 * below does not shift by a day there.
 */
const BADGE = {
  _id: 'd2',
  type: 'SI_BATCH' as const,
  expire: '2031-03-05T12:00:00.000Z',
  image: 'https://api.test/documents/1/s/b.png',
};
const PASSPORT = { _id: 'd3', type: 'PASSPORT' as const, image: 'https://api.test/documents/1/s/c.png' };
/**
 * Has no type and so gets no entry on the screen, yet it still counts as an element when the last
 * position in the list is worked out.
 */
const UNTYPED = { _id: 'd4', image: 'https://api.test/documents/1/s/d.png' };

/**
 * The mixed case of the e-mail matters: view mode shows it as loaded, while a save sends it in
 * lower case.
 */
const profile: ProviderProfileRecord = {
  _id: 'u1',
  email: 'Dana@Mirelo.TEST',
  fullName: 'Dana Ross',
  address: '1 Mill Lane',
  profile: 'https://api.test/uploads/dana.png',
  identity: [DL, BADGE, UNTYPED],
};

const photo = { mime: 'image/jpeg', data: 'QUJD', path: 'file:///DCIM/licence.jpg', width: 9, height: 9 };

/**
 * `routes` is spread after the default, so a test can replace the `GET me` answer itself. `record`
 * is `unknown` to let malformed profiles through. The account is written before rendering, so it
 * is already there for whatever reads storage first.
 */
async function open(routes: Record<string, unknown> = {}, record: unknown = profile) {
  await AsyncStorage.setItem('userDetail', JSON.stringify(account));
  const svc = fakeService({ 'GET me': ok(record), ...routes });
  renderInUserTabs({ screens: { Profile }, tab: 'Account', route: 'Profile', user: account });
  await waitFor(() => expect(svc.callsTo('GET me')).toHaveLength(1));
  await settleTabs();
  return svc;
}

/**
 * Pressing inside an async `act` also waits for the promise work the handler starts, so callers
 * can check the screen straight afterwards.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const field = (name: string) => screen.getByTestId(`profile-${name}`);
/**
 * The style may be an array or nested, hence the flattening; a style without a bottom border width
 * counts as no rule.
 */
const hasRule = (id: string) =>
  (StyleSheet.flatten(screen.getByTestId(`identity-${id}`).props.style).borderBottomWidth ?? 0) > 0;

/**
 * The list has to be opened first. The name is looked up only inside it, so the same wording
 * elsewhere on the screen cannot be pressed by mistake.
 */
async function chooseType(name: string) {
  await press('identity-type');
  await act(async () => fireEvent.press(within(screen.getByTestId('identity-types')).getByText(name)));
}

/**
 * Works in two steps, as the picker does: the change event carries the new time as a timestamp,
 * and "Done" is pressed afterwards.
 */
async function pickExpiry(date: Date) {
  await press('identity-expiry');
  fireEvent(screen.getByTestId('identity-expiry-date-picker'), 'change', {
    nativeEvent: { timestamp: date.getTime() },
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
}

/** The parts of a multipart body, in order. */
const partsOf = (call: RecordedCall) => [...(call.body as FormData).entries()];

// `clearAllMocks` empties the recorded calls but keeps results set with `mockResolvedValue`, so
// each upload test sets its own picture.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('Profile in view mode', () => {
  it('fills the fields from `me`, stores the picture and lists the typed documents with their rules', async () => {
    await open();
    expect(field('fullname').props.value).toBe('Dana Ross');
    expect(field('email').props.value).toBe('Dana@Mirelo.TEST');
    expect(field('address').props.value).toBe('1 Mill Lane');
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: profile.profile });
    expect(screen.queryByTestId('profile-verified')).toBeNull();
    // The picture's address is also kept in storage under its own key, apart from the account
    // record.
    expect(await AsyncStorage.getItem('profilePic')).toBe(profile.profile);

    const list = within(screen.getByTestId('identity-list'));
    expect(list.getByText('Driving Liecense')).toBeTruthy();
    // An SIA Batch has no name, only its expiry line; the document without a type has no entry.
    expect(list.getByText('Exp.Date - 05 Mar, 2031')).toBeTruthy();
    expect(list.queryByText('SIA Batch')).toBeNull();
    expect(screen.queryByTestId('identity-d4')).toBeNull();
    // The last element has no type, so the last entry shown keeps its rule.
    expect([hasRule('d1'), hasRule('d2')]).toEqual([true, true]);
    expect(screen.getByTestId('identity-d1-image').props.source).toEqual({ uri: DL.image });
    expect(StyleSheet.flatten(screen.getByTestId('identity-d1-image').props.style)).toMatchObject({
      width: 120,
      height: 80,
    });
  });

  it('draws no rule under the last element of the list', async () => {
    // The rule depends on the position in the list as received. Here the untyped document is at
    // index 0 and the passport at index 2 of 3, so the passport is last and has no rule. In the
    // test above the untyped one is last, and both visible entries keep theirs.
    await open({}, { ...profile, identity: [UNTYPED, BADGE, PASSPORT] });
    expect([hasRule('d2'), hasRule('d3')]).toEqual([true, false]);
    expect(screen.getByText('Passport')).toBeTruthy();
  });

  // The text has a length and the object has a key 0, so a check on either alone would let them
  // pass as lists; the box needs a real array with entries.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a text', 'DL'],
    ['an object', { 0: DL }],
  ])('shows no document box for %s', async (_case, identity) => {
    await open({}, { ...profile, identity });
    expect(field('fullname').props.value).toBe('Dana Ross');
    expect(screen.queryByTestId('identity-list')).toBeNull();
  });
});

describe('Profile upload section', () => {
  it('takes the place of the list in edit mode, with the e-mail still locked', async () => {
    await open();
    await press('profile-edit');
    expect(screen.queryByTestId('identity-list')).toBeNull();
    expect(screen.getByTestId('identity-upload')).toBeTruthy();
    // The style prop is an array here, so the grey of the placeholder is looked for among its
    // elements.
    expect(screen.getByText('Select ID type').props.style).toContainEqual(
      expect.objectContaining({ color: lightgrey }),
    );
    expect([field('fullname').props.editable, field('email').props.editable]).toEqual([true, false]);
    await press('identity-type');
    const rows = within(screen.getByTestId('identity-types')).getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Driving Liecense',
      'Passport',
      'SIA Batch',
    ]);
  });

  // The type is checked before the date: with nothing chosen the message is about the type, and
  // the expiry is asked for only once SIA Batch is selected.
  it.each([
    ['no ID type', null, 'Please select ID type from list'],
    ['an SIA Batch without its expiry', 'SIA Batch', 'Please add SIA Batch expiry date.'],
  ])('with %s, Upload says what is missing and opens no picker', async (_case, type, message) => {
    await open();
    // The upload section exists in edit mode only, so each upload test has to enter it first.
    await press('profile-edit');
    if (type) await chooseType(type);
    await press('identity-upload-button');
    expect(screen.getByTestId('identity-problem')).toHaveTextContent(message);
    expect(screen.queryByText('Choose from gallery')).toBeNull();
  });

  it.each([
    ['Driving Liecense', 'DL', false],
    ['SIA Batch', 'SI_BATCH', true],
  ])(
    'uploads a %s with its parts, shows the message and loads the profile again',
    async (name, type, dated) => {
      jest.mocked(openLibrary).mockResolvedValue(photo);
      const svc = await open({ 'POST profile/file': ok({ message: 'Document uploaded successfully' }) });
      await press('profile-edit');
      await chooseType(name);
      // Three days ahead, 3 × 86,400,000 = 259,200,000 ms, counted from now so that the expiry
      // stays in the future whenever the test runs.
      const expiry = new Date(Date.now() + 3 * 86_400_000);
      if (dated) {
        // The placeholder is checked before picking, which proves that the date seen afterwards
        // comes from the picker.
        expect(screen.getByText('DD/MM/YYYY')).toBeTruthy();
        await pickExpiry(expiry);
        expect(screen.getByTestId('identity-expiry')).toHaveTextContent(formatDate(expiry, 'DD/MM/yyyy'));
      }
      await press('identity-upload-button');
      await act(async () => fireEvent.press(screen.getByText('Choose from gallery')));
      // The second `GET me` follows the successful upload, so the POST has been recorded by the
      // time it is read below.
      await waitFor(() => expect(svc.callsTo('GET me')).toHaveLength(2));

      const [sent] = svc.callsTo('POST profile/file');
      expect(sent.headers.Authorization).toBe('jwt jwt-7');
      const parts = partsOf(sent);
      // Order counts as well as presence, and an undated document must send no `expire` part at
      // all, not an empty one.
      expect(parts.map(([part]) => part)).toEqual(dated ? ['file', 'type', 'expire'] : ['file', 'type']);
      // The picker's path serves as both the address and the name of the file, and its `mime`
      // becomes `type`; width and height are not sent.
      expect(JSON.parse(String(parts[0][1]))).toEqual({
        uri: photo.path,
        name: photo.path,
        type: 'image/jpeg',
        data: 'QUJD',
      });
      expect(parts[1][1]).toBe(type);
      if (dated) {
        // The platform date's text form, of the chosen day.
        const expire = String(parts[2][1]);
        // Parsing the sent text and writing it out again must give the same text, which pins the
        // form without a fixed date. The next check compares the day alone, since the time of day
        // is of no interest.
        expect(toDateText(new Date(expire))).toBe(expire);
        expect(formatDate(expire, 'DD/MM/yyyy')).toBe(formatDate(expiry, 'DD/MM/yyyy'));
      }
      expect(screen.getByTestId('toast')).toHaveTextContent('Document uploaded successfully');
    },
  );

  it('keeps what was typed and not yet saved through an upload, and lists the document after Save', async () => {
    jest.mocked(openLibrary).mockResolvedValue(photo);
    // Switched by the upload route, so the first load answers with the old documents and each
    // later one with the passport. A list showing the passport therefore comes from a load made
    // after the upload.
    let uploaded = false;
    const svc = await open({
      'GET me': () => ok(uploaded ? { ...profile, identity: [PASSPORT] } : profile),
      'POST profile/file': () => {
        uploaded = true;
        return ok({ message: 'Document uploaded successfully' });
      },
      'POST profile/update': ok({ message: 'Profile updated successfully' }),
    });
    await press('profile-edit');
    fireEvent.changeText(field('fullname'), 'Dana Ross-Field');
    await chooseType('Passport');
    await press('identity-upload-button');
    await act(async () => fireEvent.press(screen.getByText('Choose from gallery')));
    await waitFor(() => expect(svc.callsTo('GET me')).toHaveLength(2));
    // The reloaded record still says "Dana Ross", so a reload that refilled the fields would
    // overwrite the typed name here.
    expect(field('fullname').props.value).toBe('Dana Ross-Field');

    await press('profile-save');
    await waitFor(() => expect(svc.callsTo('POST profile/update')).toHaveLength(1));
    // Only the name is compared; the full body is covered by the save test further down.
    expect(svc.callsTo('POST profile/update')[0].body).toMatchObject({ fullName: 'Dana Ross-Field' });
    await screen.findByTestId('identity-list');
    expect(screen.getByText('Passport')).toBeTruthy();
  });

  it('shows why an upload was refused, and does not load the profile again', async () => {
    jest.mocked(openLibrary).mockResolvedValue(photo);
    const svc = await open({
      'POST profile/file': refused('The picture must be a JPEG, PNG, WebP or HEIC image'),
    });
    await press('profile-edit');
    await chooseType('Passport');
    await press('identity-upload-button');
    await act(async () => fireEvent.press(screen.getByText('Choose from gallery')));
    await waitFor(() => expect(svc.callsTo('POST profile/file')).toHaveLength(1));
    // A reload caused by the answer would start only after the POST was recorded. This flush gives
    // it time to appear, without which the count of one could pass too early.
    await act(async () => {});
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'The picture must be a JPEG, PNG, WebP or HEIC image',
    );
    expect(svc.callsTo('GET me')).toHaveLength(1);
  });
});

describe('Profile save', () => {
  it('sends the flat body with the loaded e-mail in lower case, then returns to the list', async () => {
    const svc = await open({ 'POST profile/update': ok({ message: 'Profile updated successfully' }) });
    await press('profile-edit');
    fireEvent.changeText(field('fullname'), '  Dana Ross-Smith ');
    fireEvent.changeText(field('address'), ' 2 Mill Lane ');
    await press('profile-save');
    // The save is followed by a fresh load, so waiting for the second `GET me` also means that the
    // update has been answered.
    await waitFor(() => expect(svc.callsTo('GET me')).toHaveLength(2));
    // Comparing the whole array proves that there was one request with exactly these four fields:
    // the names are trimmed, the picture address goes back unchanged, and neither the ID nor the
    // documents are included.
    expect(svc.callsTo('POST profile/update').map((call) => call.body)).toEqual([
      {
        email: 'dana@mirelo.test',
        fullName: 'Dana Ross-Smith',
        address: '2 Mill Lane',
        profile: profile.profile,
      },
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Profile updated successfully');
    expect(screen.getByTestId('identity-list')).toBeTruthy();
  });

  // A refusal must not cost the user any input: the field keeps "Dana R", the Save button still
  // being there shows that edit mode is on, and the count of one rules out a reload that could
  // replace the edits.
  it('keeps the edits and edit mode when the Save is refused, without loading again', async () => {
    const svc = await open({ 'POST profile/update': refused('Address too long') });
    await press('profile-edit');
    fireEvent.changeText(field('fullname'), 'Dana R');
    await press('profile-save');
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Address too long'));
    expect(field('fullname').props.value).toBe('Dana R');
    expect(screen.getByTestId('profile-save')).toBeTruthy();
    expect(svc.callsTo('GET me')).toHaveLength(1);
  });
});
