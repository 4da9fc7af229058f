/*
 * Drives the NotificationPro screen inside the provider tabs against a scripted service and checks
 * both what is drawn and which requests go out. `open` installs the routes, renders the
 * Notification tab and waits for the first load, so a test calls it before `chooseFilter` or
 * `unfold`. The `svc` it returns records the calls: a second `GET notification` is the sign of a
 * reload. Card test ids count positions in the shown list, not record ids, so index 0 names
 * another record once a filter is on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { green, red } from '@/app/constants';
import type { NotificationRecord } from '@protocol';
import { fakeService, ok, refused } from '@/test/fakeService';
import { renderInProviderTabs, settleTabs } from '@/test/renderScreen';

import { NotificationPro } from '../NotificationPro';

/**
 * Shared by each fixture that carries an offer. 09:00 UTC falls on 5 March in every zone from
 * UTC-9 to UTC+14, so the check for 05/03/2026 further down gives the same day on machines in
 * those zones.
 */
const job = {
  _id: 'j1',
  name: 'Office clean',
  location: '1 High Street',
  slot: { date: '2026-03-05T09:00:00.000Z', time: '09:00 - 12:00' },
  services: [{ title: 'Windows' }, { title: 'Floors' }],
};

/**
 * Without a status the record has no `invited_for` key at all, which makes it a notification about
 * no offer. The offer gets its own id: `note('p', 'PENDING')` has `_id` "p" and offer id "inv-p",
 * so a test can tell which of the two ids was sent.
 */
function note(id: string, status?: string, jobStatus = 'ACTIVE'): NotificationRecord {
  return {
    _id: id,
    message: `Note ${id}`,
    ...(status ? { invited_for: { _id: `inv-${id}`, status, job_status: jobStatus, job } } : {}),
  } as NotificationRecord;
}

/**
 * The order matters: tests unfold index 0 to get the pending record and index 1 to get the
 * accepted one, and the expected message lists repeat this order.
 */
const notes = [note('p', 'PENDING'), note('a', 'ACCEPTED'), note('r', 'REJECTED'), note('plain')];

/**
 * The service has to be in place before the render, because the screen requests its list as it
 * opens. Waiting for exactly one load gives the tests a known base: a later count of 2 means one
 * reload.
 */
async function open(list: NotificationRecord[] = notes, routes: Record<string, unknown> = {}) {
  // `routes` is spread last, so a test that passes its own `GET notification` replaces the default
  // answer.
  const svc = fakeService({ 'GET notification': ok({ notifications: list }), ...routes });
  const utils = renderInProviderTabs({ screens: { NotificationPro }, tab: 'Notification' });
  await waitFor(() => expect(svc.callsTo('GET notification')).toHaveLength(1));
  await settleTabs();
  return { svc, ...utils };
}

/** Matches a text node that begins with `text` (the date and time cells hold two lines). */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.!]/g, '\\$&')}`);

/**
 * Reads the messages in drawn order. It finds them by the prefix "Note ", so a fixture whose
 * message starts otherwise would go unseen, and it gives an empty array instead of throwing when
 * none is shown.
 */
const shownMessages = () => screen.queryAllByText(/^Note /).map((node) => node.props.children);

/**
 * The name is looked up inside the open list only, because the filter button shows the current
 * choice as text too and could match the same word.
 */
async function chooseFilter(name: string) {
  fireEvent.press(screen.getByTestId('notification-filter'));
  fireEvent.press(within(screen.getByTestId('notification-filter-list')).getByText(name));
  // An empty async `act` lets pending promises and the state updates they cause finish before the
  // next check.
  await act(async () => {});
}

/**
 * Presses a toggle, so calling it on an open card closes that card. The queries it returns are
 * bound to the one card, which keeps texts repeated on other cards from matching.
 */
async function unfold(index: number) {
  fireEvent.press(screen.getByTestId(`notification-${index}-toggle`));
  await act(async () => {});
  return within(screen.getByTestId(`notification-${index}`));
}

describe('NotificationPro filter', () => {
  // The record without an offer appears under "All" only: it has no state that one of the other
  // three filters could match.
  it.each([
    ['All', ['Note p', 'Note a', 'Note r', 'Note plain']],
    ['Pending', ['Note p']],
    ['Accepted', ['Note a']],
    ['Rejected', ['Note r']],
  ])('"%s" shows the notifications whose offer is in that state', async (filter, expected) => {
    await open();
    await chooseFilter(filter);
    expect(shownMessages()).toEqual(expected);
    expect(within(screen.getByTestId('notification-filter')).getByText(filter)).toBeTruthy();
    expect(screen.getByText('Clear All')).toBeTruthy();
    // The list closed with the choice.
    expect(screen.queryByTestId('notification-filter-list')).toBeNull();
  });

  it('shows the empty message and hides "Clear All" when the filter leaves nothing, though others exist', async () => {
    await open([note('p', 'PENDING'), note('plain')]);
    await chooseFilter('Accepted');
    expect(screen.getByText('No notification(s) yet')).toBeTruthy();
    expect(screen.queryByText('Clear All')).toBeNull();
    // Going back to "All" shows that the filter only hid the records and did not drop them from
    // the list.
    await chooseFilter('All');
    expect(shownMessages()).toEqual(['Note p', 'Note plain']);
    expect(screen.getByText('Clear All')).toBeTruthy();
  });

  it('shows the empty message and no "Clear All" for an empty answer', async () => {
    await open([]);
    expect(screen.getByText('No notification(s) yet')).toBeTruthy();
    expect(screen.queryByText('Clear All')).toBeNull();
  });

  it('keeps the lists and shows the message when the load is refused', async () => {
    // Counts the loads so that the first succeeds and the reload after the delete is refused.
    let calls = 0;
    const { svc } = await open(notes, {
      'DELETE notification/p': ok({}),
      'GET notification': () => (++calls === 1 ? ok({ notifications: notes }) : refused('Try later')),
    });
    await unfold(0);
    fireEvent.press(screen.getByTestId('notification-0-delete'));
    await waitFor(() => expect(svc.callsTo('GET notification')).toHaveLength(2));
    expect(await screen.findByText('Try later')).toBeTruthy();
    // "Note p" is still listed although its delete succeeded: the list changes through a reload,
    // and this reload brought nothing.
    expect(shownMessages()).toEqual(['Note p', 'Note a', 'Note r', 'Note plain']);
  });
});

describe('NotificationPro delete', () => {
  // The service answers the reload with the same four records, so "Note r" is back. What counts
  // here is that all four are listed while the filter button still reads "Rejected".
  it('deletes one notification by its id, shows the fallback text and reloads all with the label kept', async () => {
    // The answer has no `message`, which is what makes the toast use its own text, "Cleared
    // successfully".
    const { svc } = await open(notes, { 'DELETE notification/r': ok({}) });
    await chooseFilter('Rejected');
    // With the filter on, index 0 is record "r", as the path of the delete confirms.
    await unfold(0);
    fireEvent.press(screen.getByText('Delete this notification'));
    await waitFor(() => expect(svc.callsTo('GET notification')).toHaveLength(2));
    expect(svc.callsTo('DELETE notification/r')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('Cleared successfully');
    expect(shownMessages()).toEqual(['Note p', 'Note a', 'Note r', 'Note plain']);
    expect(within(screen.getByTestId('notification-filter')).getByText('Rejected')).toBeTruthy();
  });

  // Left as it is, the "/" in `a/b?c` would start a new path segment and the "?" a query string.
  // Percent-encoding turns the id into `a%2Fb%3Fc`, a single segment.
  it('escapes the id in the path', async () => {
    const { svc } = await open([{ _id: 'a/b?c', message: 'Note odd' }], {
      'DELETE notification/a%2Fb%3Fc': ok({ message: 'Gone' }),
    });
    await unfold(0);
    fireEvent.press(screen.getByText('Delete this notification'));
    expect(await screen.findByText('Gone')).toBeTruthy();
    expect(svc.callsTo('DELETE notification/a%2Fb%3Fc')).toHaveLength(1);
  });

  // With no id to put in the path, the request goes to plain `notification`, which clears
  // everything. That is why this card's delete button leads to the same question as "Clear All".
  it('deletes every notification for a record without id, only once the clear-all question is answered', async () => {
    // An empty `message` counts like a missing one: the fallback text is expected below.
    const { svc } = await open([{ message: 'Note no id' } as NotificationRecord, note('p', 'PENDING')], {
      'DELETE notification': ok({ message: '' }),
    });
    // Collects deletes on whatever path, so a request to an unexpected path would show up here
    // too, not just one to the expected route.
    const deletes = () => svc.calls.filter((c) => c.method === 'DELETE').map((c) => c.path);
    await unfold(0);
    fireEvent.press(screen.getByText('Delete this notification'));
    const dialog = within(screen.getByTestId('clear-all-dialog'));
    expect(dialog.getByText('Are you sure you want to clear all notifications?')).toBeTruthy();
    fireEvent.press(dialog.getByText('Cancel'));
    expect(deletes()).toEqual([]);

    fireEvent.press(screen.getByText('Delete this notification'));
    // "Clear All" is also the text of the button on the screen, so the press is confined to the
    // dialog.
    fireEvent.press(within(screen.getByTestId('clear-all-dialog')).getByText('Clear All'));
    expect(await screen.findByText('Cleared successfully')).toBeTruthy();
    expect(deletes()).toEqual(['notification']);
  });

  it('shows a refusal and does not reload', async () => {
    const { svc } = await open(notes, { 'DELETE notification/p': refused('Not yours', 403) });
    await unfold(0);
    fireEvent.press(screen.getByText('Delete this notification'));
    expect(await screen.findByText('Not yours')).toBeTruthy();
    // The one load is the one made by `open`. The check comes after the refusal is on screen, when
    // the delete has been answered.
    expect(svc.callsTo('GET notification')).toHaveLength(1);
  });

  it('"Clear All" asks first; "Cancel" sends nothing, "Clear All" deletes everything whatever the filter', async () => {
    const { svc } = await open(notes, { 'DELETE notification': ok({ message: 'All cleared' }) });
    // The filter leaves only "Note r" on screen, yet the confirmed request below carries no id and
    // no filter: it covers the hidden records as well.
    await chooseFilter('Rejected');
    fireEvent.press(screen.getByTestId('notification-clear-all'));
    const dialog = within(screen.getByTestId('clear-all-dialog'));
    expect(dialog.getByText('Are you sure you want to clear all notifications?')).toBeTruthy();
    fireEvent.press(dialog.getByText('Cancel'));
    expect(screen.queryByTestId('clear-all-dialog')).toBeNull();
    expect(svc.calls.filter((c) => c.method === 'DELETE')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('notification-clear-all'));
    fireEvent.press(within(screen.getByTestId('clear-all-dialog')).getByText('Clear All'));
    expect(await screen.findByText('All cleared')).toBeTruthy();
    expect(svc.calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual(['notification']);
  });
});

describe('NotificationPro cards', () => {
  // A record without an offer gets the same orange as a pending one, and ASSIGNED shares the green
  // of ACCEPTED.
  it.each([
    ['PENDING', 'orange'],
    ['ACCEPTED', green],
    ['ASSIGNED', green],
    ['REJECTED', red],
    [undefined, 'orange'],
  ])('a %s offer has the badge colour %s', async (status, colour) => {
    await open([note('x', status)]);
    expect(screen.getByTestId('notification-0-badge')).toHaveStyle({ backgroundColor: colour });
  });

  it('opens and closes a card with its chevron', async () => {
    await open();
    expect(screen.queryByTestId('notification-0-details')).toBeNull();
    const card = await unfold(0);
    expect(card.getByText('Address')).toBeTruthy();
    expect(card.getByText('1 High Street')).toBeTruthy();
    expect(card.getByText('Windows')).toBeTruthy();
    // The date is written day first. A pattern is used because the text goes on after the comma.
    expect(card.getByText(/05\/03\/2026,/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-0-toggle'));
    expect(screen.queryByTestId('notification-0-details')).toBeNull();
  });

  // The state of the job outranks the state of the offer: a pending offer can be answered while
  // the job is ACTIVE, but not once it is REVOKED or PUBLIC. A DELETED job also loses its address,
  // date and details, and even the "accepted" line. An ASSIGNED offer shows neither the buttons
  // nor that line.
  it.each([
    ['ACTIVE', 'PENDING', ['Accept', 'Reject'], []],
    ['ACTIVE', 'ACCEPTED', ['You have accepted the job.'], ['Accept', 'Reject']],
    ['ACTIVE', 'REJECTED', ['You have rejected the job.'], ['Accept', 'Reject']],
    ['ACTIVE', 'ASSIGNED', [], ['Accept', 'Reject', 'You have accepted the job.']],
    ['REVOKED', 'PENDING', ['Re assigned to someone !!', 'Address'], ['Accept']],
    ['PUBLIC', 'PENDING', ['Job made public !!', 'Address'], ['Accept']],
    [
      'DELETED',
      'ACCEPTED',
      ['Job no longer available !!'],
      ['Address', 'Job Details....', 'Date', 'You have accepted the job.'],
    ],
  ])('job %s, offer %s: shows %j and not %j', async (jobStatus, status, present, absent) => {
    await open([note('x', status, jobStatus)]);
    const card = await unfold(0);
    for (const text of present) expect(card.getByText(startsWith(text))).toBeTruthy();
    // Matching by prefix makes the absence check wider: "Accept" also rules out a longer text that
    // begins with it.
    for (const text of absent) expect(card.queryByText(startsWith(text))).toBeNull();
    expect(card.getByText('Delete this notification')).toBeTruthy();
  });

  it('shows the labels with empty values for a notification about no offer', async () => {
    await open([note('plain')]);
    const card = await unfold(0);
    expect(card.getByText('Address')).toBeTruthy();
    expect(card.getByText('Job Details....')).toBeTruthy();
    expect(card.queryByText('Accept')).toBeNull();
  });

  it('keeps a card open across a change of filter', async () => {
    await open();
    // The accepted record is at index 1 in the full list and at index 0 once filtered. Finding it
    // open there shows that the open state follows the record, not the position.
    await unfold(1);
    await chooseFilter('Accepted');
    expect(screen.getByTestId('notification-0-details')).toBeTruthy();
  });
});

describe('NotificationPro answers', () => {
  it('accepts an open offer and shows the confirmed jobs in the Home tab', async () => {
    const { svc } = await open(notes, { 'POST user/job-accept-reject': ok({ message: 'Accepted' }) });
    const card = await unfold(0);
    fireEvent.press(card.getByText('Accept'));
    expect(await screen.findByTestId('probe-MyUpcomingJob')).toBeTruthy();
    await settleTabs();
    // The body carries the offer's id, "inv-p", and not the id "p" of the notification that holds
    // it.
    expect(svc.callsTo('POST user/job-accept-reject').map((c) => c.body)).toEqual([
      { id: 'inv-p', status: 'ACCEPTED' },
    ]);
  });

  // Here the screen is a route above the tabs instead of a tab's own screen, so `open` can't be
  // used. Accepting has to lead from that outer route into a screen nested in the Home tab.
  it('opens the confirmed jobs in the Home tab from the copy above the tabs too', async () => {
    const svc = fakeService({
      'GET notification': ok({ notifications: notes }),
      'POST user/job-accept-reject': ok({ message: 'Accepted' }),
    });
    renderInProviderTabs({
      screens: {},
      tab: 'Notification',
      aboveTabs: { name: 'NotificationPro', component: NotificationPro },
    });
    await waitFor(() => expect(svc.callsTo('GET notification')).toHaveLength(1));
    await settleTabs();
    const card = await unfold(0);
    fireEvent.press(card.getByText('Accept'));
    expect(await screen.findByTestId('probe-MyUpcomingJob')).toBeTruthy();
    await settleTabs();
    // The card is gone, so the copy above the tabs does not stay mounted over the Home tab.
    expect(screen.queryByTestId('notification-0')).toBeNull();
  });

  it('stays and shows the refusal of a rejection', async () => {
    const { svc } = await open(notes, { 'POST user/job-accept-reject': refused('Too late') });
    const card = await unfold(0);
    fireEvent.press(card.getByText('Reject'));
    expect(await screen.findByText('Too late')).toBeTruthy();
    expect(svc.callsTo('POST user/job-accept-reject').map((c) => c.body)).toEqual([
      { id: 'inv-p', status: 'REJECTED' },
    ]);
    expect(screen.queryByTestId('probe-MyUpcomingJob')).toBeNull();
  });
});

describe('NotificationPro pull to refresh', () => {
  // Restores real time even when the test fails halfway, so fake timers can't leak into later
  // tests.
  afterEach(() => jest.useRealTimers());

  it('shows the indicator for exactly 1000 ms and loads nothing', async () => {
    const { svc } = await open();
    // A function, because each render creates a new refresh control element. One saved at the
    // start would keep reporting its old `refreshing` value.
    const control = () => screen.getByTestId('notification-list').props.refreshControl;
    expect(control().props.refreshing).toBe(false);
    // Switched on after `open`, so that loading and settling run in real time, but before
    // `onRefresh`, so that the timer it starts is a fake one.
    jest.useFakeTimers();
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    // The two steps pin the limit from both sides: still refreshing at 999 ms, finished at 999 + 1
    // = 1000 ms.
    act(() => jest.advanceTimersByTime(999));
    expect(control().props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(control().props.refreshing).toBe(false);
    jest.useRealTimers();
    await settleTabs();
    // Still the single load from `open`: pulling down only runs the indicator.
    expect(svc.callsTo('GET notification')).toHaveLength(1);
    expect(shownMessages()).toEqual(['Note p', 'Note a', 'Note r', 'Note plain']);
  });
});
