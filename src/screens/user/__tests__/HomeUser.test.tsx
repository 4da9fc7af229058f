/*
 * Mounts the posted-jobs screen in the user tabs and checks its cards, its empty state and its
 * loading. The opener feeds the fake service a sequence of answers, one for each load, so a test
 * can decide what the screen gets when it is focused again after a job was opened. Helpers read
 * the cards back as plain texts, in the order shown. Navigation is checked by the parameters that
 * reach the target screen.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeService, ok, refused } from '@/test/fakeService';
import { clearStorage, renderInUserTabs, settleTabs } from '@/test/renderScreen';

import { HomeUser } from '../HomeUser';

/**
 * The element type is derived from the query itself, which hides the global DOM type of the same
 * name in this module.
 */
type Node = ReturnType<typeof screen.getByTestId>;

/**
 * The extra fields are spread last, so they replace the defaults. Passing undefined therefore
 * overrides a default too, as for the end date of job 'c'.
 */
const posted = (id: string, extra: object = {}) => ({
  _id: id,
  title: `Job ${id}`,
  startDate: '2026-03-02T09:00:00',
  endDate: '2026-03-02T12:30:00',
  amount: 14,
  applicant: [],
  ...extra,
});

/**
 * Three different cards: 'a' has applicants and may show its amount, 'b' has an amount but no flag
 * to show it and an empty applicant list, and 'c' has a start that is no date, no end and no
 * applicant list.
 */
const three = [
  posted('a', { applicant: [{ _id: 'c1' }, { _id: 'c2' }, { _id: 'c3' }], showDetail: true, amount: 12 }),
  posted('b'),
  posted('c', { startDate: 'soon', endDate: undefined, applicant: undefined }),
];

/** A stand-in for the job detail that shows its parameters and goes back when tapped. */
function BackPage() {
  // The navigation object belongs to the stack this page is mounted in, so going back returns to
  // the job list there and gives it focus again.
  const navigation = useNavigation();
  const route = useRoute();
  return (
    <Text testID="detail" onPress={() => navigation.goBack()}>
      {JSON.stringify(route.params)}
    </Text>
  );
}

const idle = () => waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());

async function open(answers: unknown[]) {
  let call = 0;
  // Answers are handed out in order and the last one repeats. With two answers, the first load
  // gets index 0 and the second and later loads get index 1. The counter lives in each call to the
  // opener, so tests don't share it.
  const svc = fakeService({ 'GET user/jobs': () => answers[Math.min(call++, answers.length - 1)] });
  const view = renderInUserTabs({ screens: { HomeUser, JobDetail: BackPage }, tab: 'Home' });
  // Waits for the first load alone, so a test can count from one when it later expects a reload.
  await waitFor(() => expect(svc.callsTo('GET user/jobs')).toHaveLength(1));
  await idle();
  await settleTabs();
  return { svc, view };
}

/**
 * The pattern is anchored at both ends to keep out the badges, whose ids start with the same
 * words.
 */
const cards = () => screen.queryAllByTestId(/^posted-job-\d+$/);
/** The texts of a card, in order, line breaks kept. */
const textsOf = (card: Node) =>
  card
    .findAll((node: Node) => node.type === 'Text' && typeof node.props.children === 'string')
    .map((node: Node) => node.props.children);
/** The title of each card: its first text (the card is named by all it shows). */
const titles = () => cards().map((card) => textsOf(card)[0]);

beforeEach(clearStorage);

describe('HomeUser', () => {
  // The service sends a, b, c and the screen shows c, b, a. Card numbers follow the order on
  // screen, which is why job 'a' is found last.
  it('lists the jobs newest first with their dates, amount or "Show Details", and applicant badges', async () => {
    await open([ok({ jobs: three })]);
    expect(titles()).toEqual(['Job c', 'Job b', 'Job a']);

    const [c, b, a] = cards();
    expect(textsOf(a)).toEqual([
      'Job a',
      'Start Date & Time\n02/03/2026, 09:00',
      'End Date & Time\n02/03/2026, 12:30',
      '£12',
    ]);
    // The 2 in the id is the card's position; the 3 in the text is the number of applicants.
    expect(within(a).getByTestId('posted-job-badge-2')).toHaveTextContent('3');
    // Job 'b' does have an amount of 14, but without the flag the card offers the two-part "Show
    // Details" text and must not reveal it.
    expect(textsOf(b)).toEqual(expect.arrayContaining(['Show', 'Details']));
    expect(within(b).queryByText('£14')).toBeNull();
    // A job with no dates to read and no applicant list: empty values, no badge.
    expect(textsOf(c)).toEqual(['Job c', 'Start Date & Time\n', 'End Date & Time\n', 'Show', 'Details']);
    expect(screen.queryByTestId('posted-job-badge-0')).toBeNull();
    expect(screen.queryByTestId('posted-job-badge-1')).toBeNull();
  });

  it('keeps only the records of a list with broken entries', async () => {
    // The empty array at the end is an object to JavaScript, yet it must not become a card. The
    // text 'many' has a length of 4, so a badge that merely read the length of the applicant value
    // would wrongly appear.
    await open([ok({ jobs: [null, 'job', 7, posted('d', { applicant: 'many' }), []] })]);
    expect(titles()).toEqual(['Job d']);
    expect(screen.queryByTestId('posted-job-badge-0')).toBeNull();
  });

  // Each answer is a successful one without a usable list, so the empty message has to come from
  // the content, not from a failure.
  it.each([
    ['an empty list', ok({ jobs: [] })],
    ['no list', ok({})],
    ['no data', ok(null)],
    ['a list that is no list', ok({ jobs: 'none' })],
  ])('shows "No job posted yet" under "Post Jobs" for %s', async (_case, answer) => {
    await open([answer]);
    expect(screen.getByText('No job posted yet')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('post-jobs')).toHaveTextContent('Post Jobs');
  });

  it('opens the job form for a new job from "Post Jobs"', async () => {
    await open([ok({ jobs: [] })]);
    fireEvent.press(screen.getByTestId('post-jobs'));
    expect(JSON.parse(String((await screen.findByTestId('probe-EditJob')).props.children))).toEqual({
      title: 'Post New Job',
    });
  });

  it('opens a job and loads the list again when it comes back, the newest answer deciding', async () => {
    // The second answer is used by the reload after coming back. It adds job 'e' at the end, which
    // the screen shows at the top.
    const { svc } = await open([ok({ jobs: [posted('a')] }), ok({ jobs: [posted('a'), posted('e')] })]);
    fireEvent.press(cards()[0]);
    const detail = await screen.findByTestId('detail');
    expect(JSON.parse(String(detail.props.children))).toEqual({ job_id: 'a', from: 'userlist' });

    fireEvent.press(detail);
    await waitFor(() => expect(svc.callsTo('GET user/jobs')).toHaveLength(2));
    await waitFor(() => expect(titles()).toEqual(['Job e', 'Job a']));
  });

  it('keeps the list and shows the message of a refused load', async () => {
    // The first load succeeds and the reload is refused, so the card expected at the end can only
    // come from the earlier answer.
    const { svc } = await open([ok({ jobs: [posted('a')] }), refused('Try later', 500)]);
    fireEvent.press(cards()[0]);
    fireEvent.press(await screen.findByTestId('detail'));
    await waitFor(() => expect(svc.callsTo('GET user/jobs')).toHaveLength(2));
    expect(await screen.findByText('Try later')).toBeTruthy();
    expect(titles()).toEqual(['Job a']);
  });

  it('makes this workspace the initial route when first shown', async () => {
    const { view } = await open([ok({ jobs: [posted('a')] })]);
    // Comparing the whole call list proves a single call with 'user', not just that such a call
    // was among others.
    expect(view.setInitial.mock.calls).toEqual([['user']]);
  });
});
