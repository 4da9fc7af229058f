/*
 * Drives the job form through its rendered screen, for a new job and for an existing one, and
 * checks what it marks, says and sends. Each test installs a fake back end, renders the form
 * inside the user tabs, fills it through the same presses and events a user would cause, and then
 * reads the screen and the recorded calls. The mocked places functions and the stored account are
 * shared by the tests, so both are set up again before each one. The fake back end has to be in
 * place before rendering, because the form asks for its lists as soon as it opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { PostedJobBody } from '@protocol';
import { red } from '@/app/constants';
import { descriptionTemplate } from '@/config/settings';
import { formatDate } from '@/services/dates';
import { oneMonthAfter } from '@/services/jobForm';
import { geocodeAddress, placeSuggestions } from '@/services/places';
import { fakeService, ok, refused } from '@/test/fakeService';
import { renderInUserTabs, settleTabs } from '@/test/renderScreen';

import { EditPostJob } from '../EditPostJob';

// The maps service is reached outside the back end's client: it is stood in for at its module.
jest.mock('@/services/places', () => ({ placeSuggestions: jest.fn(), geocodeAddress: jest.fn() }));
// Permission is refused, so no test depends on a device position.
jest.mock('@/platform/geolocation', () => ({ askPermission: jest.fn(async () => false) }));

/**
 * Used twice: handed to the renderer as the signed-in user and stored under "userDetail". Its id
 * is what the posted jobs carry as `posted_by`.
 */
const account = { token: 'jwt-1', type: 'USER' as const, _id: 'u1', id: 'u1' };
const TOWER = 'Tower of London, London EC3N 4AB, UK';
const FILL_ALL = 'Please fill all required fields';

const DAY = 24 * 3_600_000;
/** Picked dates lie ahead, within the pickers' bounds: two days on at 10:00, the end at 18:00. */
const at = (days: number, hours: number) => {
  // Adding whole days moves the date, then setHours fixes the local hour and clears minutes,
  // seconds and milliseconds. The dates therefore compare exactly with what the form sends,
  // whatever time the tests run.
  const date = new Date(Date.now() + days * DAY);
  date.setHours(hours, 0, 0, 0);
  return date;
};
const START = at(2, 10);
const END = at(2, 18);

/**
 * The title names double as the choices in the title list and as the title sent; staff are shown
 * by username and sent by `_id`.
 */
const config = ok({ incidenceType: [], title: [{ name: 'Office clean' }, { name: 'Event staff' }] });
const staff = ok({
  guards: [
    { _id: 's1', username: 'Ann' },
    { _id: 's2', username: 'Bob' },
  ],
});

/**
 * Opens the form for a new job. The caller's routes are spread last, so a test can replace one
 * answer, such as a refused post, and keep the others.
 */
async function open(routes: Record<string, unknown> = {}, params = { title: 'Post New Job' }) {
  const svc = fakeService({
    'GET user/config': config,
    'POST user/getStaff': staff,
    'POST jobs': ok({ message: 'Posted' }),
    ...routes,
  });
  renderInUserTabs({
    screens: { EditJob: EditPostJob },
    tab: 'Home',
    route: 'EditJob',
    params,
    user: account,
  });
  // The staff request and the settled tabs mark the end of opening; filling the form earlier could
  // meet lists that have not arrived.
  await waitFor(() => expect(svc.callsTo('POST user/getStaff')).toHaveLength(1));
  await settleTabs();
  return svc;
}

/**
 * The async act lets promise work started by the press, and the renders it causes, run before the
 * next step looks at the screen.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const pressText = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Looks up the names inside the dialog, because the same name may also stand on the form, as a
 * chosen staff member does in the tags. The choice reaches the form with Submit.
 */
async function chooseInList(opener: string, list: string, names: string[]) {
  await press(opener);
  const dialog = within(screen.getByTestId(`${list}-dialog`));
  for (const name of names) fireEvent.press(dialog.getByLabelText(name));
  await pressText('Submit');
}
const chooseTitle = (name = 'Office clean') => chooseInList('job-title-open', 'job-title-list', [name]);

/**
 * Both dates share one picker dialog, and the box pressed first decides which one is set. The
 * change event carries milliseconds, and Done takes the date over.
 */
async function pickDate(half: 'job-start' | 'job-end', date: Date) {
  await press(half);
  fireEvent(screen.getByTestId('job-date-picker'), 'change', { nativeEvent: { timestamp: date.getTime() } });
  await pressText('Done');
}

/**
 * The answers are set before typing, since typing is what asks for suggestions. Pressing the
 * suggestion brings in the coordinates, which the form later sends as text with the longitude
 * first: ['-0.07595', '51.50811'].
 */
async function pickLocation() {
  jest.mocked(placeSuggestions).mockResolvedValue([TOWER]);
  jest.mocked(geocodeAddress).mockResolvedValue({ latitude: 51.50811, longitude: -0.07595 });
  await act(async () => type('job-location-field', 'Tower'));
  await pressText(TOWER);
}

/** The actions that fill the form, by name. */
const fill = {
  title: () => chooseTitle(),
  dates: async () => {
    await pickDate('job-start', START);
    await pickDate('job-end', END);
  },
  // The blanks around 12 are there to be trimmed: the post is expected to carry '12'.
  numbers: async () => {
    type('job-amount', ' 12 ');
    type('job-person', '2');
  },
  location: pickLocation,
  // Offers the suggestion but does not press it, so the field holds text without coordinates.
  typedLocation: async () => {
    jest.mocked(placeSuggestions).mockResolvedValue([TOWER]);
    await act(async () => type('job-location-field', 'Tower'));
  },
  // Overwrites the template the description starts with, using spaces and a line break that trim
  // to nothing.
  blankDescription: async () => type('job-description', '  \n  '),
  // A new job starts open to everyone, so one press turns that off and makes the staff choice
  // necessary.
  chosenStaffOnly: () => press('job-everyone'),
};
type Step = keyof typeof fill;
/**
 * Enough for a valid post: the description already holds the template and the job is open to
 * everyone.
 */
const everything: Step[] = ['title', 'dates', 'numbers', 'location'];

/**
 * Runs the steps one after another, because each dialog must be closed before the next is opened.
 */
async function fillIn(steps: Step[]) {
  for (const step of steps) await fill[step]();
}

/**
 * The key order matters: the marked boxes are listed in this order and compared as arrays.
 */
const MARKABLE = {
  start: 'job-start',
  end: 'job-end',
  amount: 'job-amount-box',
  person: 'job-person-box',
  location: 'job-location-box',
} as const;
type Markable = keyof typeof MARKABLE;

/**
 * A box counts as marked when its bottom border is red. Flattening is needed because the style may
 * be a nested array in which a later entry overrides an earlier one.
 */
const markedBoxes = () =>
  (Object.keys(MARKABLE) as Markable[]).filter(
    (box) => StyleSheet.flatten(screen.getByTestId(MARKABLE[box]).props.style).borderBottomColor === red,
  );
/**
 * Gives null when the note is not on screen, so one comparison covers both its text and its
 * absence. The texts match exactly, including a leading space.
 */
const note = (testID: string) => screen.queryByTestId(testID)?.props.children ?? null;
const toast = () => screen.queryByTestId('toast')?.props.children ?? null;
const sent = (svc: ReturnType<typeof fakeService>, key = 'POST jobs') =>
  svc.callsTo(key).map((call) => call.body as PostedJobBody);

beforeEach(async () => {
  // Clears the recorded calls but keeps implementations, so suggestions set by an earlier test
  // would live on; that is why the empty list is set again below.
  jest.clearAllMocks();
  jest.replaceProperty(Platform, 'OS', 'ios');
  jest.mocked(placeSuggestions).mockResolvedValue([]);
  await AsyncStorage.clear();
  // Stored after the clear, or it would be wiped. Without this entry a submit sends nothing.
  await AsyncStorage.setItem('userDetail', JSON.stringify(account));
});

describe('EditPostJob submit', () => {
  // Each row gives the steps taken and the complete outcome: a note not listed must be absent. A
  // missing title or missing staff speaks through its note alone, while the other gaps bring the
  // toast; blank text in the description brings both.
  it.each<[string, Step[], { marked: Markable[]; toast: string | null; notes: Record<string, string> }]>([
    [
      'an untouched form',
      [],
      {
        marked: ['start', 'end', 'amount', 'person', 'location'],
        toast: null,
        notes: { 'job-title-note': ' Job name is required' },
      },
    ],
    [
      'a title only',
      ['title'],
      { marked: ['start', 'end', 'amount', 'person', 'location'], toast: FILL_ALL, notes: {} },
    ],
    ['no dates', ['title', 'numbers', 'location'], { marked: ['start', 'end'], toast: FILL_ALL, notes: {} }],
    [
      'a location typed but not picked',
      ['title', 'dates', 'numbers', 'typedLocation'],
      { marked: ['location'], toast: FILL_ALL, notes: {} },
    ],
    [
      'a description of blanks',
      [...everything, 'blankDescription'],
      { marked: [], toast: FILL_ALL, notes: { 'job-description-note': ' Description is required' } },
    ],
    [
      'chosen staff, none chosen',
      [...everything, 'chosenStaffOnly'],
      { marked: [], toast: null, notes: { 'job-staff-note': 'Staff is required' } },
    ],
  ])('%s: its marks, notes and toast, and nothing is sent', async (_case, steps, expected) => {
    const svc = await open();
    await fillIn(steps);
    await press('job-submit');
    expect(markedBoxes()).toEqual(expected.marked);
    expect(toast()).toBe(expected.toast);
    // Goes through all three notes rather than the expected ones, so a note that appears without
    // cause fails the row too.
    for (const testID of ['job-title-note', 'job-description-note', 'job-staff-note']) {
      expect(note(testID)).toBe(expected.notes[testID] ?? null);
    }
    expect(svc.callsTo('POST jobs')).toHaveLength(0);
  });

  // The account is removed after the form is filled and just before the press, which shows that
  // the submit depends on what storage holds at that moment.
  it('sends nothing, and says nothing, without a stored account', async () => {
    const svc = await open();
    await fillIn(everything);
    await AsyncStorage.removeItem('userDetail');
    await press('job-submit');
    expect(svc.callsTo('POST jobs')).toHaveLength(0);
    expect(toast()).toBeNull();
  });

  it('field marks stay until the next press; the date marks follow the dates', async () => {
    await open();
    await press('job-submit');
    type('job-amount', '12');
    await pickDate('job-start', START);
    // The amount is now filled but still marked, since its mark dates from the last press, while
    // the start date lost its mark on being picked.
    expect(markedBoxes()).toEqual(['end', 'amount', 'person', 'location']);
    await press('job-submit');
    // The second press judges the fields afresh, so the amount's mark goes as well.
    expect(markedBoxes()).toEqual(['end', 'person', 'location']);
  });

  it('posts a job for every one, trimmed, without staff, and returns to the posted jobs', async () => {
    const svc = await open();
    await fillIn(everything);
    // Staff chosen, then the job opened to every one again: no staff go.
    await press('job-everyone');
    // Ann is chosen while the job is limited to staff; opening it to everyone again must leave her
    // out of the body, which has no `staff`.
    await chooseInList('job-staff-open', 'job-staff-list', ['Ann']);
    await press('job-everyone');
    await press('job-submit');
    expect(sent(svc)).toEqual([
      {
        title: 'Office clean',
        amount: '12',
        description: descriptionTemplate.trim(),
        posted_by: 'u1',
        startDate: START.toString(),
        endDate: END.toString(),
        type: 'event',
        person: '2',
        location: ['-0.07595', '51.50811'],
        address: TOWER,
        public: true,
      },
    ]);
    // Waits for the list route to appear, as the form leaves once the answer has arrived.
    expect(await screen.findByTestId('probe-HomeUser')).toBeTruthy();
  });

  it('posts a job for the chosen staff with their ids', async () => {
    const svc = await open();
    await fillIn(everything);
    await press('job-everyone');
    await chooseInList('job-staff-open', 'job-staff-list', ['Ann', 'Bob']);
    expect(within(screen.getByTestId('job-staff-tags')).getByText('Bob')).toBeTruthy();
    await press('job-submit');
    expect(sent(svc)[0]).toMatchObject({ public: false, staff: ['s1', 's2'] });
  });

  it('a refusal shows its message and keeps the form', async () => {
    const svc = await open({ 'POST jobs': refused('Amount too low') });
    await fillIn(everything);
    await press('job-submit');
    // One recorded post shows that the refusal came from the back end and not from the form's own
    // checks.
    expect(sent(svc)).toHaveLength(1);
    expect(toast()).toBe('Amount too low');
    // Typed as ' 12 ', the field now holds the trimmed text; the rest of the entry is kept for
    // another try.
    expect(screen.getByTestId('job-amount').props.value).toBe('12');
    expect(screen.queryByTestId('probe-HomeUser')).toBeNull();
  });

  it('a second press while the post runs sends nothing more', async () => {
    // Filled in when the post route is called, so it may be used only after a post has gone out.
    // Calling it ends the request.
    let answer!: () => void;
    const svc = await open({
      'POST jobs': () => new Promise((resolve) => (answer = () => resolve(ok({ message: 'Posted' })))),
    });
    await fillIn(everything);
    // The presses do not wait for the answer, which comes only when the test gives it.
    const tap = () =>
      act(async () => {
        fireEvent.press(screen.getByTestId('job-submit'));
      });
    await tap();
    // Makes sure the first post is under way before the second press; otherwise the two presses
    // would not overlap.
    await waitFor(() => expect(sent(svc)).toHaveLength(1));
    await tap();
    await act(async () => answer());
    // Counted after the answer as well, so a second post held back until the first one ended would
    // be noticed.
    expect(sent(svc)).toHaveLength(1);
  });
});

describe('EditPostJob pickers', () => {
  it('offers the titles of the config, searchable, and shows the one chosen', async () => {
    await open();
    await press('job-title-open');
    const dialog = within(screen.getByTestId('job-title-list-dialog'));
    expect(dialog.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Office clean',
      'Event staff',
    ]);
    // 'zzz' matches no title and brings the empty text; 'EVENT' then finds "Event staff", so the
    // search ignores case.
    fireEvent.changeText(dialog.getByPlaceholderText('Search Job Title...'), 'zzz');
    expect(dialog.getByText('Job title not found')).toBeTruthy();
    fireEvent.changeText(dialog.getByPlaceholderText('Search Job Title...'), 'EVENT');
    fireEvent.press(dialog.getByLabelText('Event staff'));
    await pressText('Submit');
    expect(screen.getByTestId('job-title-open-text')).toHaveTextContent('Event staff');
  });

  it('bounds the end by the start and one calendar month after it, and shows the dates', async () => {
    await open();
    await pickDate('job-start', START);
    expect(screen.getByTestId('job-start-value')).toHaveTextContent(formatDate(START, 'DD/MM/yyyy, HH:mm'));
    // Picking the start leaves the end unset, which its placeholder shows.
    expect(screen.getByTestId('job-end-value')).toHaveTextContent('DD/MM/YY 00:00');
    await press('job-end');
    // The picker receives its bounds in milliseconds: the start itself is the earliest end.
    expect(screen.getByTestId('job-date-picker').props).toMatchObject({
      minimumDate: START.getTime(),
      maximumDate: oneMonthAfter(START).getTime(),
    });
    // Cancel closes the dialog and leaves the end unset, though the picker was open with valid
    // bounds.
    await pressText('Cancel');
    expect(screen.queryByTestId('job-date-dialog')).toBeNull();
    expect(screen.getByTestId('job-end-value')).toHaveTextContent('DD/MM/YY 00:00');
  });
});

/**
 * Differs on purpose from what a new job would send: 'contract' instead of 'event', numbers for
 * amount and person, ISO dates and a limited audience. A default slipping in during an edit would
 * therefore show in the body sent.
 */
const loaded = {
  _id: 'j9',
  title: 'Office clean',
  startDate: '2031-03-01T09:00:00.000Z',
  endDate: '2031-03-01T17:00:00.000Z',
  address: 'Camden Market, Camden Lock Place, London NW1 8AF, UK',
  location: { type: 'Point', coordinates: [-0.14666, 51.54145] },
  description: 'Sweep the stalls',
  type: 'contract',
  amount: 12.5,
  person: 3,
  public: false,
  staff: ['s1'],
};

/** The job detail below the form: it opens the form for the job. */
function JobDetail() {
  const navigation = useNavigation<{ navigate: (name: 'EditJob', params: object) => void }>();
  return (
    <Pressable
      testID="detail"
      onPress={() => navigation.navigate('EditJob', { title: 'Edit Job', jobId: 'j9' })}
    >
      <Text>Job detail</Text>
    </Pressable>
  );
}

describe('EditPostJob edit', () => {
  // Starts on the job detail and opens the form from there, so that the form has a screen to go
  // back to.
  async function openEdit(routes: Record<string, unknown> = {}) {
    const svc = fakeService({
      'GET user/config': config,
      'POST user/getStaff': staff,
      'GET jobs/j9': ok({ job: loaded }),
      'PUT jobs/j9': ok({ message: 'Updated' }),
      ...routes,
    });
    renderInUserTabs({
      screens: { JobDetail, EditJob: EditPostJob },
      tab: 'Home',
      route: 'JobDetail',
      params: { job_id: 'j9', from: 'userlist' },
      user: account,
    });
    fireEvent.press(await screen.findByTestId('detail'));
    // The amount arrives as the number 12.5 and is shown as text; its presence tells that the job
    // has been loaded into the form.
    await waitFor(() => expect(screen.getByTestId('job-amount').props.value).toBe('12.5'));
    await settleTabs();
    return svc;
  }

  it('fills the form from the job, and the header says "Edit Job"', async () => {
    await openEdit();
    // The header's title, as the stack hands it to the native header.
    expect(screen.UNSAFE_queryAllByProps({ title: 'Edit Job' }).length).toBeGreaterThan(0);
    expect(screen.getByTestId('job-title-open-text')).toHaveTextContent('Office clean');
    expect(screen.getByTestId('job-start-value')).toHaveTextContent(
      formatDate(loaded.startDate, 'DD/MM/yyyy, HH:mm'),
    );
    expect(screen.getByTestId('job-person').props.value).toBe('3');
    expect(screen.getByTestId('job-location-field').props.value).toBe(loaded.address);
    expect(screen.getByTestId('job-description').props.value).toBe('Sweep the stalls');
    // `public: false` in the job shows as an unchecked box, and the id 's1' as the tag "Ann".
    expect(screen.getByTestId('job-everyone').props.accessibilityState).toMatchObject({ checked: false });
    expect(within(screen.getByTestId('job-staff-tags')).getByText('Ann')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Job Update' })).toBeTruthy();
  });

  it("keeps the staff fixed, sends the job's own texts and numbers, and goes back", async () => {
    const svc = await openEdit();
    // Submitting Bob in the dialog must not alter the job's staff: the body below still holds 's1'
    // alone.
    await chooseInList('job-staff-open', 'job-staff-list', ['Bob']);
    await press('job-submit');
    // Dates and coordinates go back just as loaded, ISO text and numbers, whereas a newly picked
    // date or place is sent in another form. Amount and person become text.
    expect(sent(svc, 'PUT jobs/j9')).toEqual([
      {
        title: 'Office clean',
        amount: '12.5',
        description: 'Sweep the stalls',
        posted_by: 'u1',
        startDate: loaded.startDate,
        endDate: loaded.endDate,
        type: 'contract',
        person: '3',
        location: [-0.14666, 51.54145],
        address: loaded.address,
        public: false,
        staff: ['s1'],
      },
    ]);
    // The detail is back and the form is gone, so the screen was left and not merely covered.
    expect(await screen.findByTestId('detail')).toBeTruthy();
    expect(screen.queryByTestId('job-submit')).toBeNull();
  });

  it('a job whose coordinates are 0 asks for a location from the list', async () => {
    // The address is still filled in here; coordinates of 0 and 0 alone make the location count as
    // not picked.
    const svc = await openEdit({
      'GET jobs/j9': ok({ job: { ...loaded, location: { type: 'Point', coordinates: [0, 0] } } }),
    });
    await press('job-submit');
    expect(toast()).toBe('Please select location from list');
    expect(svc.callsTo('PUT jobs/j9')).toHaveLength(0);
  });

  it('a refused load shows its message and leaves the form new', async () => {
    // Renders the form directly, because the edit helper waits for the loaded amount, which a
    // refused load does not bring.
    fakeService({
      'GET user/config': config,
      'POST user/getStaff': staff,
      'GET jobs/j9': refused('No such job'),
    });
    renderInUserTabs({
      screens: { EditJob: EditPostJob },
      tab: 'Home',
      route: 'EditJob',
      params: { title: 'Edit Job', jobId: 'j9' },
      user: account,
    });
    expect(await screen.findByTestId('toast')).toHaveTextContent('No such job');
    // The title still shows its prompt, so nothing of a job was filled in.
    expect(screen.getByTestId('job-title-open-text')).toHaveTextContent('Pick Job Title');
  });
});
