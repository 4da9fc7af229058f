/*
 * Tests the choice and order of upcoming jobs twice: directly through `upcomingJobs`, and through
 * the rendered screen with its search, folding cards and messages. Start times are built relative
 * to the current moment, because a job counts as upcoming only while its start lies ahead. `open`
 * serves a given list and returns when the busy overlay has gone, after which `names` reads the
 * cards in display order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as dates from '@/services/dates';
import { fakeService, ok, refused } from '@/test/fakeService';
import { clearStorage, renderScreen } from '@/test/renderScreen';

import { MyUpcomingJob, upcomingJobs } from '../MyUpcomingJob';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const MINUTE = 60_000;
/**
 * Negative minutes give a start in the past, so `inMinutes(-1)` makes a job that has already
 * begun.
 */
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * MINUTE).toISOString();

/**
 * The card prints the fixed `slot.date`, while `start_date` decides whether and where the job is
 * listed. That is why jobs with different starts show the same date text below.
 */
const confirmed = (name: string, start: string | undefined, extra: object = {}) => ({
  _id: `c-${name}`,
  job: {
    _id: `j-${name}`,
    name,
    amount: 55,
    location: `${name} lane`,
    services: [{ title: 'Kitchen' }],
    slot: { date: '2026-12-24T14:05:00', time: '14:00 - 16:00', start_date: start },
  },
  ...extra,
});

const idle = () => waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
/**
 * Takes the first node whose children are a plain string as the job name; nodes with nested
 * elements or several children are passed over.
 */
const names = () =>
  screen.queryAllByTestId(/^confirmed-\d+$/).map((card) => {
    const texts = card.findAll((node: ReactTestInstance) => typeof node.props.children === 'string');
    return texts[0].props.children;
  });

async function open(list: unknown[], routes: Parameters<typeof fakeService>[0] = {}) {
  const svc = fakeService({ 'POST user/comfirmJobs': ok(list), ...routes });
  renderScreen('MyUpcomingJob', MyUpcomingJob);
  await idle();
  return svc;
}

beforeEach(clearStorage);

describe('upcomingJobs', () => {
  it('keeps the jobs still to come, earliest start first, and drops started or undated ones', () => {
    const records = [
      confirmed('Later', inMinutes(120)),
      confirmed('Started', inMinutes(-1)),
      confirmed('Soon', inMinutes(1)),
      confirmed('Undated', undefined),
      confirmed('Garbled', 'next tuesday-ish'),
      { _id: 'no-job' },
      confirmed('Middle', inMinutes(30)),
    ];
    // Starts in 1, 30 and 120 minutes come out in that order. The job begun a minute ago is
    // dropped, as are those whose start is missing or unreadable and the record without a job.
    expect(upcomingJobs(records as never).map((record) => record._id)).toEqual([
      'c-Soon',
      'c-Middle',
      'c-Later',
    ]);
  });

  it('reads each start once, however long the list (a sort that read them took seconds)', () => {
    // The spy still calls the real function and merely counts, so the order checked below is the
    // true one.
    const read = jest.spyOn(dates, 'parseDate');
    // The starts run from 1,000 minutes down to 1, so the input is in exactly reverse order: `Job
    // 999` begins in a minute and must come first.
    const records = Array.from({ length: 1_000 }, (_, n) => confirmed(`Job ${n}`, inMinutes(1_000 - n)));
    const upcoming = upcomingJobs(records as never);
    // One read per record means the starts are worked out before sorting; a comparison that parsed
    // dates would read two per step.
    expect(read).toHaveBeenCalledTimes(records.length);
    expect(upcoming[0]._id).toBe('c-Job 999');
    expect(upcoming.at(-1)?._id).toBe('c-Job 0');
    read.mockRestore();
  });
});

describe('MyUpcomingJob', () => {
  it('loads with an empty body and shows the upcoming jobs earliest first', async () => {
    const svc = await open([confirmed('Later', inMinutes(90)), confirmed('Sooner', inMinutes(5))]);
    expect(svc.callsTo('POST user/comfirmJobs').map((c) => c.body)).toEqual([{}]);
    expect(names()).toEqual(['Sooner', 'Later']);
    expect(screen.getAllByText('24/12/2026, 14:05\n14:00 - 16:00')).toHaveLength(2);
    expect(screen.getAllByText('Amount\n55')).toHaveLength(2);
  });

  it('shows the empty state when every job has started', async () => {
    await open([confirmed('Gone', inMinutes(-10))]);
    expect(screen.getByText('No comfirmed job(s) yet')).toBeTruthy();
  });

  it('searches from the fourth character on without the empty state', async () => {
    await open([confirmed('Bank Office', inMinutes(5)), confirmed('Beach Villa', inMinutes(6))]);
    const field = screen.getByPlaceholderText('Search confirmed job');
    // Three characters leave both cards in place although only one name contains `vil`; the fourth
    // character starts the filter, which ignores case.
    fireEvent.changeText(field, 'vil');
    expect(names()).toEqual(['Bank Office', 'Beach Villa']);
    fireEvent.changeText(field, 'VILL');
    expect(names()).toEqual(['Beach Villa']);
    fireEvent.changeText(field, 'castle');
    expect(names()).toEqual([]);
    expect(screen.queryByText('No comfirmed job(s) yet')).toBeNull();
  });

  it('folds out the address and services of one card', async () => {
    await open([confirmed('Bank Office', inMinutes(5)), confirmed('Beach Villa', inMinutes(6))]);
    expect(screen.queryByText('Address')).toBeNull();
    fireEvent.press(screen.getByTestId('confirmed-fold-1'));
    expect(screen.getByText('Beach Villa lane')).toBeTruthy();
    expect(screen.getByText('Kitchen')).toBeTruthy();
    // Card 1 was unfolded, so the address of card 0 must stay hidden.
    expect(screen.queryByText('Bank Office lane')).toBeNull();
  });

  it('shows the message of a refused load', async () => {
    await open([], { 'POST user/comfirmJobs': refused('Try later', 500) });
    expect(await screen.findByText('Try later')).toBeTruthy();
    // A failed load says nothing about whether jobs exist, so the empty-state text must not appear
    // beside the message.
    expect(screen.queryByText('No comfirmed job(s) yet')).toBeNull();
  });
});
