/*
 * Exercises the notification tab against a scripted service. `open` renders the screen inside the
 * user tabs, waits for the first list request, for the spinner to go and for the tabs to settle,
 * then hands back the service so that a test can count requests. The tests act through test IDs
 * and compare the texts of a card in the order in which they are drawn. The sample list puts one
 * plain message between two accepted offers, so cards with and without a job stand side by side.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeService, ok, refused } from '@/test/fakeService';
import { clearStorage, renderInUserTabs, settleTabs } from '@/test/renderScreen';

import { Notification } from '../Notification';

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Three and a half hours at 16.5 give the amount, 57.75. The date texts carry no zone offset,
 * which JavaScript's Date reads as local time, matching the 09:00 and 12:30 expected further down.
 */
const job = {
  _id: 'j1',
  name: 'Window cleaning',
  startDate: '2026-03-05T09:00:00',
  endDate: '2026-03-05T12:30:00',
  rate: 16.5,
  amount: 57.75,
  description: 'Both floors, inside and out.',
};

/**
 * `offerJob` is typed as a plain object so that a test can also pass a job with missing or wrongly
 * typed fields.
 */
const accepted = (id: string, message: string, offerJob: object = job) => ({
  _id: id,
  message,
  invited_for: { _id: `inv-${id}`, status: 'ACCEPTED', job_status: 'ACTIVE', job: offerJob },
});

const notes = [
  accepted('a', 'Alex accepted your job "Window cleaning"'),
  { _id: 'b', message: 'Ben has submitted the work for "Office cleaning"' },
  accepted('c', 'Cora accepted your job "Deep clean"'),
];

/**
 * Each request takes the next answer and the last one repeats: with two answers, three requests
 * would get indexes 0, 1 and 1. The request is awaited before the spinner, because a spinner that
 * has not been drawn yet would satisfy the second wait too early.
 */
async function open(answers: unknown[] = [ok({ notifications: notes })]) {
  let call = 0;
  const svc = fakeService({ 'GET notification': () => answers[Math.min(call++, answers.length - 1)] });
  renderInUserTabs({ screens: { Notify: Notification }, tab: 'Notification' });
  await waitFor(() => expect(svc.callsTo('GET notification')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
  await settleTabs();
  return svc;
}

/**
 * The anchors keep out the IDs of a card's inner parts, such as `notification-0-toggle`, so the
 * length is the number of cards.
 */
const cards = () => screen.queryAllByTestId(/^notification-\d+$/);
const openCards = () => screen.queryAllByTestId(/^notification-\d+-details$/);
/** The texts of a node, in order, line breaks kept. */
const textsOf = (node: Node) =>
  node
    .findAll((n: Node) => n.type === 'Text' && typeof n.props.children === 'string')
    .map((n: Node) => n.props.children);

/**
 * The empty async `act` lets pending promises and the updates they cause finish before the test
 * reads the screen.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

beforeEach(clearStorage);

describe('Notification', () => {
  it('reads the list once: coming back to the tab neither asks again nor changes the list', async () => {
    // The second answer is empty on purpose: a repeated request would show both in the call count
    // and in the three cards vanishing.
    const svc = await open([ok({ notifications: notes }), ok({ notifications: [] })]);
    expect(cards()).toHaveLength(3);
    fireEvent.press(screen.getByText('Home'));
    await settleTabs();
    fireEvent.press(screen.getByText('Notification'));
    await settleTabs();
    await act(async () => {});
    expect(svc.callsTo('GET notification')).toHaveLength(1);
    expect(cards()).toHaveLength(3);
  });

  it('opens every card from one chevron and closes them all from any "Done"', async () => {
    await open();
    expect(openCards()).toHaveLength(0);
    expect(within(cards()[1]).getByText('Show')).toBeTruthy();

    // The chevron belongs to the third card and the "Done" below to the second, so one open state
    // shared by the cards is what passes here.
    await press('notification-2-toggle');
    expect(openCards()).toHaveLength(3);
    expect(screen.queryByText('Show')).toBeNull();
    expect(screen.getByTestId('notification-0-toggle')).toHaveProp('accessibilityState', { expanded: true });

    await press('notification-1-done');
    expect(openCards()).toHaveLength(0);
    expect(screen.getAllByText('Details')).toHaveLength(3);
  });

  // The whole list of texts is compared, so an extra line fails too. In the last row a rate of
  // `lots` leaves out the rate line, a start of `soon` and a missing end keep their headings with
  // nothing after the line break, and the name 7 becomes an empty text.
  it.each([
    [
      'a job',
      accepted('a', 'Alex accepted', job),
      [
        'Alex accepted',
        'Window cleaning',
        'Start Date & Time\n05/03/2026, 09:00',
        'End Date & Time\n05/03/2026, 12:30',
        '£16.5/hr',
        'Job Details....',
        'Both floors, inside and out.',
        'Done',
      ],
    ],
    ['no offer', { _id: 'n', message: 'Work submitted' }, ['Work submitted', 'Done']],
    ['an offer without a job', { _id: 'n', message: 'Odd', invited_for: { _id: 'i' } }, ['Odd', 'Done']],
    [
      'a job missing its fields',
      accepted('m', 'Mia accepted', { _id: 'j2', rate: 'lots', startDate: 'soon', name: 7 }),
      ['Mia accepted', '', 'Start Date & Time\n', 'End Date & Time\n', 'Job Details....', '', 'Done'],
    ],
  ])('shows, opened, the job of a notification with %s', async (_case, note, texts) => {
    await open([ok({ notifications: [note] })]);
    await press('notification-0-toggle');
    const shown = textsOf(screen.getByTestId('notification-0'));
    expect(shown).toEqual(texts);
    expect(shown.join(' ')).not.toMatch(/NaN|undefined|null/);
  });

  // `  WINDOW ` finds "Window cleaning" only when outer blanks and case are both ignored; the
  // empty search keeps the three cards in their order.
  it.each([
    ['accepted', ['Alex accepted your job "Window cleaning"', 'Cora accepted your job "Deep clean"']],
    ['  WINDOW ', ['Alex accepted your job "Window cleaning"']],
    ['nothing like it', []],
    ['', notes.map((note) => note.message)],
  ])('filters the cards by message for the search %j, in any case', async (search, expected) => {
    await open();
    fireEvent.changeText(screen.getByTestId('search-field'), search);
    await act(async () => {});
    expect(cards().map((card) => textsOf(card)[0])).toEqual(expected);
    // The search field stays, with nothing in place of the cards.
    expect(screen.getByPlaceholderText('Search job notifcation')).toBeTruthy();
  });

  it('shows the search field alone for an empty answer, with no empty-state message', async () => {
    await open([ok({ notifications: [] })]);
    expect(cards()).toHaveLength(0);
    expect(screen.getByPlaceholderText('Search job notifcation')).toBeTruthy();
    expect(screen.queryByText(/No notification/)).toBeNull();
  });

  it('keeps only the records of a list with broken entries, a message that is no text showing ""', async () => {
    // Of five entries the null, the text and the number are dropped, which leaves two cards. The
    // search for `ben` then has to pass over the record whose message is an object without failing
    // on it.
    await open([ok({ notifications: [null, 'note', 4, { _id: 'x', message: { text: 'hi' } }, notes[1]] })]);
    expect(cards().map((card) => textsOf(card)[0])).toEqual(['', notes[1].message]);
    fireEvent.changeText(screen.getByTestId('search-field'), 'ben');
    await act(async () => {});
    expect(cards()).toHaveLength(1);
  });

  it('shows the message of a refused load and no cards', async () => {
    await open([refused('Session busy', 500)]);
    expect(await screen.findByText('Session busy')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });
});
