/*
 * Drives the provider's home screen through its loads, availability switch, live-job actions,
 * photo viewer and pull to refresh, with the service faked and the photo picker and alerts mocked.
 * `homeService` answers the three loads with empty lists unless a test overrides a route, and it
 * has to be in place before rendering because the screen sends its loads on focus. `idle` then
 * waits for the busy overlay to go, so presses meet a loaded screen. `openMenu` builds on both and
 * leaves the action sheet of one live job open, from which the upload, notify and submit tests
 * continue.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openLibrary } from '@/platform/photoPicker';
import { fakeService, ok, refused } from '@/test/fakeService';
import { clearStorage, renderScreen } from '@/test/renderScreen';

import { Home, viewerOrder } from '../Home';

/**
 * Derived from the query's return type, so no import from the renderer package is needed for it.
 */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// babel-jest lifts these calls above the imports, so `Home` gets the mocked modules although its
// import stands higher up.
jest.mock('@/platform/photoPicker', () => ({ openCamera: jest.fn(), openLibrary: jest.fn() }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * This is the same mock function the screen receives, so an answer set here is what a pick
 * returns; the cast only opens the mock methods to TypeScript.
 */
const library = openLibrary as jest.Mock;

const job = (name: string, extra: object = {}) => ({
  _id: `job-${name}`,
  name,
  location: `${name} street`,
  amount: 40,
  slot: { date: '2026-12-23T09:30:00', time: '09:30 - 12:00', start_date: '2026-12-23T09:30:00' },
  booking_for: { email: `${name.toLowerCase()}@customer.test` },
  ...extra,
});
/**
 * `extra` lands beside `job`, where the photos and `started` belong. To change the job itself a
 * test has to pass a whole new `job`, as the notify test does.
 */
const live = (id: string, extra: object = {}) => ({
  _id: id,
  job: job(`Live ${id}`),
  started: false,
  ...extra,
});
const confirmed = (name: string) => ({ _id: `c-${name}`, job: job(name) });
const offer = (name: string) => ({
  _id: `o-${name}`,
  status: 'PENDING',
  job_status: 'ACTIVE',
  job: job(name),
});

/**
 * Overrides are spread last, so a test names just the routes it cares about while the other loads
 * still get an empty answer.
 */
function homeService(routes: Parameters<typeof fakeService>[0] = {}) {
  return fakeService({
    'GET user/livejobs': ok([]),
    'POST user/comfirmJobs': ok([]),
    'GET user/getinvite': ok([]),
    ...routes,
  });
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const idle = () => waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());

beforeEach(async () => {
  await clearStorage();
  // `mockReset` drops queued one-time answers and implementations as well as recorded calls;
  // clearing the calls alone would let a photo from one test reach the next.
  library.mockReset();
});

describe('loading', () => {
  it('sends the three loads on focus and shows the first confirmed job and five pending offers', async () => {
    const svc = homeService({
      'POST user/comfirmJobs': ok([confirmed('Office'), confirmed('Garden')]),
      'GET user/getinvite': ok(['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven'].map(offer)),
    });
    renderScreen('ServiceProvider', Home);
    expect(await screen.findByText('Office')).toBeTruthy();
    await idle();

    // The comparison fixes both order and number: each load goes out once, with the live jobs
    // first.
    expect(svc.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET user/livejobs',
      'POST user/comfirmJobs',
      'GET user/getinvite',
    ]);
    expect(svc.callsTo('POST user/comfirmJobs')[0].body).toEqual({});
    // Two confirmed jobs were sent, and this screen shows just the first; the rest are reached
    // through the full list.
    expect(screen.queryByText('Garden')).toBeNull();
    expect(screen.getByText('23/12/2026\n09:30 - 12:00')).toBeTruthy();
    expect(screen.getByText('Amount\n 40')).toBeTruthy();

    // The lookup is limited to the pending box so that names elsewhere on the screen can't count.
    // Of seven offers the first five are drawn, in the order of the answer.
    const pending = within(screen.getByTestId('pending-box'));
    expect(
      pending.getAllByText(/^(One|Two|Three|Four|Five|Six|Seven)$/).map((t) => t.props.children),
    ).toEqual(['One', 'Two', 'Three', 'Four', 'Five']);
    // No live job: the box is absent.
    expect(screen.queryByText("My Today's Job")).toBeNull();
  });

  it('shows the empty states for empty answers', async () => {
    homeService();
    renderScreen('ServiceProvider', Home);
    expect(await screen.findByText('No comfirmed job yet')).toBeTruthy();
    expect(screen.getByText('No pending job')).toBeTruthy();
  });

  // One load is refused at a time while the other two answer, so each row shows that this load's
  // own message reaches the screen.
  it.each([
    ['GET user/livejobs', 'Live jobs unavailable'],
    ['POST user/comfirmJobs', 'Confirmed jobs unavailable'],
    ['GET user/getinvite', 'Offers unavailable'],
  ])('shows the message of a refused %s', async (key, message) => {
    homeService({ [key]: refused(message, 500) });
    renderScreen('ServiceProvider', Home);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('lists the live jobs with their location colour and photos', async () => {
    homeService({
      'GET user/livejobs': ok([
        live('a', { started: true, before: 'https://pics/a-before.jpg' }),
        live('b', { before: 'https://pics/b-before.jpg', after: 'https://pics/b-after.jpg' }),
        live('c'),
      ]),
    });
    renderScreen('ServiceProvider', Home);
    expect(await screen.findByText("My Today's Job")).toBeTruthy();
    // The colour depends on `started`: entry `a` is started and gets `#07A404`, while `c` is not
    // and gets `#167DD8`.
    expect(screen.getByText('Live a street')).toHaveStyle({ color: '#07A404' });
    expect(screen.getByText('Live c street')).toHaveStyle({ color: '#167DD8' });
    expect(screen.getAllByText('23/12/2026, 09:30\n09:30 - 12:00')).toHaveLength(3);
    // Photo rows only for entries with a before photo; an entry without after has an empty cell.
    expect(screen.getByTestId('live-job-before-0')).toBeTruthy();
    expect(screen.getByTestId('live-job-after-1')).toBeTruthy();
    expect(screen.queryByTestId('live-job-before-2')).toBeNull();
    // Matching the type name `Image` picks the host element, so a component wrapping it isn't
    // counted a second time. Requiring a `uri` leaves out images without an address. Entry `a`
    // then gives one picture, `b` two and `c` none.
    const images = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) => node.type === 'Image' && !!node.props.source?.uri,
    );
    expect(images.map((node: ReactTestInstance) => node.props.source.uri)).toEqual([
      'https://pics/a-before.jpg',
      'https://pics/b-before.jpg',
      'https://pics/b-after.jpg',
    ]);
  });

  it('survives records with missing fields and dates that are no dates', async () => {
    homeService({
      'GET user/livejobs': ok([
        { _id: 'x' },
        null,
        { _id: 'y', job: { name: 'Odd', slot: { date: 'soon' } } },
      ]),
      'POST user/comfirmJobs': ok([{ _id: 'c' }]),
      'GET user/getinvite': ok([{ _id: 'o' }, 'junk', offer('Real')]),
    });
    renderScreen('ServiceProvider', Home);
    expect(await screen.findByText('Odd')).toBeTruthy();
    expect(screen.getByTestId('live-job-0')).toBeTruthy();
    // Three entries were sent, but `null` gets no card: `x` and `y` take the indexes 0 and 1, so
    // there is no index 2.
    expect(screen.queryByTestId('live-job-2')).toBeNull();
    // Missing fields show as empty text, never as "undefined" or "Invalid Date".
    expect(screen.getAllByText('Amount').length).toBe(3); // two live jobs and the confirmed one
    expect(screen.queryByText(/undefined|Invalid|NaN/)).toBeNull();
    // The offer without a job and the string `junk` come before this one, so neither keeps later
    // offers from being drawn.
    expect(screen.getByText('Real')).toBeTruthy();
    expect(screen.getByTestId('confirmed-first')).toBeTruthy();
  });

  it('closes the overlay quietly when the network is gone', async () => {
    // Here the request itself rejects, whereas `refused` stands for an answer that carries a
    // message. Without an answer there is nothing to quote, so the screen shows no toast.
    global.fetch = jest.fn(() => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch;
    renderScreen('ServiceProvider', Home);
    await idle();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByText('My Confirmed job')).toBeTruthy();
  });

  // The last column is the params text shown by the opened screen: `null` for a route opened
  // without params, and a status for the pending list.
  it.each([
    ['confirmed-see-all', 'MyUpcomingJob', 'null'],
    ['pending-see-all', 'AvailableJob', '{"status":"Pending"}'],
  ])('opens the full list from %s', async (link, route, params) => {
    homeService();
    renderScreen('ServiceProvider', Home);
    await idle();
    press(link);
    expect(await screen.findByTestId(`opened-${route}`)).toHaveTextContent(params);
  });
});

describe('availability switch', () => {
  // A record without `available` counts as switched off, just like an explicit `false`.
  it.each([
    [{ available: true }, true],
    [{ available: false }, false],
    [{}, false],
  ])('follows the account record %j', async (record, position) => {
    homeService();
    renderScreen('ServiceProvider', Home, record);
    await idle();
    expect(screen.getByTestId('available-switch').props.value).toBe(position);
  });

  it('sends the new position and keeps it when the service refuses', async () => {
    const svc = homeService({ 'POST user/available': refused('Not now') });
    const view = renderScreen('ServiceProvider', Home, { available: true });
    await idle();
    fireEvent(screen.getByTestId('available-switch'), 'valueChange', false);
    expect(await screen.findByText('Not now')).toBeTruthy();
    expect(svc.callsTo('POST user/available').map((c) => c.body)).toEqual([{ available: false }]);
    expect(screen.getByTestId('available-switch').props.value).toBe(false);
    // The next account record sets the switch again.
    view.setRecord({ available: true });
    // The refused change had left the switch at `false`, so `true` can only come from the new
    // record.
    expect(screen.getByTestId('available-switch').props.value).toBe(true);
  });

  it('shows the success message inside data', async () => {
    homeService({ 'POST user/available': ok({ message: 'You are available' }) });
    renderScreen('ServiceProvider', Home, { available: false });
    await idle();
    fireEvent(screen.getByTestId('available-switch'), 'valueChange', true);
    expect(await screen.findByText('You are available')).toBeTruthy();
  });
});

describe('live job actions', () => {
  // `mime` and `data` make up the uploaded text, `data:image/jpeg;base64,QUJD`; the path and the
  // dimensions don't appear in the request body.
  const picked = { mime: 'image/jpeg', data: 'QUJD', path: 'file:///a.jpg', width: 3000, height: 2000 };

  // The menu button appears once the live jobs have landed, but the overlay may still be up for
  // the other loads, so both waits come before the press. The default id `l/1` holds a slash and
  // must be percent-encoded to stay one path segment, hence `l%2F1` in the routes below.
  async function openMenu(routes: Parameters<typeof fakeService>[0] = {}, entry: object = live('l/1')) {
    const svc = homeService({ 'GET user/livejobs': ok([entry]), ...routes });
    renderScreen('ServiceProvider', Home);
    await screen.findByTestId('live-job-menu-0');
    await idle();
    press('live-job-menu-0');
    expect(screen.getByText('Choose Action')).toBeTruthy();
    return svc;
  }

  // Needs the picker to be open already, through `action-before` or `action-after`. The wait lets
  // an upload started by the pick finish before the caller checks anything.
  async function pickFromLibrary() {
    press('photo-picker-library');
    await idle();
  }

  it('offers the four actions and CANCEL', async () => {
    await openMenu();
    const sheet = within(screen.getByTestId('action-sheet'));
    for (const text of ['Notify', 'Before Image', 'After Image', 'Submit Work', 'CANCEL']) {
      expect(sheet.getByText(text)).toBeTruthy();
    }
    press('action-cancel');
    expect(screen.queryByText('Choose Action')).toBeNull();
  });

  // A booking without an address and a null booking both lead to an empty body, and the request is
  // still sent.
  it.each([
    ['an address', {}, { email: 'live l/1@customer.test' }],
    ['no address', { booking_for: {} }, {}],
    ['no booking', { booking_for: null }, {}],
  ])('notifies the customer of a job with %s without reloading', async (_case, jobFields, body) => {
    const entry = live('l/1', { job: job('Live l/1', jobFields) });
    const svc = await openMenu({ 'POST user/inform': ok({ message: 'Customer told' }) }, entry);
    press('action-notify');
    expect(await screen.findByText('Customer told')).toBeTruthy();
    expect(svc.callsTo('POST user/inform').map((c) => c.body)).toEqual([body]);
    // The one call is the load on focus, so the notice has not caused another.
    expect(svc.callsTo('GET user/livejobs')).toHaveLength(1);
  });

  it.each([
    ['action-before', 'before'],
    ['action-after', 'after'],
  ])('uploads the picked photo from %s under the field "%s" and reloads', async (entry, field) => {
    library.mockResolvedValue(picked);
    const svc = await openMenu({ 'POST user/livejobs/l%2F1': ok({ message: 'Photo saved' }) });
    press(entry);
    expect(screen.getByText('Choose your photo')).toBeTruthy();
    await pickFromLibrary();
    expect(await screen.findByText('Photo saved')).toBeTruthy();
    // The body holds a single key, so a photo sent as `before` says nothing about `after`, and the
    // other way round.
    expect(svc.callsTo('POST user/livejobs/l%2F1').map((c) => c.body)).toEqual([
      { [field]: 'data:image/jpeg;base64,QUJD' },
    ]);
    // One load on focus and one after the upload make two. The count is polled because the message
    // may show before the reload goes out.
    await waitFor(() => expect(svc.callsTo('GET user/livejobs')).toHaveLength(2));
  });

  it('sends nothing when the picker is closed, and the next pick goes under the next action', async () => {
    // The first pick ends without a photo and the second returns one; the order of these calls
    // decides which action gets which.
    library.mockResolvedValueOnce(null).mockResolvedValueOnce(picked);
    const svc = await openMenu({ 'POST user/livejobs/l%2F1': ok({ message: 'Saved' }) });
    press('action-before');
    await pickFromLibrary();
    expect(svc.callsTo('POST user/livejobs/l%2F1')).toHaveLength(0);

    press('live-job-menu-0');
    press('action-after');
    await pickFromLibrary();
    await screen.findByText('Saved');
    // Only the keys are compared: a lone `after` shows that the abandoned `before` choice isn't
    // carried over into the next upload.
    expect(svc.callsTo('POST user/livejobs/l%2F1').map((c) => Object.keys(c.body as object))).toEqual([
      ['after'],
    ]);
  });

  it('leaves the entry as it was when the photo is refused', async () => {
    library.mockResolvedValue(picked);
    const svc = await openMenu({ 'POST user/livejobs/l%2F1': refused('Picture too large', 413) });
    press('action-before');
    await pickFromLibrary();
    expect(await screen.findByText('Picture too large')).toBeTruthy();
    // Still just the focus load: a refused upload doesn't trigger the reload that follows a saved
    // one.
    expect(svc.callsTo('GET user/livejobs')).toHaveLength(1);
    // The photo row needs a `before` picture in the entry, so its absence shows that the refused
    // photo wasn't put into the card locally.
    expect(screen.queryByTestId('live-job-before-0')).toBeNull();
  });

  it('sends an upload once and closes the overlay when the network drops', async () => {
    library.mockResolvedValue(picked);
    const svc = await openMenu();
    // The network is cut after `openMenu`, so the three loads succeed and the upload is the first
    // request to fail.
    svc.fetchMock.mockImplementation(() => Promise.reject(new TypeError('Network request failed')));
    press('action-before');
    await pickFromLibrary();
    // Counted on the raw fetch mock, where a repeated attempt after the failure would show up as a
    // second call to the same address.
    const uploads = svc.fetchMock.mock.calls.filter(([url]) => String(url).endsWith('user/livejobs/l%2F1'));
    expect(uploads).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('asks before submitting: Cancel sends nothing, Confirm submits and reloads', async () => {
    const svc = await openMenu({ 'POST user/livejobs/l%2F1': ok({ message: 'Work submitted' }) });
    press('action-submit');
    expect(screen.getByText('Are you sure you want to submit your work?')).toBeTruthy();
    press('submit-cancel');
    expect(screen.queryByTestId('submit-dialog')).toBeNull();
    expect(svc.callsTo('POST user/livejobs/l%2F1')).toHaveLength(0);

    // Cancelling returns to the plain screen, so the menu has to be opened again before the second
    // attempt.
    press('live-job-menu-0');
    press('action-submit');
    press('submit-confirm');
    expect(await screen.findByText('Work submitted')).toBeTruthy();
    // The list holds one body in total, so the cancelled round left no request behind.
    expect(svc.callsTo('POST user/livejobs/l%2F1').map((c) => c.body)).toEqual([{ isSubmitted: true }]);
    await waitFor(() => expect(svc.callsTo('GET user/livejobs')).toHaveLength(2));
  });
});

describe('photo viewer', () => {
  // The tapped photo comes first and the other follows if there is one, so a tap on `after` with
  // both present gives `a`, `b`. A tap on a missing `after` still pages through `before`. Without
  // a `before` photo the order is empty, in keeping with the card, which has no photo row then.
  it.each([
    [{ before: 'b' }, 'before', ['b']],
    [{ before: 'b' }, 'after', ['b']],
    [{ before: 'b', after: 'a' }, 'before', ['b', 'a']],
    [{ before: 'b', after: 'a' }, 'after', ['a', 'b']],
    [{ after: 'a' }, 'after', []],
  ] as const)('for %j, a tap on %s pages through %j', (entry, tapped, order) => {
    expect(viewerOrder(entry, tapped)).toEqual(order);
  });

  it('opens on the tapped photo and closes on request', async () => {
    homeService({
      'GET user/livejobs': ok([
        live('v', { before: 'https://pics/before.jpg', after: 'https://pics/after.jpg' }),
      ]),
    });
    renderScreen('ServiceProvider', Home);
    await screen.findByTestId('live-job-after-0');
    await idle();
    press('live-job-after-0');
    const viewer = within(screen.getByTestId('photo-viewer'));
    expect(viewer.getByTestId('photo-viewer-image-0').props.source).toEqual({
      uri: 'https://pics/after.jpg',
    });
    // The tapped photo leads the order, so the `after` picture is page 1 of 2 and not page 2.
    expect(viewer.getByTestId('photo-viewer-counter')).toHaveTextContent('1 / 2');
    press('photo-viewer-close');
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });
});

describe('pull to refresh', () => {
  // Runs even if an assertion fails midway, so a fake clock can't leak into later tests and stall
  // their `waitFor` polling.
  afterEach(() => jest.useRealTimers());

  it('runs the three loads again and hides the indicator after 1000 ms', async () => {
    const svc = homeService();
    renderScreen('ServiceProvider', Home);
    await idle();
    // The clock is faked only after the first load has settled, since `idle` polls in real time.
    jest.useFakeTimers();
    const control = screen.getByTestId('home-scroll').props.refreshControl;
    // Reads the prop afresh on every call, because a render creates a new refresh control element;
    // `control` above keeps the values of the old one.
    const refreshing = () => screen.getByTestId('home-scroll').props.refreshControl.props.refreshing;
    act(() => control.props.onRefresh());
    expect(refreshing()).toBe(true);
    // 999 ms must leave the indicator up and one more must hide it, which pins the limit at
    // exactly 1000 ms.
    act(() => jest.advanceTimersByTime(999));
    expect(refreshing()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(refreshing()).toBe(false);
    jest.useRealTimers();
    await waitFor(() =>
      expect(svc.calls.map((c) => c.path)).toEqual([
        'user/livejobs',
        'user/comfirmJobs',
        'user/getinvite',
        'user/livejobs',
        'user/comfirmJobs',
        'user/getinvite',
      ]),
    );
  });
});
