import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JobDetailParams } from '@/app/navigation/types';
import { fakeService, ok, refused } from '@/test/fakeService';
import { clearStorage, renderInUserTabs, settleTabs } from '@/test/renderScreen';

import { HomeUser } from '../HomeUser';
import { JobDetail } from '../JobDetail';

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
const litStars = (index: number) =>
  [1, 2, 3, 4, 5].filter(
    (star) => screen.getByTestId(`applicant-rate-${index}-star-${star}`).props.accessibilityState.selected,
  );
const star = (index: number, level: number) =>
  fireEvent.press(screen.getByTestId(`applicant-rate-${index}-star-${level}`));
const type = (index: number, text: string) =>
  fireEvent.changeText(screen.getByTestId(`applicant-details-${index}`), text);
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
    expect(screen.queryAllByTestId(/^applicant-post-/)).toHaveLength(0);
  });

  it('shows the wording of a tapped star at once and offers "Post" on every card', async () => {
    await open('history');
    star(1, 4);
    await settleTabs();
    expect(screen.getByTestId('applicant-review-title-1')).toHaveTextContent('Good');
    expect(litStars(1)).toEqual([1, 2, 3, 4]);
    expect(litStars(0)).toEqual([1, 2, 3, 4]);
    expect(screen.getByTestId('applicant-post-0')).toBeTruthy();
    expect(screen.getByTestId('applicant-post-1')).toBeTruthy();
  });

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
    expect(svc.calls.filter((call) => call.method === 'PUT').map((call) => [call.path, call.body])).toEqual([
      [route.replace('PUT ', ''), body],
    ]);
    expect(await screen.findByText('Review saved')).toBeTruthy();
    expect(screen.queryAllByTestId(/^applicant-post-/)).toHaveLength(0);
  });

  it('keeps the unposted stars of another card and drops every typed text after a post', async () => {
    await open('history', { 'PUT user/review/r1': ok({ message: 'Review saved' }) });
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
    await open('history', { 'PUT user/review/': refused('Not your job', 403) });
    type(1, 'Fine');
    await post(1);
    expect(await screen.findByText('Not your job')).toBeTruthy();
    expect(screen.getByTestId('applicant-details-1').props.value).toBe('Fine');
    expect(screen.getByTestId('applicant-post-1')).toBeTruthy();
  });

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
    await waitFor(() => expect(svc.callsTo('GET user/jobs')).toHaveLength(2));
    expect(screen.queryByTestId('job-card')).toBeNull();
  });

  it('stays with the message of a refused delete', async () => {
    const svc = await fromTheList(refused('Job has started', 409));
    fireEvent.press(screen.getByTestId('delete-job-confirm'));
    expect(await screen.findByText('Job has started')).toBeTruthy();
    expect(svc.callsTo('GET user/jobs')).toHaveLength(1);
    expect(screen.getByTestId('job-card')).toBeTruthy();
  });
});
