/*
 * Mounts the history screen inside the user tabs and checks it through what it renders and which
 * requests reach a fake service. A route table maps a method and path to an answer, or to a
 * handler that builds one. The shared opener waits for the first week load to finish, so a test
 * starts from a settled list and then changes the period, types a search or switches tabs. List
 * and total are read together, because both must follow the same answer. Search tests switch to
 * fake timers after opening, and these are put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { red } from '@/app/constants';
import { fakeService, ok, type RecordedCall, refused } from '@/test/fakeService';
import { clearStorage, renderInUserTabs, settleTabs } from '@/test/renderScreen';

import { History } from '../History';

/**
 * Builds one finished job. Pay and hours are left out of the record when undefined, whereas null
 * is kept as a value, so the tests can tell an absent field from one of the wrong type.
 */
const job = (id: string, title: string, amount?: unknown, hours?: unknown) => ({
  _id: id,
  title,
  startDate: '2026-03-02T09:00:00',
  endDate: '2026-03-02T12:30:00',
  ...(amount === undefined ? {} : { amount }),
  ...(hours === undefined ? {} : { job_hrs: hours }),
});

/**
 * The total for this week is 10 × 3 + 12.5 × 2 = 55, which the tests expect as £55.00.
 */
const week = [job('a', 'Office clean', 10, 3), job('b', 'Stairwell', 12.5, 2)];
const WEEK = 'GET user/history/1_WEEK';
const SEARCH = 'POST jobs/historyUserSearch';

/**
 * Taken from the fake service's own signature, so the route tables here keep to whatever it
 * accepts.
 */
type Routes = Parameters<typeof fakeService>[0];

/**
 * Waits until no spinner is on screen, which marks the end of a load.
 */
const idle = () => waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());

/**
 * The given routes are spread last, so a test can replace the default week answer under the same
 * key. Exactly one request is expected on opening; a second one sent by then would fail the wait.
 * The returned service lets a test count later calls.
 */
async function open(routes: Routes = {}) {
  const svc = fakeService({ [WEEK]: ok({ jobs: week }), ...routes });
  renderInUserTabs({ screens: { HistoryList: History }, tab: 'History' });
  await waitFor(() => expect(svc.calls).toHaveLength(1));
  await idle();
  await settleTabs();
  return svc;
}

/** An answer the test hands over when it likes. */
function held() {
  // Does nothing until a request has reached the handler, so a release before that point settles
  // no promise.
  let release: (answer: unknown) => void = () => {};
  const handler = () =>
    new Promise((resolve) => {
      // The promise's own resolver is kept outside, which leaves the request pending until the
      // test lets it go. A second request would replace the resolver of the first.
      release = resolve;
    });
  // The variable is read when the release happens, not when this object is built, so it finds the
  // resolver stored by the request. The async act lets the resulting state updates finish before
  // the test goes on.
  return { handler, release: (answer: unknown) => act(async () => release(answer)) };
}

/** The title of each card: its first text (the card is named by all it shows). */
const titles = () =>
  screen
    .queryAllByTestId(/^history-job-\d+$/)
    .map(
      (card) =>
        card.findAll(
          (node: { type: unknown; props: { children?: unknown } }) =>
            node.type === 'Text' && typeof node.props.children === 'string',
        )[0]?.props.children,
    );
/**
 * The total's text has several children, such as a currency sign and a number, so they are joined
 * before comparing.
 */
const total = () => screen.getByTestId('history-total').props.children.join('');
const noJobs = () => screen.queryByText('No job completed yet');
const type = (text: string) => fireEvent.changeText(screen.getByTestId('history-search'), text);

/**
 * The name is looked up inside the opened list, because the period button can show the same label.
 * The empty async act at the end lets answers that are already resolved reach the screen.
 */
async function choosePeriod(name: string) {
  fireEvent.press(screen.getByTestId('history-period'));
  fireEvent.press(within(screen.getByTestId('history-period-list')).getByText(name));
  await act(async () => {});
}

beforeEach(clearStorage);
// Some tests install fake timers. Without this reset they would stay in place for the next test,
// whose waits would then run on a stopped clock.
afterEach(() => jest.useRealTimers());

describe('History list and total', () => {
  it('shows each job with its title, start, end and pay per hour, and the total in the accent colour', async () => {
    await open();
    expect(screen.getByTestId('history-search').props.placeholder).toBe('Search job History');
    expect(titles()).toEqual(['Office clean', 'Stairwell']);
    const card = within(screen.getByTestId('history-job-1'));
    expect(card.getByText('Start Date & Time\n02/03/2026, 09:00')).toBeTruthy();
    expect(card.getByText('End Date & Time\n02/03/2026, 12:30')).toBeTruthy();
    // The hourly pay is shown as it came, 12.5 without padding, while the total has two decimals.
    expect(card.getByText('£12.5/hr')).toHaveStyle({ color: red });
    expect(total()).toBe('£55.00');
    expect(screen.getByTestId('history-total')).toHaveStyle({ color: red });
  });

  // Each row gives the answer, the expected titles and the expected total. With hours absent the
  // first job adds 0, with pay absent the second adds 0, and 7 × 1 leaves £7.00. The text '12'
  // must not be coerced: 12 × 3 would add 36, but the expected sum is just 2.5 × 2 = £5.00. Jobs
  // that add nothing are still listed, while null, 7 and 'x' get no card.
  it.each([
    ['pay times hours', { jobs: week }, ['Office clean', 'Stairwell'], '£55.00'],
    [
      'missing hours or pay counting 0',
      { jobs: [job('a', 'No hours', 10), job('b', 'No pay', undefined, 4), job('c', 'Both', 7, 1)] },
      ['No hours', 'No pay', 'Both'],
      '£7.00',
    ],
    [
      'numbers of the wrong type counting 0',
      { jobs: [job('a', 'Text pay', '12', 3), job('b', 'Null hours', 4, null), job('c', 'Both', 2.5, 2)] },
      ['Text pay', 'Null hours', 'Both'],
      '£5.00',
    ],
    [
      'entries that are no record left out',
      { jobs: [null, 7, 'x', job('c', 'Kept', 3, 3)] },
      ['Kept'],
      '£9.00',
    ],
  ])('totals %s', async (_case, data, expected, sum) => {
    await open({ [WEEK]: ok(data) });
    expect(titles()).toEqual(expected);
    expect(total()).toBe(sum);
    expect(noJobs()).toBeNull();
  });

  // A list of the wrong type and an answer without data must end in the same empty state as a
  // truly empty list, not in a crash.
  it.each([
    ['an empty list', { jobs: [] }],
    ['"jobs" that is no list', { jobs: 'none' }],
    ['no data', null],
  ])('shows "No job completed yet" and £0.00 for %s', async (_case, data) => {
    await open({ [WEEK]: ok(data) });
    expect(noJobs()).toBeTruthy();
    expect(titles()).toEqual([]);
    expect(total()).toBe('£0.00');
  });

  it('opens the tapped job in history mode in the History stack', async () => {
    await open();
    // Card numbers start at 0, so this is the second job of the week, with id 'b'.
    fireEvent.press(screen.getByTestId('history-job-1'));
    expect(JSON.parse((await screen.findByTestId('probe-JobDetail')).props.children)).toEqual({
      job_id: 'b',
      from: 'history',
    });
    // The Home tab was never shown: the detail opened in this tab's stack.
    expect(screen.queryByTestId('probe-HomeUser')).toBeNull();
  });

  it('shows a refusal and keeps the list and the total', async () => {
    // The week load still succeeds here and the refusal answers just the later period request, so
    // there is a list to keep.
    await open({ 'GET user/history/1_YEAR': refused('History closed') });
    await choosePeriod('Last Year');
    expect(await screen.findByText('History closed')).toBeTruthy();
    expect(titles()).toEqual(['Office clean', 'Stairwell']);
    expect(total()).toBe('£55.00');
  });
});

describe('History periods', () => {
  it('asks for "Last Year", shows its jobs and label, and asks for it again on every focus', async () => {
    const year = [job('y', 'Year end', 20, 5)];
    const svc = await open({ 'GET user/history/1_YEAR': ok({ jobs: year }) });
    await choosePeriod('Last Year');
    await waitFor(() => expect(titles()).toEqual(['Year end']));
    // The order matters as well as the content: one week request from opening, then one for the
    // chosen period.
    expect(svc.calls.map((call) => call.path)).toEqual(['user/history/1_WEEK', 'user/history/1_YEAR']);
    expect(within(screen.getByTestId('history-period')).getByText('Last Year')).toBeTruthy();
    expect(total()).toBe('£100.00');

    // Leaving for another tab and coming back gives the screen focus again without a new choice of
    // period.
    fireEvent.press(screen.getByText('Home'));
    await settleTabs();
    fireEvent.press(screen.getByText('History'));
    await settleTabs();
    // The second year request, with the week count still at one, shows that the chosen period
    // survives the loss of focus and is not reset to the default.
    await waitFor(() => expect(svc.callsTo('GET user/history/1_YEAR')).toHaveLength(2));
    expect(svc.callsTo(WEEK)).toHaveLength(1);
    expect(within(screen.getByTestId('history-period')).getByText('Last Year')).toBeTruthy();
  });
});

describe('History search', () => {
  it('sends one search 1000 ms after the last of quick keystrokes, and an empty one after clearing', async () => {
    const svc = await open({
      // Search answers carry their jobs under "guards", not "jobs" as the period answers do. An
      // empty search text gets an empty list.
      [SEARCH]: ({ body }: RecordedCall) =>
        ok({ guards: (body as { search: string }).search ? [job('s', 'Found it', 5, 2)] : [] }),
    });
    // Fake timers are installed before typing, so the delay started by a keystroke runs on the
    // clock the test moves.
    jest.useFakeTimers();
    for (const text of ['c', 'cl', 'cle', 'clea', 'clean']) {
      type(text);
      // Keystrokes are 200 ms apart, so each one comes before the delay of the previous one has
      // run out and must restart it.
      act(() => jest.advanceTimersByTime(200));
    }
    expect(screen.getByTestId('history-search').props.value).toBe('clean');
    // The loop already moved 200 ms past the last keystroke. Another 799 makes 999, when nothing
    // may have been sent, and the next single millisecond reaches 1000 and sends the search.
    act(() => jest.advanceTimersByTime(799));
    expect(svc.callsTo(SEARCH)).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(titles()).toEqual(['Found it']));
    // Comparing the whole list of bodies shows that the partial texts 'c' to 'clea' were not sent.
    expect(svc.callsTo(SEARCH).map((call) => call.body)).toEqual([{ search: 'clean' }]);
    expect(total()).toBe('£10.00');
    // The label stays.
    expect(within(screen.getByTestId('history-period')).getByText('Last Week')).toBeTruthy();

    // Clearing the field is a search like any other: it waits the same 1000 ms and sends an empty
    // text, and the answer empties the list instead of bringing the week back.
    type('');
    act(() => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(noJobs()).toBeTruthy());
    expect(svc.callsTo(SEARCH).map((call) => call.body)).toEqual([{ search: 'clean' }, { search: '' }]);
    expect(total()).toBe('£0.00');
  });

  // Covers both orders of the race: whichever request was started last decides the list, even if
  // an older one is answered after it.
  it.each([
    ['a period answer arriving after a newer search', 'period'],
    ['a search answer arriving after a newer period load', 'search'],
  ])('drops %s', async (_case, slow) => {
    const late = held();
    const searched = [job('s', 'Searched', 1, 1)];
    const year = [job('y', 'Year end', 20, 5)];
    // Just the slow side gets the held handler; the other answers at once, so the newer request is
    // finished before the older one is released.
    await open({
      'GET user/history/1_YEAR': slow === 'period' ? late.handler : ok({ jobs: year }),
      [SEARCH]: slow === 'search' ? late.handler : ok({ guards: searched }),
    });
    jest.useFakeTimers();
    const search = () => {
      type('sea');
      act(() => jest.advanceTimersByTime(1000));
    };
    // The slow request has to be started first in each branch, since it must be the older one.
    // After the late release both titles and total are checked: £1.00 belongs to the search and
    // £100.00, from 20 × 5, to the year.
    if (slow === 'period') {
      await choosePeriod('Last Year');
      search();
      await waitFor(() => expect(titles()).toEqual(['Searched']));
      await late.release(ok({ jobs: year }));
      expect(titles()).toEqual(['Searched']);
      expect(total()).toBe('£1.00');
    } else {
      search();
      await choosePeriod('Last Year');
      await waitFor(() => expect(titles()).toEqual(['Year end']));
      await late.release(ok({ guards: searched }));
      expect(titles()).toEqual(['Year end']);
      expect(total()).toBe('£100.00');
    }
  });
});
