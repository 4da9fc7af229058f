/*
 * Checks the translation between addresses and navigation state for two apps that share one
 * linking factory but differ in workspace and base path. A linking object is built from the
 * initial route, which also tells whether someone is signed in, and from the app. Paths are then
 * parsed into states, states are written back into paths, or both in turn. The suites cover which
 * addresses open at all, which screens are placed beneath the opened one, and which parameters are
 * kept out of the written address.
 */
import { findFocusedRoute, getPathFromState } from '@react-navigation/native';

import { RELOADED_NOTICE } from '@/app/recoveryFlow';
import type { InitialRoute } from '@/config/initialRoute';
import type { Workspace } from '@/config/settings';

import { createLinking } from '../linking';

/**
 * An empty base path means the app is served at the root of its site, so its addresses start
 * directly with the screen's own path.
 */
const CLEANER_APP = { workspace: 'provider', basePath: '' } as const;
const JOBS_APP = { workspace: 'user', basePath: '/jobs' } as const;

type App = { workspace: Workspace; basePath: string };

/** What an address opens: "root > screen" and the screen's parameters; null for nothing. */
function opens(app: App, initial: InitialRoute, path: string) {
  // The linking is built anew for each call because the initial route changes what can be opened:
  // /jobs/user/home opens with user and gives nothing with Signin.
  const linking = createLinking(initial, app);
  const state = linking.getStateFromPath!(path, linking.config);
  // The parser answers undefined for an address it does not know. Turning that into null lets a
  // table row state it plainly.
  if (!state) return null;
  const focused = findFocusedRoute(state);
  // The last root route is the one on top. For /my-profile the state holds provider and then
  // ProfilePro, so this gives "ProfilePro > ProfilePro", while a screen inside the tabs gives its
  // workspace first, as in "user > JobDetail".
  return [`${state.routes[state.routes.length - 1].name} > ${focused?.name}`, focused?.params];
}

/**
 * The keys appear in the test titles and the tables refer to the apps by them.
 */
const APPS = { cleaners: CLEANER_APP, jobs: JOBS_APP };

describe('the addresses each app opens', () => {
  // The fifth entry is the expected route pair, or null when the address must open nothing. The
  // optional sixth is the expected parameters; where it is left out, the focused route must have
  // none.
  test.each<[string, keyof typeof APPS, InitialRoute, string, string | null, object?]>([
    // The cleaner app, served at the root.
    ['the sign-in while signed out', 'cleaners', 'Signin', '/signin', 'Signin > Signin'],
    [
      'the cleaner home while signed in',
      'cleaners',
      'provider',
      '/provider/home',
      'provider > ServiceProvider',
    ],
    ['a root screen of the cleaner app', 'cleaners', 'provider', '/my-profile', 'ProfilePro > ProfilePro'],
    ['not the job-provider home', 'cleaners', 'provider', '/user/home', null],
    ['nothing below the job-provider base path', 'cleaners', 'provider', '/jobs/provider/home', null],
    ['no workspace while signed out', 'cleaners', 'Signin', '/provider/home', null],
    // The job-provider app, served under /jobs.
    ['its sign-in while signed out', 'jobs', 'Signin', '/jobs/signin', 'Signin > Signin'],
    ['its sign-up while signed out', 'jobs', 'Signin', '/jobs/signup', 'Signup > Signup'],
    ['its home while signed in', 'jobs', 'user', '/jobs/user/home', 'user > HomeUser'],
    [
      'a posted job',
      'jobs',
      'user',
      '/jobs/user/home/job?job_id=j1&from=userlist',
      'user > JobDetail',
      { job_id: 'j1', from: 'userlist' },
    ],
    [
      'a posted job whose origin is not one the screen knows',
      'jobs',
      'user',
      '/jobs/user/home/job?job_id=j1&from=elsewhere',
      'user > JobDetail',
      { job_id: 'j1', from: 'userlist' },
    ],
    [
      'the job form of an edit',
      'jobs',
      'user',
      '/jobs/user/home/edit-job?title=Edit%20Job&jobId=j1',
      'user > EditJob',
      { title: 'Edit Job', jobId: 'j1' },
    ],
    ['a job without its id', 'jobs', 'user', '/jobs/user/home/job', null],
    ['the job form without its title', 'jobs', 'user', '/jobs/user/home/edit-job', null],
    ['not the cleaner home', 'jobs', 'user', '/jobs/provider/home', null],
    ['not a root screen of the cleaner app', 'jobs', 'user', '/jobs/my-profile', null],
    ['nothing outside its base path', 'jobs', 'user', '/user/home', null],
    ['nothing that only starts like it', 'jobs', 'user', '/jobsite/user/home', null],
    ['no sign-in while signed in', 'jobs', 'user', '/jobs/signin', null],
    ['no workspace while signed out', 'jobs', 'Signin', '/jobs/user/home', null],
  ])('%s (%s app)', (...[, app, initial, path, screen, params]) => {
    // (Spread: a row may leave the parameters out, which a longer list would take for `done`.)
    expect(opens(APPS[app], initial, path)).toEqual(screen === null ? null : [screen, params]);
  });
});

describe('the job-provider app below its base path', () => {
  // The title uses %j, which prints the value in quotes, so the variants that differ by a slash
  // can be told apart in the output.
  test.each(['/jobs', '/jobs/', 'jobs', '/jobs//'])('the base path %j is read as /jobs', (base) => {
    // An address that opens nothing gives null; the optional access turns it into undefined, so
    // the comparison fails with a readable message and no exception.
    expect(opens({ workspace: 'user', basePath: base }, 'user', '/jobs/user/home')?.[0]).toBe(
      'user > HomeUser',
    );
  });

  // Reading and writing have to be exact inverses here, down to the order of the query parameters
  // and the %20 for a space. Otherwise the browser's address would change just by opening it.
  test.each([
    ['/jobs/user/home'],
    ['/jobs/user/home/job?job_id=j1&from=userlist'],
    ['/jobs/user/home/edit-job?title=Post%20New%20Job'],
  ])('%s is written back as it was read, below the base path', (path) => {
    const linking = createLinking('user', JOBS_APP);
    const state = linking.getStateFromPath!(path, linking.config)!;
    // This is the library's own writer with the shared config, not the linking's version, so it
    // proves that the config alone places the base path in front.
    expect(getPathFromState(state, linking.config)).toBe(path);
    // The address kept on the screen's route is the full one, as the browser shows it.
    expect(findFocusedRoute(state)?.path).toBe(path);
  });

  test('the sign-in is written below the base path; the cleaner app writes none', () => {
    // A state without an index: the library takes the last route as focused, here the sole one.
    const signin = { routes: [{ name: 'Signin' }] };
    const jobs = createLinking('Signin', JOBS_APP);
    const cleaners = createLinking('Signin', CLEANER_APP);
    expect(getPathFromState(signin, jobs.config)).toBe('/jobs/signin');
    expect(getPathFromState(signin, cleaners.config)).toBe('/signin');
  });
});

/**
 * The part of a navigation state these tests need, nested once per navigator. The index is
 * optional because a state parsed from an address may leave it out.
 */
type Layer = { index?: number; routes: { name: string; params?: object; state?: Layer }[] };

/** The routes of each navigator along the focused route, root first: "provider / Home / A, B". */
function layers(state: Layer): string {
  const names: string[] = [];
  // Walks from the root into the focused route of each navigator and stops at the first route
  // without a nested state.
  for (let layer: Layer | undefined = state; layer;) {
    names.push(layer.routes.map((route) => route.name).join(', '));
    // Without an index the last route counts as focused. For the report the layers are provider,
    // then Home, then ServiceProvider and Report, which gives "provider / Home / ServiceProvider,
    // Report".
    layer = layer.routes[layer.index ?? layer.routes.length - 1].state;
  }
  return names.join(' / ');
}

/**
 * The record travels in the query as JSON, so its quotes and braces have to be percent-encoded.
 */
const JOB = encodeURIComponent(JSON.stringify({ _id: 'j1', name: 'Office' }));

describe('an address opened in a new page (a reload) has its way back', () => {
  // The last entry lists each navigator's routes, and a comma marks screens stacked in the same
  // one. "ServiceProvider, Report" therefore means that going back from the report shows the home
  // screen, while a single name means there is nothing to go back to in that stack.
  test.each<[string, keyof typeof APPS, InitialRoute, string, string]>([
    // Deep in a stack: its first screen below it.
    [
      'the report',
      'cleaners',
      'provider',
      `/provider/home/report?_id=h1&job=${JOB}`,
      'provider / Home / ServiceProvider, Report',
    ],
    [
      'the confirmed jobs',
      'cleaners',
      'provider',
      '/provider/home/confirmed-jobs',
      'provider / Home / ServiceProvider, MyUpcomingJob',
    ],
    [
      'the pending jobs',
      'cleaners',
      'provider',
      '/provider/home/pending-jobs',
      'provider / Home / ServiceProvider, AvailableJob',
    ],
    [
      'the profile in the Account tab',
      'cleaners',
      'provider',
      '/provider/account/profile',
      'provider / Account / SettingPro, ProfilePro',
    ],
    [
      'the privacy policy',
      'cleaners',
      'provider',
      '/provider/account/privacy',
      'provider / Account / SettingPro, Privacy',
    ],
    ['a first screen, alone', 'cleaners', 'provider', '/provider/history', 'provider / History / HistoryPro'],
    [
      'a job of the history',
      'jobs',
      'user',
      '/jobs/user/history/job?job_id=j1&from=history',
      'user / History / HistoryList, JobDetail',
    ],
    [
      'the review',
      'jobs',
      'user',
      '/jobs/user/history/review?job_id=j1',
      'user / History / HistoryList, Review',
    ],
    [
      'the job form',
      'jobs',
      'user',
      '/jobs/user/home/edit-job?title=Edit%20Job&jobId=j1',
      'user / Home / HomeUser, EditJob',
    ],
    [
      'the payment card',
      'jobs',
      'user',
      '/jobs/user/account/payment-card',
      'user / Account / Settings, UpdateCreditCard',
    ],
    ['the first screen of Home, alone', 'jobs', 'user', '/jobs/user/home', 'user / Home / HomeUser'],
    // A root screen above the tabs: the workspace below it.
    ['the root profile of the cleaner app', 'cleaners', 'provider', '/my-profile', 'provider, ProfilePro'],
    ['the root notifications', 'cleaners', 'provider', '/notifications', 'provider, NotificationPro'],
    ['the root profile of the job-provider app', 'jobs', 'user', '/jobs/profile', 'user, Profile'],
    // Signed out: the sign-in below.
    ['the sign-up', 'jobs', 'Signin', '/jobs/signup', 'Signin, Signup'],
    ['the forgotten password', 'cleaners', 'Signin', '/forgot-password', 'Signin, ForgotPassword'],
    ['the sign-in, alone', 'cleaners', 'Signin', '/signin', 'Signin'],
  ])('%s (%s app)', (_case, app, initial, path, expected) => {
    const linking = createLinking(initial, APPS[app]);
    const state = linking.getStateFromPath!(path, linking.config);
    // An address that opens nothing leaves state undefined, which fails the comparison without
    // calling layers on it.
    expect(state && layers(state as Layer)).toBe(expected);
  });
});

describe('the password reset and the addresses', () => {
  // The e-mail address and token are recognisable values, so the pattern below can find them
  // anywhere in a written path.
  const secrets = { email: 'ana@example.com', token: 'reset-1' };
  // The states as they stand while someone is in the middle of a reset, with the sign-in at the
  // bottom and the step's parameters still on its route.
  const steps: [string, Layer][] = [
    [
      'the code step',
      {
        index: 2,
        routes: [
          { name: 'Signin' },
          { name: 'ForgotPassword' },
          { name: 'OtpVerify', params: { data: secrets } },
        ],
      },
    ],
    [
      'the new-password step',
      { index: 1, routes: [{ name: 'Signin' }, { name: 'ChangePassword', params: { token: 'change-1' } }] },
    ],
  ];

  test.each(steps)('%s is written without its e-mail address, token or object', (_step, state) => {
    // Both apps are checked, as each writes the reset steps below its own base path.
    for (const app of Object.values(APPS)) {
      const linking = createLinking('Signin', app);
      const path = linking.getPathFromState!(state as never, linking.config);
      // The pattern is anchored at the end, so a query of whatever kind after the step's name
      // fails the test.
      expect(path).toMatch(/\/(otp-verify|change-password)$/);
      // The words object and data catch a parameter object turned into text, as in data=[object
      // Object]. The step's own name does not trip the pattern, because change-1 does not occur in
      // change-password.
      expect(path).not.toMatch(/token|reset-1|change-1|ana|example|object|data/i);
    }
  });

  test.each([
    ['/otp-verify'],
    ['/otp-verify?data=%5Bobject%20Object%5D'],
    ['/change-password?token=change-1'],
  ])('%s starts the reset over on its first step, saying why', (path) => {
    const linking = createLinking('Signin', CLEANER_APP);
    const state = linking.getStateFromPath!(path, linking.config) as Layer;
    // The later step is replaced by the first one, with the sign-in beneath it as the way back.
    expect(layers(state)).toBe('Signin, ForgotPassword');
    // The comparison is exact: the token or data found in the address must not reach the first
    // step's parameters, which hold the notice alone.
    expect(findFocusedRoute(state as never)?.params).toEqual({ message: RELOADED_NOTICE });
    // The address then shown is the first step's, and the message is not part of it.
    expect(linking.getPathFromState!(state as never, linking.config)).toBe('/forgot-password');
  });

  test('a later step is not opened by its address while signed in', () => {
    const linking = createLinking('provider', CLEANER_APP);
    // The same path starts the reset over with Signin as the initial route. With provider it
    // matches nothing, so someone signed in is not taken out of the workspace.
    expect(linking.getStateFromPath!('/otp-verify', linking.config)).toBeUndefined();
  });
});

describe('what an address never holds', () => {
  // One linking serves all the rows, since they differ in the state to be written and not in the
  // app or the initial route.
  const linking = createLinking('provider', CLEANER_APP);
  // In the address _id stays plain text, while job is written as encoded JSON, giving _id=h1&job=
  // followed by the encoded object.
  const record = { _id: 'h1', job: { _id: 'j1' } };

  // Each row pairs a state with the full address expected for it. The first three carry parameters
  // that must disappear, and the last carries parameters that must stay, so dropping everything
  // would not pass.
  test.each<[string, Layer, string]>([
    [
      'a message handed to the sign-in',
      { routes: [{ name: 'Signin', params: { message: 'Password changed' } }] },
      '/signin',
    ],
    [
      'a message handed to the home screen',
      {
        routes: [
          {
            name: 'provider',
            state: {
              routes: [
                {
                  name: 'Home',
                  state: { routes: [{ name: 'ServiceProvider', params: { message: 'Report sent' } }] },
                },
              ],
            },
          },
        ],
      },
      '/provider/home',
    ],
    [
      'an object the screen does not write itself',
      {
        routes: [
          {
            name: 'provider',
            state: {
              routes: [
                {
                  name: 'Home',
                  state: {
                    index: 1,
                    routes: [
                      { name: 'ServiceProvider' },
                      { name: 'AvailableJob', params: { status: { x: 1 } } },
                    ],
                  },
                },
              ],
            },
          },
        ],
      },
      '/provider/home/pending-jobs',
    ],
    [
      // A screen opened through its navigators' parameters keeps what it may show.
      'nothing of a report, its record written as the screen writes it',
      {
        routes: [
          { name: 'provider', params: { screen: 'Home', params: { screen: 'Report', params: record } } },
        ],
      },
      `/provider/home/report?_id=h1&job=${encodeURIComponent(JSON.stringify(record.job))}`,
    ],
  ])('%s', (_case, state, path) => {
    // The linking's own writer is used here, because leaving parameters out is its work; the
    // round-trip tests above call the library's function instead.
    expect(linking.getPathFromState!(state as never, linking.config)).toBe(path);
  });
});
