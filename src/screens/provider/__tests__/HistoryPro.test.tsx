/*
 * Mounts the job history screen in the provider tabs against a fake service and checks what it
 * lists, totals, searches and opens. `open` answers the one-week request with the four `week`
 * records unless a test replaces that route, and returns after the first load and the tab
 * transition, so each test starts on a loaded screen. `names` and `total` read the rendered cards
 * and sum back, which lets a test compare the screen before and after a period change or a search.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JobHistoryRecord } from '@protocol';
import { LIST_WINDOW } from '@/components/RecordList';
import { fakeService, ok, refused } from '@/test/fakeService';
import { renderInProviderTabs, settleTabs } from '@/test/renderScreen';

import { HistoryPro } from '../HistoryPro';

/**
 * An undefined `name` or `amount` is left out of the record altogether, so the screen meets a
 * missing key. `entry('3', 'Stairwell')` has no `amount`, and `entry('4', undefined, 10)` has no
 * `name`.
 */
function entry(id: string, name: string | undefined, amount?: number): JobHistoryRecord {
  return {
    _id: id,
    job: {
      _id: `job-${id}`,
      ...(name === undefined ? {} : { name }),
      ...(amount === undefined ? {} : { amount }),
      slot: { date: '2026-02-14T08:00:00.000Z', time: '08:00 - 10:00' },
      services: [{ title: 'Kitchen' }],
    },
  };
}

/**
 * The amounts 100, 25.5, none and 10 add up to 135.5, which is the `$135.50` expected further
 * down. The default answer thus covers both a missing amount and a missing name.
 */
const week = [
  entry('1', 'Deep clean', 100),
  entry('2', 'Office windows', 25.5),
  entry('3', 'Stairwell'),
  entry('4', undefined, 10),
];

/**
 * `routes` is spread last, so a test's own one-week answer replaces `week`.
 */
async function open(routes: Record<string, unknown> = {}) {
  const svc = fakeService({ 'GET user/jobhistory/1_WEEK': ok(week), ...routes });
  renderInProviderTabs({ screens: { HistoryPro }, tab: 'History' });
  await waitFor(() => expect(svc.callsTo('GET user/jobhistory/1_WEEK')).toHaveLength(1));
  await settleTabs();
  return svc;
}

/**
 * The children are joined because the total is rendered in several pieces; a single string child
 * would have no `join`.
 */
const total = () => screen.getByTestId('history-total').props.children.join('');
const names = () =>
  screen.queryAllByTestId(/^history-\d+$/).map((card) => within(card).getAllByText(/.*/)[0].props.children);
const search = (text: string) => fireEvent.changeText(screen.getByTestId('history-search'), text);

/**
 * The first press opens the list that holds the row for the second one. The empty async `act` then
 * lets pending promise callbacks and their state updates run, so callers can read the screen
 * straight away.
 */
async function choosePeriod(name: string) {
  fireEvent.press(screen.getByTestId('history-period'));
  fireEvent.press(within(screen.getByTestId('history-period-list')).getByText(name));
  await act(async () => {});
}

describe('HistoryPro list and total', () => {
  it('loads the last week on focus and totals the amounts with two decimals, a missing amount counting 0', async () => {
    await open();
    expect(names()).toEqual(['Deep clean', 'Office windows', 'Stairwell', '']);
    expect(total()).toBe('$135.50');
    // `getByText` with a string wants the whole text to match, so the card without an amount shows
    // the bare currency sign, not `$0` or `$undefined`.
    expect(within(screen.getByTestId('history-2')).getByText('$')).toBeTruthy();
    expect(within(screen.getByTestId('history-0')).getByText(/14\/02\/2026/)).toBeTruthy();
  });

  it('shows "No job(s) yet" and $0.00 for an empty answer', async () => {
    await open({ 'GET user/jobhistory/1_WEEK': ok([]) });
    expect(screen.getByText('No job(s) yet')).toBeTruthy();
    expect(total()).toBe('$0.00');
  });

  it.each([
    ['Last Week', '1_WEEK'],
    ['Last 2 Weeks', '2_WEEK'],
    ['Last 1 Month', '1_MONTH'],
    ['Last Year', '1_YEAR'],
  ])('"%s" asks for %s', async (name, code) => {
    // In the `1_WEEK` row this key equals the default one in `open`, so the single `Year end`
    // record answers the focus load there as well.
    const svc = await open({ [`GET user/jobhistory/${code}`]: ok([entry('9', 'Year end', 1)]) });
    await choosePeriod(name);
    await waitFor(() => expect(screen.getByTestId('history-total')).toBeTruthy());
    expect(svc.calls.at(-1)?.path).toBe(`user/jobhistory/${code}`);
    expect(within(screen.getByTestId('history-period')).getByText(name)).toBeTruthy();
    expect(screen.queryByTestId('history-period-list')).toBeNull();
  });

  it('shows a refusal and keeps the list, total and label', async () => {
    await open({ 'GET user/jobhistory/1_YEAR': refused('History closed') });
    await choosePeriod('Last Year');
    expect(await screen.findByText('History closed')).toBeTruthy();
    expect(names()).toHaveLength(4);
    expect(total()).toBe('$135.50');
  });
});

describe('HistoryPro search', () => {
  // Text filters from the fourth character on: `cle` leaves all four jobs, while `CLEA` finds
  // `Deep clean` whatever the case. `indows` shows that a match may start inside a name, and the
  // total follows the filtered list, so 25.5 alone gives `$25.50`.
  it.each([
    ['cle', ['Deep clean', 'Office windows', 'Stairwell', ''], '$135.50'],
    ['CLEA', ['Deep clean'], '$100.00'],
    ['indows', ['Office windows'], '$25.50'],
    ['nothing like it', [], '$0.00'],
    ['', ['Deep clean', 'Office windows', 'Stairwell', ''], '$135.50'],
  ])('"%s" shows %j with the total %s', async (text, expected, sum) => {
    await open();
    search(text);
    expect(names()).toEqual(expected);
    expect(total()).toBe(sum);
    // A search without hits differs from an empty history, so the empty-state text must stay away
    // even for zero cards.
    expect(screen.queryByText('No job(s) yet')).toBeNull();
  });

  it('shows the whole new list after a period change while text stands, and keeps open details during a search', async () => {
    await open({ 'GET user/jobhistory/1_MONTH': ok([...week, entry('5', 'Garden shed', 4)]) });
    fireEvent.press(screen.getByTestId('history-0-toggle'));
    search('deep');
    expect(screen.getByTestId('history-0-details')).toBeTruthy();
    await choosePeriod('Last 1 Month');
    // `deep` matches one of the five jobs, so a count of five shows that the standing text doesn't
    // filter the new load.
    expect(names()).toHaveLength(5);
    expect(screen.getByTestId('history-search').props.value).toBe('deep');
    // The new load's entries start closed.
    expect(screen.queryByTestId('history-0-details')).toBeNull();
  });

  it('clears the search and shows the last week again on the next focus', async () => {
    const svc = await open({ 'GET user/jobhistory/1_YEAR': ok([entry('9', 'Year end', 1)]) });
    await choosePeriod('Last Year');
    search('year');
    // Leaving the tab and coming back makes a new focus, which accounts for the second one-week
    // request counted below; the first came from `open`.
    fireEvent.press(screen.getByText('Home'));
    await settleTabs();
    fireEvent.press(screen.getByText('History'));
    await settleTabs();
    await waitFor(() => expect(svc.callsTo('GET user/jobhistory/1_WEEK')).toHaveLength(2));
    // The request is counted as soon as it is sent, so its answer needs this extra turn to reach
    // the screen before the list is read.
    await act(async () => {});
    expect(screen.getByTestId('history-search').props.value).toBe('');
    expect(within(screen.getByTestId('history-period')).getByText('Last Week')).toBeTruthy();
    expect(names()).toHaveLength(4);
  });
});

describe('HistoryPro details', () => {
  // None of these values is an array. The text row differs from the others in that a string has a
  // length and can be walked letter by letter, so it could pass for a list of services.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['an object', { title: 'Kitchen' }],
    ['a text', 'Kitchen'],
  ])('opens the details of a job whose services are %s, with no service lines', async (_case, services) => {
    const odd = { _id: 'odd', job: { _id: 'job-odd', name: 'Odd job', amount: 5, services } };
    // A regular job follows the odd one, so the test also shows that the rest of the list is still
    // drawn.
    await open({ 'GET user/jobhistory/1_WEEK': ok([odd, week[0]]) });
    fireEvent.press(screen.getByTestId('history-0-toggle'));
    const details = within(screen.getByTestId('history-0-details'));
    // `/.+/` skips empty texts, so this exact pair leaves no room for a service line between the
    // heading and the link.
    expect(details.getAllByText(/.+/).map((node) => node.props.children)).toEqual([
      'Job Details....',
      'Report',
    ]);
    expect(names()).toEqual(['Odd job', 'Deep clean']);
  });

  it('shows the services and opens the report in the Home tab with a copy of the entry', async () => {
    await open();
    fireEvent.press(screen.getByTestId('history-1-toggle'));
    const details = within(screen.getByTestId('history-1-details'));
    expect(details.getByText('Job Details....')).toBeTruthy();
    expect(details.getByText('Kitchen')).toBeTruthy();
    fireEvent.press(details.getByText('Report'));
    const report = await screen.findByTestId('probe-Report');
    await settleTabs();
    // The probe shows the params it received as JSON, so the whole entry is compared by value.
    expect(JSON.parse(report.props.children)).toEqual(week[1]);
  });
});

describe('HistoryPro with a long history', () => {
  it('closes the busy overlay with a 10,000-entry answer, totals it whole and draws only a window', async () => {
    const many = Array.from({ length: 10_000 }, (_, n) => entry(`m${n}`, `Job ${n}`, 2));
    await open({ 'GET user/jobhistory/1_WEEK': ok(many) });
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    // 10,000 entries at 2 each make 20,000, a sum that the few drawn cards could not give.
    expect(total()).toBe('$20000.00');
    const drawn = names();
    expect(drawn[0]).toBe('Job 0');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThanOrEqual(LIST_WINDOW.initialNumToRender);
  });
});
