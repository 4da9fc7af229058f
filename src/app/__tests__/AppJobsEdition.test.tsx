/*
 * Starts the app with the workspace setting 'user' and checks which root route opens for each
 * stored record, and whether that record survives the check. Two probe components replace the
 * screens, print the account from UserContext and hand out the setter of the initial route. A test
 * stores its record first, calls start() to load and render the app, and then reads the result
 * through shownRoute and shownAccount. Accounts are stored here under 'jobs.userDetail', apart
 * from the plain 'userDetail' key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import type { InitialRoute } from '@/config/initialRoute';

import { Context, UserContext } from '../contexts';

// The job-provider app: the same start as the cleaner app's, with the roles of the account types
// swapped. The build setting is read when the modules load, so App is loaded after it is set.
const savedSetting = process.env.EXPO_PUBLIC_WORKSPACE;
// Static imports are evaluated before this assignment, so importing App at the top would read the
// setting too early. That is why start() uses require.
process.env.EXPO_PUBLIC_WORKSPACE = 'user';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a setting
  // that was absent has to be deleted.
  if (savedSetting === undefined) delete process.env.EXPO_PUBLIC_WORKSPACE;
  else process.env.EXPO_PUBLIC_WORKSPACE = savedSetting;
});

// The real root stack of this app, with stand-ins for the two screens it opens on: the sign-in
// and the job-provider tabs, which show the account record they find in UserContext.
jest.mock('@/screens/auth/SignIn', () => ({ SignIn: MockProbe }));
// Jest lifts these mocks above the rest of the code. The factory may name MockProbe because of its
// "mock" prefix, and a function declaration is already defined at that point.
jest.mock('@/screens/user/UserRoutes', () => ({ UserRoutes: MockProbe }));

let setInitialFromScreen: (route: InitialRoute) => void;

function MockProbe({ route }: { route: { name: string } }) {
  const [, setInitial] = useContext(Context);
  const [user] = useContext(UserContext);
  setInitialFromScreen = setInitial;
  return <Text testID={`screen-${route.name}`}>{JSON.stringify(user)}</Text>;
}

/** The root route shown: the sign-in or the workspace. */
const shownRoute = () => {
  const shown = screen.queryAllByTestId(/^screen-/);
  // Null for no probe and also for two at once, so the waits below go on until exactly one screen
  // is mounted.
  return shown.length === 1 ? shown[0].props.testID.replace('screen-', '') : null;
};

async function start() {
  const App = require('../App').default;
  render(<App />);
  // The stored record is read asynchronously, so no route is there right after the render.
  await waitFor(() => expect(shownRoute()).not.toBeNull());
  return shownRoute();
}

const shownAccount = () => JSON.parse(screen.getByTestId(`screen-${shownRoute()}`).props.children);

const record = (type: unknown) => JSON.stringify({ token: 't', type, _id: 'u1', id: 'u1' });

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('route check at start in the job-provider app', () => {
  it.each([
    ['nothing stored', 'Signin', 'kept', null],
    ['a USER record', 'user', 'kept', record('USER')],
    ['a CLEANER record', 'Signin', 'removed', record('CLEANER')],
    ['an ADMIN record', 'Signin', 'removed', record('ADMIN')],
    ['a record of an unknown type', 'Signin', 'removed', record('GUEST')],
    ['text that is not JSON', 'Signin', 'removed', '{not json'],
  ])('%s opens %s, the record %s', async (_label, expected, fate, stored) => {
    if (stored !== null) await AsyncStorage.setItem('jobs.userDetail', stored);
    expect(await start()).toBe(expected);
    const after = await AsyncStorage.getItem('jobs.userDetail');
    // With nothing stored, 'kept' compares null with null, which also proves that the start wrote
    // no record of its own.
    expect(fate === 'removed' ? after === null : after === stored).toBe(true);
  });

  it("puts the stored job provider into UserContext and opens the workspace's tabs", async () => {
    await AsyncStorage.setItem('jobs.userDetail', record('USER'));
    expect(await start()).toBe('user');
    expect(shownAccount()).toMatchObject({ type: 'USER', _id: 'u1' });
  });

  it("neither reads nor touches the cleaner app's account, kept under its own key", async () => {
    await AsyncStorage.setItem('userDetail', record('CLEANER'));
    expect(await start()).toBe('Signin');
    expect(await AsyncStorage.getItem('userDetail')).toBe(record('CLEANER'));
    // With nobody signed in, UserContext holds an empty object, so the other app's record has not
    // reached it.
    expect(shownAccount()).toEqual({});
  });

  it('confirms "user" after a sign-in stored a job provider, and signs out on removal', async () => {
    expect(await start()).toBe('Signin');
    // The record has to be in the storage before the route is set, since the route 'user' is
    // confirmed against it.
    await AsyncStorage.setItem('jobs.userDetail', record('USER'));
    await act(async () => setInitialFromScreen('user'));
    await waitFor(() => expect(shownRoute()).toBe('user'));

    await act(async () => {
      // The setter runs while the record is still stored and the removal ends later in the same
      // act, so the test waits for the sign-in instead of expecting it at once.
      setInitialFromScreen('Signin');
      await AsyncStorage.removeItem('jobs.userDetail');
    });
    await waitFor(() => expect(shownRoute()).toBe('Signin'));
  });

  it('takes links of its own scheme', () => {
    const { createLinking } = require('../navigation/linking');
    expect(createLinking('Signin', { basePath: '' }).prefixes).toEqual(['mirelo-jobs://']);
  });
});
