/*
 * Tests the list of job offers by rendering the screen against a fake service and working it
 * through test IDs. Most tests call open, which installs the answers, renders and waits for the
 * spinner to go, and then search, fold or answer cards. The groups cover loading and search, the
 * look of the cards, and which answers reach the service. Card test IDs end in the position within
 * the shown list, so the same offer can have another number after a search.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeService, ok, refused } from '@/test/fakeService';
import { clearStorage, renderScreen } from '@/test/renderScreen';

import { AvailableJob, badgeColor } from '../AvailableJob';

/**
 * Derived from the query's return type, so the node type needs no import of its own.
 */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Offer and job IDs get different prefixes, so a test can tell which of the two was sent. The
 * extra fields are spread last and replace whole properties: passing a job with just a name also
 * removes its location, slot and services.
 */
const offer = (name: string, extra: object = {}) => ({
  _id: `o-${name}`,
  status: 'PENDING',
  job_status: 'ACTIVE',
  job: {
    _id: `j-${name}`,
    name,
    location: `${name} road`,
    slot: { date: '2026-12-24T08:00:00', time: '08:00 - 10:00' },
    services: [{ title: 'Windows' }, { title: 'Floors' }],
  },
  ...extra,
});

/**
 * Two names share the word office in different case, which lets the searches below show that case
 * does not matter.
 */
const offers = [offer('Office Tower'), offer('Garden House'), offer('office annex')];

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const idle = () => waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
/**
 * The pattern is anchored at both ends so that offer-fold-0 or offer-details-0 do not count as
 * cards. The name is read as the first node with plain string children, so it must stay the first
 * text of a card; an empty name still counts as a string.
 */
const shownNames = () =>
  screen.queryAllByTestId(/^offer-\d+$/).map((card) => {
    const texts = card.findAll((node: ReactTestInstance) => typeof node.props.children === 'string');
    return texts[0].props.children;
  });
const search = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);

/** Lets the screen finish what a press started: pending promises and zero-delay timers. */
async function settle() {
  // One zero-delay timer lets the promises already queued run, but these may start further timers
  // or promises, hence several rounds. Running them inside act applies the resulting state updates
  // before the test goes on.
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

async function open(list: unknown[] = offers, routes: Parameters<typeof fakeService>[0] = {}) {
  // The fake answers must be in place before rendering, since the screen loads as it mounts. The
  // given routes are spread last, so a test can replace the list answer itself, as the refused
  // load does.
  const svc = fakeService({ 'GET user/getinvite': ok(list), ...routes });
  renderScreen('AvailableJob', AvailableJob);
  await idle();
  return svc;
}

beforeEach(clearStorage);

describe('loading and search', () => {
  it('lists every offer of the answer', async () => {
    await open();
    expect(shownNames()).toEqual(['Office Tower', 'Garden House', 'office annex']);
    expect(screen.getByPlaceholderText('Search job notifcation')).toBeTruthy();
  });

  // Three characters leave the list whole, Garden House included; filtering starts with the
  // fourth. The other rows show that case is ignored and that a match may begin inside the name.
  it.each([
    ['off', ['Office Tower', 'Garden House', 'office annex']],
    ['offi', ['Office Tower', 'office annex']],
    ['OFFICE T', ['Office Tower']],
    ['hous', ['Garden House']],
  ])('a search for "%s" shows %j', async (text, names) => {
    await open();
    search(text);
    expect(shownNames()).toEqual(names);
  });

  // Bounds are checked instead of an exact number, because how many cards are mounted at first
  // depends on the list's batching.
  it('draws only the first cards of a long list', async () => {
    await open(Array.from({ length: 1000 }, (_, index) => offer(`Job ${index}`)));
    const drawn = screen.queryAllByTestId(/^offer-\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  // Going from four characters to three must undo the earlier filter, not just skip a new one.
  it('shows every offer again when the text is cut back to three characters', async () => {
    await open();
    search('gard');
    expect(shownNames()).toEqual(['Garden House']);
    search('gar');
    expect(shownNames()).toHaveLength(3);
  });

  // The empty-state text speaks of having no pending jobs, which would be untrue here: three are
  // loaded and merely do not match.
  it('leaves an empty list without the empty-state message when nothing matches', async () => {
    await open();
    search('nothing like it');
    expect(shownNames()).toEqual([]);
    expect(screen.queryByText('No pending job(s) yet')).toBeNull();
  });

  it('shows the empty state for an empty answer, with the search still usable', async () => {
    await open([]);
    expect(screen.getByText('No pending job(s) yet')).toBeTruthy();
    search('abcd');
    expect(screen.getByText('No pending job(s) yet')).toBeTruthy();
  });

  it('shows the message of a refused load', async () => {
    await open([], { 'GET user/getinvite': refused('Offers unavailable', 503) });
    expect(await screen.findByText('Offers unavailable')).toBeTruthy();
  });

  // The extra job replaces the default one, so its name is the number 1234, on which a string
  // method would throw. The search has to get past it and past the record without a job to reach
  // the last offer.
  it('searches past records without a job or with a name that is no text', async () => {
    await open([
      { _id: 'bare', status: 'PENDING', job_status: 'ACTIVE' },
      offer('Numbered', { job: { name: 1234 } }),
      offer('Whole house'),
    ]);
    search('whole');
    expect(shownNames()).toEqual(['Whole house']);
  });

  // Three entries give two cards: the null one is dropped, while the one without a job stays with
  // an empty name. Unfolding it checks that a missing date does not appear as undefined or
  // Invalid.
  it('shows records with missing fields as empty text', async () => {
    await open([{ _id: 'bare', status: 'PENDING', job_status: 'ACTIVE' }, null, offer('Whole')]);
    expect(shownNames()).toEqual(['', 'Whole']);
    press('offer-fold-0');
    expect(screen.getByText('Date')).toBeTruthy();
    expect(screen.queryByText(/undefined|Invalid/)).toBeNull();
  });
});

describe('cards', () => {
  // The SOMETHING row shows that a status without a colour of its own gets the same orange as
  // PENDING.
  it.each([
    ['ACCEPTED', '#07A404'],
    ['ASSIGNED', '#07A404'],
    ['REJECTED', '#167DD8'],
    ['PENDING', 'orange'],
    ['SOMETHING', 'orange'],
  ])('a %s offer has a %s badge', (status, colour) => {
    expect(badgeColor(status)).toBe(colour);
  });

  it('folds out the date, time, address and services, and hides the Accept link meanwhile', async () => {
    await open();
    expect(screen.getByTestId('offer-accept-link-0')).toBeTruthy();
    press('offer-fold-0');
    expect(screen.getByText('Date\n24/12/2026,')).toBeTruthy();
    expect(screen.getByText('Time\n08:00 - 10:00')).toBeTruthy();
    expect(screen.getByText('Office Tower road')).toBeTruthy();
    expect(screen.getByText('Windows')).toBeTruthy();
    expect(screen.getByText('Floors')).toBeTruthy();
    expect(screen.queryByTestId('offer-accept-link-0')).toBeNull();
    press('offer-fold-0');
    expect(screen.queryByTestId('offer-details-0')).toBeNull();
  });

  // The annex is card 2 in the full list and card 0 once the search narrows it. Its details must
  // follow it both ways, so the open state has to belong to the record and not to the position.
  it('keeps a card open while searching', async () => {
    await open();
    press('offer-fold-2');
    search('annex');
    expect(screen.getByTestId('offer-details-0')).toBeTruthy();
    search('');
    expect(screen.getByTestId('offer-details-2')).toBeTruthy();
  });
});

describe('answering an offer', () => {
  // The last column tells whether the card must be unfolded first: the two buttons belong to the
  // details, while the link shows on a folded card.
  it.each([
    ['offer-accept-link-0', 'ACCEPTED', false],
    ['offer-accept-0', 'ACCEPTED', true],
    ['offer-reject-0', 'REJECTED', true],
  ])('%s sends %s and opens the confirmed jobs', async (control, status, unfold) => {
    const svc = await open(offers, { 'POST user/job-accept-reject': ok({ message: 'Answer saved' }) });
    if (unfold) press('offer-fold-0');
    press(control);
    expect(await screen.findByTestId('opened-MyUpcomingJob')).toBeTruthy();
    // Comparing the whole array also proves that one press sends exactly one request, with the
    // offer's ID and not the job's.
    expect(svc.callsTo('POST user/job-accept-reject').map((c) => c.body)).toEqual([
      { id: 'o-Office Tower', status },
    ]);
  });

  // A null toast means that the press stays silent. The constructor row covers a name that every
  // plain object inherits, which a lookup in a message table could mistake for an entry.
  it.each([
    ['REVOKED', 'Re assigned to someone'],
    ['PUBLIC', 'Job made public'],
    ['DELETED', 'Job no longer available'],
    ['CLOSED', null],
    ['constructor', null],
  ])('an offer whose job is %s is answered locally', async (jobStatus, toast) => {
    // The service would take the answer: only the screen's own rule keeps it from being sent.
    const svc = await open([offer('Old', { job_status: jobStatus })], {
      'POST user/job-accept-reject': ok({ message: 'Answer saved' }),
    });
    press('offer-accept-link-0');
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    else expect(screen.queryByTestId('toast')).toBeNull();
    // A request would go out only after the storage reads of the service client.
    await settle();
    // An absent request proves something only after settle, because one still on its way would not
    // have been counted yet.
    expect(svc.callsTo('POST user/job-accept-reject')).toHaveLength(0);
    expect(screen.queryByTestId('opened-MyUpcomingJob')).toBeNull();
    // A missing toast is turned into null, so one comparison serves the rows with a message and
    // those without.
    expect(screen.queryByTestId('toast')?.props.children ?? null).toBe(toast);
  });

  // The second card is pressed here, and the refusal must leave the list in place with the
  // service's message shown.
  it('stays on the list when the service refuses the answer', async () => {
    await open(offers, { 'POST user/job-accept-reject': refused('Offer already taken', 409) });
    press('offer-accept-link-1');
    expect(await screen.findByText('Offer already taken')).toBeTruthy();
    expect(screen.queryByTestId('opened-MyUpcomingJob')).toBeNull();
  });
});
