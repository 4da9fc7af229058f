/*
 * Checks that an availability change reaches the stored account record and the context only once
 * the service confirms it, and that a late answer doesn't overwrite an account changed meanwhile.
 * Every test begins with `CORA` in storage. `start` parses that record and mounts the screen with
 * it, so unmounting and calling `start` again acts as a restart in which the switch position has
 * to come from storage.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { parseStoredAccount } from '@/app/account';
import { getItem, readJson, removeItem, setItem } from '@/platform/storage';
import { fakeService, ok, refused } from '@/test/fakeService';
import { clearStorage, renderInProviderTabs, settleTabs } from '@/test/renderScreen';

import { Home } from '../Home';

jest.mock('@/platform/photoPicker', () => ({ openCamera: jest.fn(), openLibrary: jest.fn() }));

const CORA = {
  token: 'jwt-cora',
  type: 'CLEANER' as const,
  _id: 'c1',
  id: 'c1',
  fullName: 'Cora',
  available: true,
};

function service(answer: unknown) {
  return fakeService({
    'GET user/livejobs': ok([]),
    'POST user/comfirmJobs': ok([]),
    'GET user/getinvite': ok([]),
    'POST user/available': answer,
  });
}

/** Home as a start of the app shows it: the stored account record in the context. */
async function start() {
  // Only an `admitted` result carries a record; for any other kind the screen is mounted with an
  // empty one.
  const stored = parseStoredAccount(await getItem('userDetail'));
  const view = renderInProviderTabs({
    screens: { ServiceProvider: Home },
    tab: 'Home',
    user: stored.kind === 'admitted' ? stored.record : {},
  });
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
  await settleTabs();
  return view;
}

const position = () => screen.getByTestId('available-switch').props.value;
const turn = (value: boolean) => fireEvent(screen.getByTestId('available-switch'), 'valueChange', value);

beforeEach(async () => {
  await clearStorage();
  await setItem('userDetail', JSON.stringify(CORA));
});

it('keeps a confirmed change in the stored record and the context, so the next start shows it', async () => {
  const svc = service(ok({ message: 'You are not available' }));
  const view = await start();
  expect(position()).toBe(true);

  turn(false);
  expect(await screen.findByText('You are not available')).toBeTruthy();
  expect(svc.callsTo('POST user/available').map((c) => c.body)).toEqual([{ available: false }]);
  // The write is asynchronous, so storage is polled. Comparing the whole record shows that the
  // token and the other fields survive the change.
  await waitFor(async () => expect(await readJson('userDetail')).toEqual({ ...CORA, available: false }));
  expect(view.currentUser()).toEqual({ ...CORA, available: false });

  view.unmount();
  await start();
  expect(position()).toBe(false);
});

it.each([
  ['refused', refused('Not now')],
  ['not answered', () => Promise.reject(new TypeError('Network request failed'))],
])('leaves the record and the context as they were when the change is %s', async (_case, answer) => {
  const svc = service(answer);
  const view = await start();
  turn(false);
  await waitFor(() => expect(svc.callsTo('POST user/available')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
  // The switch stays where the cleaner put it until the record changes.
  expect(position()).toBe(false);
  expect(await readJson('userDetail')).toEqual(CORA);
  expect(view.currentUser()).toEqual(CORA);

  view.unmount();
  // Storage still says `available: true`, so the restart undoes the position that the failed
  // change had left on the switch.
  await start();
  expect(position()).toBe(true);
});

it.each([
  ['signed out', () => removeItem('userDetail'), null],
  [
    'signed in as another cleaner',
    () => setItem('userDetail', JSON.stringify({ ...CORA, _id: 'c2', id: 'c2' })),
    { ...CORA, _id: 'c2', id: 'c2' },
  ],
])('writes nothing when the phone was %s before the answer came', async (_case, meanwhile, stored) => {
  // Filled in when the request arrives. The service then stays silent until the test calls
  // `answer`, which leaves a gap in which the stored account can change.
  let answer!: () => void;
  service(() => new Promise((resolve) => (answer = () => resolve(ok({ message: 'Done' })))));
  await start();
  turn(false);
  // Before the request has reached the fake, `answer` is unset and calling it would throw.
  await waitFor(() => expect(answer).toBeDefined());
  await meanwhile();
  answer();
  expect(await screen.findByText('Done')).toBeTruthy();
  // After a sign-out the record must stay `null` and not be brought back. With `c2` signed in,
  // `available` stays `true` although the pending change asked for `false`.
  expect(await readJson('userDetail')).toEqual(stored);
});
