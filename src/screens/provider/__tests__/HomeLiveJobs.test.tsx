/*
 * Checks that the home screen draws a long list of live jobs in part only: with 10,000 jobs
 * loaded, the cards on screen stay within the list's initial window.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { LIST_WINDOW } from '@/components/RecordList';
import { fakeService, ok } from '@/test/fakeService';
import { clearStorage, renderScreen } from '@/test/renderScreen';

import { Home } from '../Home';

jest.mock('@/platform/photoPicker', () => ({ openCamera: jest.fn(), openLibrary: jest.fn() }));

const live = (n: number) => ({
  _id: `live-${n}`,
  started: false,
  job: {
    _id: `job-${n}`,
    name: `Live ${n}`,
    location: `${n} Long Road`,
    amount: 40,
    slot: { date: '2026-12-23T09:30:00', time: '09:30 - 12:00' },
  },
});

beforeEach(clearStorage);

it('draws only a window of 10,000 live jobs in the "My Today\'s Job" box', async () => {
  fakeService({
    'GET user/livejobs': ok(Array.from({ length: 10_000 }, (_, n) => live(n))),
    'POST user/comfirmJobs': ok([]),
    'GET user/getinvite': ok([]),
  });
  renderScreen('ServiceProvider', Home);
  expect(await screen.findByTestId('live-job-0')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());

  // The anchored pattern counts whole cards and passes over their parts, such as
  // `live-job-menu-0`.
  const drawn = screen.queryAllByTestId(/^live-job-\d+$/);
  expect(drawn.length).toBeLessThanOrEqual(LIST_WINDOW.initialNumToRender);
  // The list still holds all the jobs as its data, so the small number of cards comes from
  // windowed drawing and not from a shortened answer.
  expect(screen.getByTestId('home-scroll').props.data).toHaveLength(10_000);
  expect(screen.getByTestId('today-box')).toBeTruthy();
});
