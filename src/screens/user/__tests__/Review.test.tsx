/*
 * Checks the review form from its first display to a sent or refused review. `open` starts on the
 * form with the history screen registered in the same stack, because a successful review leads
 * there. Small helpers pick a wording, write the text and press stars, while `notes` and
 * `litStars` read the state back from the screen. The two route names serve both as keys for
 * scripted answers and as filters for counting requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeService, ok, refused } from '@/test/fakeService';
import { clearStorage, renderInUserTabs, settleTabs } from '@/test/renderScreen';

import { History } from '../History';
import { Review } from '../Review';

const REVIEW = 'POST user/review';
const WEEK = 'GET user/history/1_WEEK';

type Routes = Parameters<typeof fakeService>[0];

/**
 * The week's history is answered too, since the list asks for it once a review has gone through.
 * Routes given by a test come last and replace the defaults, as the refusal test does.
 */
async function open(routes: Routes = {}) {
  const svc = fakeService({
    [REVIEW]: ok({ message: 'Review added' }),
    [WEEK]: ok({ jobs: [{ _id: 'j1', title: 'Office clean', amount: 10, job_hrs: 2 }] }),
    ...routes,
  });
  renderInUserTabs({
    screens: { HistoryList: History, Review },
    tab: 'History',
    route: 'Review',
    params: { title: 'Office clean', job_id: 'j1' },
  });
  await screen.findByTestId('review');
  await settleTabs();
  return svc;
}

const NOTES = {
  title: ' Title is required',
  details: ' Detail is required',
  rating: ' Rating is required',
};

/**
 * Gives the notes on screen in the order of `NOTES`, not in screen order, so expected lists have
 * to follow title, details, rating.
 */
const notes = () => Object.values(NOTES).filter((text) => screen.queryByText(text) !== null);
/**
 * Returns the levels marked as selected. A rating lights every star up to its level, so 3 reads as
 * [1, 2, 3].
 */
const litStars = () =>
  [1, 2, 3, 4, 5].filter(
    (star) => screen.getByTestId(`review-rate-star-${star}`).props.accessibilityState.selected,
  );

/**
 * The lookup stays inside the opened list because the current wording is also shown outside it.
 */
function pick(wording: string) {
  fireEvent.press(screen.getByTestId('review-title-open'));
  fireEvent.press(within(screen.getByTestId('review-title-list')).getByText(wording));
}
const write = (text: string) => fireEvent.changeText(screen.getByTestId('review-details'), text);
const star = (level: number) => fireEvent.press(screen.getByTestId(`review-rate-star-${level}`));
/**
 * The flush lets the request and its answer settle, so a test can check right away that nothing
 * was sent.
 */
const done = async () => {
  fireEvent.press(screen.getByTestId('review-done'));
  await act(async () => {});
};

beforeEach(clearStorage);

describe('Review', () => {
  it('shows the job, the first wording, an empty five-line text and no star; the chevron lists the six wordings', async () => {
    await open();
    expect(screen.getByTestId('review-job-title')).toHaveTextContent('Office clean');
    expect(screen.getByTestId('review-title')).toHaveTextContent('Awesome service');
    expect(screen.getByText('Job Details....')).toBeTruthy();
    const details = screen.getByTestId('review-details');
    expect(details.props).toMatchObject({ value: '', placeholder: 'Description', numberOfLines: 5 });
    expect(litStars()).toEqual([]);
    expect(screen.queryByTestId('review-title-list')).toBeNull();

    fireEvent.press(screen.getByTestId('review-title-open'));
    const rows = within(screen.getByTestId('review-title-list'))
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual([
      'Awesome service',
      'Polite behaviour',
      'Good work',
      'Recommended',
      'Not Recommended',
      'Bad service/behaviour',
    ]);
  });

  // Blanks, line breaks and tabs count as an empty text. In the last row the title shows "Awesome
  // service" from the start, but it is still reported as missing because it was never picked.
  it.each([
    ['an untouched form', () => {}, [NOTES.title, NOTES.details, NOTES.rating]],
    [
      'a wording and blanks for the text',
      () => {
        pick('Good work');
        write(' \n\t ');
      },
      [NOTES.details, NOTES.rating],
    ],
    [
      'a text and stars, the first wording never picked',
      () => {
        write('Fine');
        star(2);
      },
      [NOTES.title],
    ],
  ])('sends nothing for %s and names each empty field', async (_case, fill, expected) => {
    const svc = await open();
    fill();
    await done();
    expect(notes()).toEqual(expected);
    expect(svc.callsTo(REVIEW)).toHaveLength(0);
  });

  it('sends the picked wording, the trimmed text, the job and the stars, then shows the notice on the history list', async () => {
    const svc = await open();
    pick('Not Recommended');
    expect(screen.getByTestId('review-title')).toHaveTextContent('Not Recommended');
    // Picking a wording also closes the list.
    expect(screen.queryByTestId('review-title-list')).toBeNull();
    write('  Left the lights on  ');
    star(3);
    expect(litStars()).toEqual([1, 2, 3]);
    await done();

    expect(svc.callsTo(REVIEW).map((call) => call.body)).toEqual([
      { title: 'Not Recommended', details: 'Left the lights on', job_id: 'j1', rating: 3 },
    ]);
    expect(await screen.findByText('Review added')).toBeTruthy();
    expect(screen.getByTestId('history-search')).toBeTruthy();
    // The history list makes its first request only now, after the form has been left; the refusal
    // test counts zero.
    await waitFor(() => expect(svc.callsTo(WEEK)).toHaveLength(1));
    expect(screen.queryByTestId('review')).toBeNull();
  });

  it('shows a refusal and keeps every value for another try', async () => {
    const svc = await open({ [REVIEW]: refused('Review not allowed yet') });
    pick('Good work');
    write('Tidy');
    star(4);
    await done();

    expect(await screen.findByText('Review not allowed yet')).toBeTruthy();
    expect(screen.getByTestId('review-title')).toHaveTextContent('Good work');
    expect(screen.getByTestId('review-details').props.value).toBe('Tidy');
    expect(litStars()).toEqual([1, 2, 3, 4]);
    // No request for the week means that the history list was not reached, so the user is still on
    // the form with its values.
    expect(svc.callsTo(WEEK)).toHaveLength(0);
    expect(notes()).toEqual([]);
  });
});
