/**
 * @jest-environment ./src/test/zonedEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import type { Config } from '@jest/types';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { PostedJobBody } from '@protocol';
import { parseStoredAccount } from '@/app/account';
import { EDITIONS } from '@/config/edition';
import { getItem, readJson, setItem } from '@/platform/storage';
import { forgetJobTimeZone, jobTimeZone } from '@/services/dates';
import { fakeService, ok } from '@/test/fakeService';
import { clearStorage, renderInProviderTabs, renderInUserTabs, settleTabs } from '@/test/renderScreen';

import { Home } from '../provider/Home';
import { EditPostJob } from '../user/EditPostJob';
import { HomeUser } from '../user/HomeUser';

// Jest lifts these mock calls above the imports, so Home, EditPostJob and HomeUser already get the
// fakes when they load.
jest.mock('@/platform/photoPicker', () => ({ openCamera: jest.fn(), openLibrary: jest.fn() }));
// Suggestions come back as an empty list and geocodeAddress returns undefined, so no address
// lookup leaves the test.
jest.mock('@/services/places', () => ({
  placeSuggestions: jest.fn(async () => []),
  geocodeAddress: jest.fn(),
}));
jest.mock('@/platform/geolocation', () => ({ askPermission: jest.fn(async () => false) }));

// The phone is in New York; the jobs are in London, 09:00 to 13:00 there (04:00 to 08:00 here).

const START = '2026-12-23T09:00:00.000Z';
/**
 * London is on UTC in December, so the hour in these strings is also the hour on the London clock,
 * while New York is five hours behind.
 */
const END = '2026-12-23T13:00:00.000Z';
/**
 * The slot holds its hours twice: as fixed text in time and as an instant in start_date. Only the
 * instant depends on a zone, which is why the text 09:00 - 13:00 is expected unchanged in every
 * case.
 */
const slot = { date: START, time: '09:00 - 13:00', start_date: START };
const job = { _id: 'j1', name: 'Office clean', location: 'Canary Wharf', amount: 60, slot };

/**
 * No timeZone here: each test adds one or leaves it out, and that choice is what decides the clock
 * used.
 */
const CORA = { token: 'jwt-cora', type: 'CLEANER' as const, _id: 'c1', id: 'c1', available: true };

const idle = () => waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());

/** Everything but the clock runs as usual under `jest.useFakeTimers`. */
const TIMERS: Config.FakeableAPI[] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
];

// The job zone is held outside the screens, so one set by an earlier test would carry over and
// could make a later one pass or fail wrongly. Storage is cleared for the same reason.
beforeEach(async () => {
  forgetJobTimeZone();
  await clearStorage();
});
// Runs even when a test fails halfway, so the fixed clock of the last test cannot stay on for
// another.
afterEach(() => jest.useRealTimers());

// Guards the premise of the other tests: 09:00 UTC must read as 4 here. If the environment ran on
// London time, the phone's clock and the jobs' clock would agree and a missing conversion would go
// unnoticed.
it('runs on a phone in New York', () => {
  expect(new Date(START).getHours()).toBe(4);
});

describe('the cleaner home', () => {
  // The first two columns fill the title and the third is spread into the account. With a zone,
  // 09:00 UTC shows as 09:00; with the empty object nothing is added, and the phone's own clock
  // gives 04:00.
  it.each([
    ['the zone of the jobs', '09:00', { timeZone: 'Europe/London' }],
    ['no zone (an account stored before zones were named)', '04:00', {}],
  ])('with %s in the stored account, shows the job at %s', async (_case, time, zone) => {
    await setItem('userDetail', JSON.stringify({ ...CORA, ...zone }));
    fakeService({
      'GET user/livejobs': ok([{ _id: 'l1', started: false, job }]),
      'POST user/comfirmJobs': ok([{ _id: 'c1', job }]),
      'GET user/getinvite': ok([]),
    });
    // As the app starts: the stored account is read, then the workspace shown.
    const stored = parseStoredAccount(await getItem('userDetail'));
    // The record is read only once kind is admitted; a refused account would render with an empty
    // user.
    renderInProviderTabs({
      screens: { ServiceProvider: Home },
      tab: 'Home',
      user: stored.kind === 'admitted' ? stored.record : {},
    });
    await screen.findByText("My Today's Job");
    await idle();
    await settleTabs();
    // The card's date and the slot's time (as the back end gives it) agree.
    expect(screen.getByText(`23/12/2026, ${time}\n09:00 - 13:00`)).toBeTruthy();
    // This box shows the date without a start time. 04:00 and 09:00 fall on the same day, so the
    // expected text is the same for both rows.
    expect(within(screen.getByTestId('confirmed-box')).getByText('23/12/2026\n09:00 - 13:00')).toBeTruthy();
  });
});

describe('the job provider', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('sees a posted job at the time of its place', async () => {
    // As the job-provider app starts with an account that names the zone.
    const stored = JSON.stringify({ ...CORA, type: 'USER', timeZone: 'Europe/London' });
    // The account is neither written to storage nor passed to the render below, so this call is
    // the only step that sees the zone. Without it the 09:00 and 13:00 expected further down would
    // have no named zone behind them.
    expect(parseStoredAccount(stored, EDITIONS.user).kind).toBe('admitted');
    fakeService({
      'GET user/jobs': ok({
        jobs: [{ _id: 'p1', title: 'Office clean', startDate: START, endDate: END, applicant: [] }],
      }),
    });
    renderInUserTabs({ screens: { HomeUser }, tab: 'Home' });
    const card = await screen.findByTestId('posted-job-0');
    await settleTabs();
    expect(within(card).getByText('Start Date & Time\n23/12/2026, 09:00')).toBeTruthy();
    expect(within(card).getByText('End Date & Time\n23/12/2026, 13:00')).toBeTruthy();
  });

  it('picks a time in the job form as the time at the place, and posts that', async () => {
    // Three days before the job; only the clock is fixed, the timers run.
    jest.useFakeTimers({ now: new Date('2026-12-20T12:00:00Z'), doNotFake: TIMERS });
    // The coordinates are in GeoJSON order, longitude before latitude.
    const loaded = {
      _id: 'j9',
      title: 'Office clean',
      startDate: START,
      endDate: END,
      address: 'Canary Wharf, London E14 5AB, UK',
      location: { type: 'Point', coordinates: [-0.01951, 51.50491] },
      description: 'Desks and floors',
      type: 'event',
      amount: 15,
      person: 1,
      public: true,
      staff: [],
    };
    // Stored without a zone on purpose: the Europe/London found later can then only have come from
    // the user/config answer.
    await setItem('userDetail', JSON.stringify({ ...CORA, type: 'USER' }));
    const svc = fakeService({
      'GET user/config': ok({
        incidenceType: [],
        title: [{ name: 'Office clean' }],
        timeZone: 'Europe/London',
      }),
      'POST user/getStaff': ok({ guards: [] }),
      'GET jobs/j9': ok({ job: loaded }),
      'PUT jobs/j9': ok({ message: 'Updated' }),
    });
    renderInUserTabs({
      screens: { EditJob: EditPostJob },
      tab: 'Home',
      route: 'EditJob',
      params: { title: 'Edit Job', jobId: 'j9' },
    });
    // The amount appearing as 15 shows that the loaded job has reached the form; pressing or
    // reading the date fields before that could meet values not yet filled in.
    await waitFor(() => expect(screen.getByTestId('job-amount').props.value).toBe('15'));
    await idle();
    await settleTabs();

    // The zone the service named is taken and kept with the account.
    expect(jobTimeZone()).toBe('Europe/London');
    // Matches this one field and leaves the rest of the stored account unchecked.
    expect(await readJson('userDetail')).toMatchObject({ timeZone: 'Europe/London' });
    // Loaded dates show on the place's clock, and the picker opens on the place's time of day.
    expect(screen.getByTestId('job-start-value')).toHaveTextContent('23/12/2026, 09:00');
    await act(async () => fireEvent.press(screen.getByTestId('job-start')));
    // The picker works on the phone's clock, so it is given a shifted date: 09:00 in New York,
    // which is 14:00 UTC, rather than the job's real start at 09:00 UTC. The user thus sees the
    // hour at the place.
    expect(new Date(screen.getByTestId('job-date-picker').props.date).toString()).toMatch(
      /^Wed Dec 23 2026 09:00:00 GMT-0500/,
    );

    // 10:00 picked on the phone in New York is 10:00 in London: 05:00 on the phone's clock.
    const picked = new Date(2026, 11, 23, 10, 0);
    // The timestamp is 10:00 in New York, or 15:00 UTC. The form has to keep the clock reading of
    // 10:00 and take it as London time, which makes the start 10:00 UTC.
    fireEvent(screen.getByTestId('job-date-picker'), 'change', {
      nativeEvent: { timestamp: picked.getTime() },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(screen.getByTestId('job-start-value')).toHaveTextContent('23/12/2026, 10:00');

    await act(async () => fireEvent.press(screen.getByTestId('job-submit')));
    // Comparing the whole list also proves that exactly one PUT was sent. The start is 10:00 UTC
    // written on the phone's clock, hence 05:00 at GMT-0500; the end was not touched and goes out
    // as the same text that was loaded.
    expect(svc.callsTo('PUT jobs/j9').map((call) => call.body as PostedJobBody)).toEqual([
      expect.objectContaining({
        startDate: 'Wed Dec 23 2026 05:00:00 GMT-0500 (Eastern Standard Time)',
        endDate: END,
      }),
    ]);
  });
});
