import { findFocusedRoute, getPathFromState } from '@react-navigation/native';

import type { InitialRoute } from '@/config/initialRoute';
import type { Workspace } from '@/config/settings';

import { createLinking } from '../linking';

const CLEANER_APP = { workspace: 'provider', basePath: '' } as const;
const JOBS_APP = { workspace: 'user', basePath: '/jobs' } as const;

type App = { workspace: Workspace; basePath: string };

/** What an address opens: "root > screen" and the screen's parameters; null for nothing. */
function opens(app: App, initial: InitialRoute, path: string) {
  const linking = createLinking(initial, app);
  const state = linking.getStateFromPath!(path, linking.config);
  if (!state) return null;
  const focused = findFocusedRoute(state);
  return [`${state.routes[state.routes.length - 1].name} > ${focused?.name}`, focused?.params];
}

const APPS = { cleaners: CLEANER_APP, jobs: JOBS_APP };

describe('the addresses each app opens', () => {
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
  test.each(['/jobs', '/jobs/', 'jobs', '/jobs//'])('the base path %j is read as /jobs', (base) => {
    expect(opens({ workspace: 'user', basePath: base }, 'user', '/jobs/user/home')?.[0]).toBe(
      'user > HomeUser',
    );
  });

  test.each([
    ['/jobs/user/home'],
    ['/jobs/user/home/job?job_id=j1&from=userlist'],
    ['/jobs/user/home/edit-job?title=Post%20New%20Job'],
  ])('%s is written back as it was read, below the base path', (path) => {
    const linking = createLinking('user', JOBS_APP);
    const state = linking.getStateFromPath!(path, linking.config)!;
    expect(getPathFromState(state, linking.config)).toBe(path);
    // The address kept on the screen's route is the full one, as the browser shows it.
    expect(findFocusedRoute(state)?.path).toBe(path);
  });

  test('the sign-in is written below the base path; the cleaner app writes none', () => {
    const signin = { routes: [{ name: 'Signin' }] };
    const jobs = createLinking('Signin', JOBS_APP);
    const cleaners = createLinking('Signin', CLEANER_APP);
    expect(getPathFromState(signin, jobs.config)).toBe('/jobs/signin');
    expect(getPathFromState(signin, cleaners.config)).toBe('/signin');
  });
});
