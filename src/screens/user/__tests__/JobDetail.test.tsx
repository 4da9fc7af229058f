/*
 * Mounts the job detail in the user tabs and checks what it shows, what it sends and where it
 * leads. The "from" parameter selects the mode: the posted jobs show plain applicants, while the
 * history adds stars, a text field and a post button for reviews. Review tests change a card first
 * and then post it, comparing the request body with both the stored review and the edits. The
 * delete tests start from the real job list, so that going back can be seen as a second list
 * request. The map is replaced by plain elements, and the countdown runs on a fake clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JobDetailParams } from '@/app/navigation/types';
import { fakeService, ok, refused } from '@/test/fakeService';
import { clearStorage, renderInUserTabs, settleTabs } from '@/test/renderScreen';

import { HomeUser } from '../HomeUser';
import { JobDetail } from '../JobDetail';

// The map: react-native-maps has no native module under jest, and jest runs no \`import()\` of its
// own, so the map's code is required where the app fetches it.
jest.mock('react-native-maps', () => {
  // Jest lifts mock factories above the imports, so React is required inside the factory instead
  // of being taken from an import.
  const { createElement, forwardRef } = require('react');
  // Accepts a ref, as the real component does, and ignores it. The props are passed on unchanged,
  // so a test can read the region and style from the rendered element.
  const Map = forwardRef(function Map(props: object, _ref: unknown) {
    return createElement('NativeMap', props);
  });
  // Renders a named plain element, which the map test looks up by that name to count the markers.
  const Marker = (props: object) => createElement('NativeMarker', props);
  // The module flag makes a default import resolve to the map itself and not to the whole object.
  return { __esModule: true, default: Map, Marker };
});
jest.mock('@/components/loadMapView', () => ({
  // Hands over the app's real map component, so the tests cover its code and replace just the
  // native part beneath it.
  loadCustomMapView: async () => jest.requireActual('@/components/CustomMapView'),
}));

/**
 * One applicant has a stored review and the other has none, which gives both review cases in one
 * job: a change to review 'r1' and a first review for 'c2'.
 */
const job = {
  _id: 'j1',
  title: 'Office clean',
  startDate: '2026-03-02T09:00:00',
  endDate: '2026-03-02T12:30:00',
  amount: 14,
  description: 'Three floors',
  applicant: [
    { _id: 'c1', username: 'Ann', review: { _id: 'r1', title: 'Good', rating: 4, details: 'Tidy work' } },
    { _id: 'c2', username: 'Ben' },
  ],
};

const idle = () => waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());

/**
 * The detail is opened directly in the tab that fits its origin, without passing through a list.
 * Given routes come last, so a test can replace the default job. Waiting for the job card means
 * this helper suits successful loads only.
 */
async function open(from: JobDetailParams['from'], routes: Parameters<typeof fakeService>[0] = {}) {
  const svc = fakeService({ 'GET user/jobs/j1': ok({ job }), ...routes });
  const tab = from === 'history' ? 'History' : 'Home';
  renderInUserTabs({ screens: { JobDetail }, tab, route: 'JobDetail', params: { job_id: 'j1', from } });
  await screen.findByTestId('job-card');
  await idle();
  await settleTabs();
  return svc;
}

const card = (index: number) => within(screen.getByTestId(`applicant-${index}`));
/**
 * Collects the stars marked as selected for assistive technology. A rating of 4 gives [1, 2, 3,
 * 4], because the stars below the chosen one are lit too.
 */
const litStars = (index: number) =>
  [1, 2, 3, 4, 5].filter(
    (star) => screen.getByTestId(`applicant-rate-${index}-star-${star}`).props.accessibilityState.selected,
  );
const star = (index: number, level: number) =>
  fireEvent.press(screen.getByTestId(`applicant-rate-${index}-star-${level}`));
const type = (index: number, text: string) =>
  fireEvent.changeText(screen.getByTestId(`applicant-details-${index}`), text);
/**
 * The empty async act lets the answer of the request arrive before the test checks the card.
 */
const post = async (index: number) => {
  fireEvent.press(screen.getByTestId(`applicant-post-${index}`));
  await act(async () => {});
};

beforeEach(clearStorage);

describe('JobDetail', () => {
  it('shows the job and, from the posted jobs, only the picture and name of each applicant', async () => {
    const svc = await open('userlist');
    expect(svc.callsTo('GET user/jobs/j1')).toHaveLength(1);
    expect(screen.getByText('Office clean')).toBeTruthy();
    const detail = within(screen.getByTestId('job-card'));
    expect(detail.getByText('Start Date & Time\n02/03/2026, 09:00')).toBeTruthy();
    expect(detail.getByText('End Date & Time\n02/03/2026, 12:30')).toBeTruthy();
    expect(detail.getByText('£14/hr')).toBeTruthy();
    expect(detail.getByText('Three floors')).toBeTruthy();
    expect(card(0).getByText('Ann')).toBeTruthy();
    expect(card(1).getByText('Ben')).toBeTruthy();
    // Each pattern matches the review controls of any card, so neither the reviewed applicant nor
    // the other one may show them in this mode.
    for (const hidden of [
      /^applicant-rate-/,
      /^applicant-details-/,
      /^applicant-post-/,
      /^applicant-review-/,
    ]) {
      expect(screen.queryAllByTestId(hidden)).toHaveLength(0);
    }
    expect(screen.queryByText('Details....')).toBeNull();
  });

  it('shows nothing but the frame after a refused load, with its message', async () => {
    // Mounted by hand, since the usual opener waits for a job card that does not appear after a
    // refusal.
    fakeService({ 'GET user/jobs/j1': refused('No such job', 404) });
    renderInUserTabs({
      screens: { JobDetail },
      tab: 'Home',
      route: 'JobDetail',
      params: { job_id: 'j1', from: 'userlist' },
    });
    expect(await screen.findByText('No such job')).toBeTruthy();
    expect(screen.queryByTestId('job-card')).toBeNull();
  });

  it('shows each review from the history: its title, stars and text, or "Add Review" and an empty field', async () => {
    await open('history');
    expect(screen.getByTestId('applicant-review-title-0')).toHaveTextContent('Good');
    expect(litStars(0)).toEqual([1, 2, 3, 4]);
    expect(screen.getByTestId('applicant-details-0').props.value).toBe('Tidy work');

    expect(screen.getByTestId('applicant-review-title-1')).toHaveTextContent('Add Review');
    expect(litStars(1)).toEqual([]);
    const empty = screen.getByTestId('applicant-details-1');
    expect(empty.props.value).toBe('');
    expect(empty.props.placeholder).toBe('Description');
    expect(empty.props.maxLength).toBe(150);
    // Nothing has been changed yet, so no card offers to post.
    expect(screen.queryAllByTestId(/^applicant-post-/)).toHaveLength(0);
  });

  it('shows the wording of a tapped star at once and offers "Post" on every card', async () => {
    await open('history');
    // A tap on the fourth star changes the title from "Add Review" to "Good" before anything is
    // sent.
    star(1, 4);
    await settleTabs();
    expect(screen.getByTestId('applicant-review-title-1')).toHaveTextContent('Good');
    expect(litStars(1)).toEqual([1, 2, 3, 4]);
    // The other card keeps its own stored rating, which also happens to be 4. Its post button
    // appears all the same, because one edit turns on the buttons of both cards.
    expect(litStars(0)).toEqual([1, 2, 3, 4]);
    expect(screen.getByTestId('applicant-post-0')).toBeTruthy();
    expect(screen.getByTestId('applicant-post-1')).toBeTruthy();
  });

  // Each row holds the card, the edit, the expected route and the expected body. Fields that were
  // not edited come from the stored review: five new stars change title and rating but still send
  // 'Tidy work'. An emptied text is sent as empty and must not fall back to the stored one.
  // Without a stored review the path ends after the slash, and a text alone carries no title or
  // rating. The edits are functions because the screen does not exist yet when the table is built.
  it.each([
    [
      'new stars for a reviewed applicant',
      0,
      () => star(0, 5),
      'PUT user/review/r1',
      { title: 'Excellent', details: 'Tidy work', job_id: 'j1', rating: 5, for: 'c1' },
    ],
    [
      'a new text for a reviewed applicant',
      0,
      () => type(0, 'Quick and tidy'),
      'PUT user/review/r1',
      { title: 'Good', details: 'Quick and tidy', job_id: 'j1', rating: 4, for: 'c1' },
    ],
    [
      'an emptied text',
      0,
      () => type(0, ''),
      'PUT user/review/r1',
      { title: 'Good', details: '', job_id: 'j1', rating: 4, for: 'c1' },
    ],
    [
      'a text then stars for an applicant without a review',
      1,
      () => {
        type(1, 'Fine');
        // The stars come after the text, so this also shows that tapping a star does not lose what
        // was typed.
        star(1, 3);
      },
      'PUT user/review/',
      { title: 'Average', details: 'Fine', job_id: 'j1', rating: 3, for: 'c2' },
    ],
    [
      'only a text for an applicant without a review',
      1,
      () => type(1, 'Fine'),
      'PUT user/review/',
      { details: 'Fine', job_id: 'j1', for: 'c2' },
    ],
  ])('posts %s', async (_case, index, change, route, body) => {
    const svc = await open('history', { [route]: ok({ message: 'Review saved' }) });
    change();
    await post(index);
    // The job's own GET is filtered out, and the rest must be exactly one PUT, so a double post
    // would fail.
    expect(svc.calls.filter((call) => call.method === 'PUT').map((call) => [call.path, call.body])).toEqual([
      [route.replace('PUT ', ''), body],
    ]);
    expect(await screen.findByText('Review saved')).toBeTruthy();
    // A successful post ends the editing state for both cards.
    expect(screen.queryAllByTestId(/^applicant-post-/)).toHaveLength(0);
  });

  it('keeps the unposted stars of another card and drops every typed text after a post', async () => {
    await open('history', { 'PUT user/review/r1': ok({ message: 'Review saved' }) });
    // Card 1 gets stars and a text that are never posted; card 0 is the one that is posted.
    // Afterwards the two stars of card 1 remain, with their wording "Bad", while its text 'Late'
    // is gone.
    star(1, 2);
    type(1, 'Late');
    type(0, 'Great');
    await post(0);
    await screen.findByText('Review saved');
    expect(screen.getByTestId('applicant-review-title-1')).toHaveTextContent('Bad');
    expect(litStars(1)).toEqual([1, 2]);
    expect(screen.getByTestId('applicant-details-1').props.value).toBe('');
    // The posted card shows what was posted.
    expect(screen.getByTestId('applicant-details-0').props.value).toBe('Great');
  });

  it('keeps everything as it was after a refused post', async () => {
    // A refusal must not count as saved: the typed text and the post button stay, so the user can
    // try again.
    await open('history', { 'PUT user/review/': refused('Not your job', 403) });
    type(1, 'Fine');
    await post(1);
    expect(await screen.findByText('Not your job')).toBeTruthy();
    expect(screen.getByTestId('applicant-details-1').props.value).toBe('Fine');
    expect(screen.getByTestId('applicant-post-1')).toBeTruthy();
  });

  // In the history case the detail sits in another tab, so the edit has to cross over to the Home
  // tab. The job id goes along, unlike for a new job.
  it.each(['userlist', 'history'] as const)(
    'opens the job form in the Home tab from "Edit" (opened from %s)',
    async (from) => {
      await open(from);
      fireEvent.press(screen.getByText('Edit'));
      const form = await screen.findByTestId('probe-EditJob');
      expect(JSON.parse(String(form.props.children))).toEqual({ title: 'Edit Job', jobId: 'j1' });
    },
  );
});

describe('JobDetail delete', () => {
  // Opens the detail by tapping a card in the real list. That gives the detail a screen to go back
  // to, and puts the first list request on record before anything is deleted. The answer to the
  // delete can be replaced; by default it succeeds. The helper stops with the question open and
  // nothing confirmed.
  async function fromTheList(deleted: unknown = ok({ message: 'Job deleted' })) {
    const svc = fakeService({
      'GET user/jobs': ok({ jobs: [job] }),
      'GET user/jobs/j1': ok({ job }),
      'DELETE jobs/j1': deleted,
    });
    renderInUserTabs({ screens: { HomeUser, JobDetail }, tab: 'Home' });
    fireEvent.press(await screen.findByTestId('posted-job-0'));
    await screen.findByTestId('job-card');
    await idle();
    fireEvent.press(screen.getByText('Delete'));
    expect(screen.getByTestId('delete-job-dialog')).toHaveTextContent(/Delete this job\?/);
    return svc;
  }

  it('sends nothing when the question is cancelled', async () => {
    const svc = await fromTheList();
    fireEvent.press(screen.getByTestId('delete-job-cancel'));
    // Gives a request that was wrongly started time to be recorded before the count is checked.
    await act(async () => {});
    expect(svc.callsTo('DELETE jobs/j1')).toHaveLength(0);
    expect(screen.queryByTestId('delete-job-dialog')).toBeNull();
    expect(screen.getByTestId('job-card')).toBeTruthy();
  });

  it('deletes the job once confirmed and goes back to the list, which loads again', async () => {
    const svc = await fromTheList();
    fireEvent.press(screen.getByTestId('delete-job-confirm'));
    await waitFor(() => expect(svc.callsTo('DELETE jobs/j1')).toHaveLength(1));
    expect(svc.callsTo('DELETE jobs/j1')[0].body).toBeUndefined();
    // The first list request came from opening and the second from the list regaining focus, so a
    // count of two shows that the screen went back.
    await waitFor(() => expect(svc.callsTo('GET user/jobs')).toHaveLength(2));
    expect(screen.queryByTestId('job-card')).toBeNull();
  });

  it('stays with the message of a refused delete', async () => {
    const svc = await fromTheList(refused('Job has started', 409));
    fireEvent.press(screen.getByTestId('delete-job-confirm'));
    expect(await screen.findByText('Job has started')).toBeTruthy();
    // The count stays at one, since a refused delete must not leave the detail or reload the list.
    expect(svc.callsTo('GET user/jobs')).toHaveLength(1);
    expect(screen.getByTestId('job-card')).toBeTruthy();
  });
});

describe('JobDetail review, countdown and map', () => {
  // Replaces single fields of the sample job under the same route key the opener uses, so the
  // result can be passed to it directly. The copy is shallow, and the shared job is not changed.
  const withJob = (changes: object) => ({ 'GET user/jobs/j1': ok({ job: { ...job, ...changes } }) });

  // A null title must be left out of the parameters rather than passed on as null.
  it.each([
    ['the job title', {}, { title: 'Office clean', job_id: 'j1' }],
    ['no title for a job without one', { title: null }, { job_id: 'j1' }],
  ])('from the history, "Review" opens the review of the job with %s', async (_case, changes, params) => {
    await open('history', withJob(changes));
    const button = screen.getByRole('button', { name: 'Review' });
    expect(screen.getByTestId('job-card')).toBeTruthy();
    fireEvent.press(button);
    const review = await screen.findByTestId('probe-Review');
    expect(JSON.parse(String(review.props.children))).toEqual(params);
  });

  it('offers no "Review" from the posted jobs', async () => {
    await open('userlist');
    expect(screen.queryByTestId('job-review')).toBeNull();
    expect(screen.queryByText('Review')).toBeNull();
  });

  // The service gives coordinates as longitude, then latitude, while the map wants them by name.
  // So [-0.07595, 51.50811] must become latitude 51.50811 and longitude -0.07595. The second place
  // has the signs the other way round, so a swap or a lost sign shows up.
  it.each([
    ['a place', { type: 'Point', coordinates: [-0.07595, 51.50811] }, 51.50811, -0.07595],
    ['a place south and east', { coordinates: [151.2093, -33.8688] }, -33.8688, 151.2093],
  ])(
    'shows a map of %s, centred on it, with the job as its one marker',
    async (_case, location, lat, lng) => {
      await open('userlist', withJob({ location }));
      // The map component is loaded asynchronously, so it appears some time after the job card and
      // has to be awaited.
      const map = await screen.findByTestId('job-map');
      expect(map.props.initialRegion).toEqual({
        latitude: lat,
        longitude: lng,
        latitudeDelta: 0.05,
        longitudeDelta: 0.05,
      });
      expect(StyleSheet.flatten(map.props.style).height).toBe(200);
      // The marker has no test id, so it is found by the element name used in the mock. The cast
      // is there because the query's type expects a component, not a name. Comparing the full list
      // also proves there is one marker.
      const markers = screen.UNSAFE_getAllByType('NativeMarker' as never);
      expect(markers.map((marker) => marker.props.coordinate)).toEqual([{ latitude: lat, longitude: lng }]);
    },
  );

  // Each row breaks the location in a different way. Texts are refused even if they look like
  // numbers, and a single coordinate is not enough.
  it.each([
    ['no location', {}],
    ['no coordinates', { location: { type: 'Point' } }],
    ['coordinates that are no list', { location: { coordinates: '51.5,-0.1' } }],
    ['coordinates as texts', { location: { coordinates: ['-0.1', '51.5'] } }],
    ['one coordinate only', { location: { coordinates: [-0.1] } }],
    ['a location that is no record', { location: 'London' }],
  ])('shows no map for a job with %s', async (_case, changes) => {
    await open('userlist', withJob(changes));
    // Lets pending promises run first, so a map that was wrongly being loaded would have a chance
    // to show up before the checks.
    await act(async () => {});
    expect(screen.queryByTestId('job-map')).toBeNull();
    expect(screen.queryByTestId('job-map-loading')).toBeNull();
    expect(screen.getByTestId('job-card')).toBeTruthy();
  });

  it('shows no countdown for a job that has started', async () => {
    await open('history', withJob({ startDate: '2020-01-06T09:00:00', endDate: '2020-01-06T12:00:00' }));
    expect(screen.queryByTestId('job-countdown')).toBeNull();
    expect(screen.queryByText(/Job Starts in:|Starts on/)).toBeNull();
  });

  describe('for an upcoming job', () => {
    // Months count from 0 in this constructor, so this is 10 May 2030 at 09:00 local time. The job
    // dates carry no zone and are read as local time too, which keeps the differences the same on
    // any machine.
    const NOW = new Date(2030, 4, 10, 9, 0, 0);

    // The clock is set before the screen is mounted, so the countdown's timer is created on the
    // fake clock and moves only with it.
    beforeEach(() => jest.useFakeTimers({ now: NOW }));
    afterEach(() => jest.useRealTimers());

    async function openUpcoming(startDate: string, endDate: string) {
      fakeService(withJob({ startDate, endDate }));
      renderInUserTabs({
        screens: { JobDetail },
        tab: 'Home',
        route: 'JobDetail',
        params: { job_id: 'j1', from: 'userlist' },
      });
      await screen.findByTestId('job-card');
      // This query throws when nothing matches, so opening already proves that an upcoming job has
      // a countdown.
      return screen.getByTestId('job-countdown');
    }

    it('a day or more off: the countdown shows when the job starts', async () => {
      // From 09:00 on the 10th to 10:30 on the 12th is 49 and a half hours, well over a day, so
      // the start date is shown instead of a running count.
      await openUpcoming('2030-05-12T10:30:00', '2030-05-12T14:00:00');
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByTestId('job-countdown')).toHaveTextContent('Starts on 12/05/2030, 10:30');
    });

    it('under a day off: it counts the hours, minutes and seconds, and goes once the job starts', async () => {
      await openUpcoming('2030-05-10T11:00:00', '2030-05-10T13:00:00');
      await act(async () => jest.advanceTimersByTime(1000));
      // The job starts two hours after the set time, so a little later the count reads 01H : 59M.
      // The seconds are left open, because waiting for the job card can itself move the fake
      // clock.
      expect(screen.getByTestId('job-countdown')).toHaveTextContent(/^Job Starts in: 01H : 59M : \d\dS$/);
      // Moves the time to two seconds before the start without firing the timers in between. The
      // next step of one second then lets the countdown read the new time.
      await act(async () => jest.setSystemTime(new Date(2030, 4, 10, 10, 59, 58)));
      await act(async () => jest.advanceTimersByTime(1000));
      // One second should remain after that tick, and 0 is accepted too, as the tick need not fall
      // exactly on a full second.
      expect(screen.getByTestId('job-countdown')).toHaveTextContent(/^Job Starts in: 00H : 00M : 0[01]S$/);
      // Three more seconds pass the start at 11:00:00, so the countdown must remove itself while
      // the job card stays.
      await act(async () => jest.advanceTimersByTime(3000));
      expect(screen.queryByTestId('job-countdown')).toBeNull();
      expect(screen.getByTestId('job-card')).toBeTruthy();
    });
  });
});
