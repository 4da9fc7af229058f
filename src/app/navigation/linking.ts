import {
  findFocusedRoute,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { edition } from '@/config/edition';
import type { InitialRoute } from '@/config/initialRoute';
import type { Workspace } from '@/config/settings';
import { basePath } from '@/platform/basePath';

import type { RootStackParamList } from './types';

/** Root routes that exist only while signed out. */
export const ACCOUNT_ROUTES: readonly string[] = [
  'Signin',
  'Signup',
  'ForgotPassword',
  'OtpVerify',
  'ChangePassword',
];

/** The root routes of each workspace: an edition opens only the addresses of its own. */
const WORKSPACE_ROUTES: Record<Workspace, readonly string[]> = {
  provider: ['provider', 'ProfilePro', 'NotificationPro'],
  user: ['user', 'Profile'],
};

/** Parameters an address must carry for its screen to open; without them it opens the first screen. */
const REQUIRED_PARAMS: Record<string, readonly string[]> = {
  JobDetail: ['job_id'],
  EditJob: ['title'],
  Review: ['job_id'],
};

type Screens = NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'];

const screens: Screens = {
  Signin: 'signin',
  Signup: 'signup',
  ForgotPassword: 'forgot-password',
  OtpVerify: 'otp-verify',
  ChangePassword: 'change-password',
  ProfilePro: 'my-profile',
  Profile: 'profile',
  NotificationPro: 'notifications',
  provider: {
    path: 'provider',
    screens: {
      Home: {
        path: 'home',
        screens: {
          ServiceProvider: '',
          Report: {
            path: 'report',
            parse: { job: (value: string) => safeJson(value) },
            stringify: { job: (value: unknown) => JSON.stringify(value) },
          },
          MyUpcomingJob: 'confirmed-jobs',
          AvailableJob: 'pending-jobs',
          NotificationPro: 'notifications',
        },
      },
      History: { path: 'history', screens: { HistoryPro: '' } },
      Notification: { path: 'notification', screens: { NotificationPro: '' } },
      Account: {
        path: 'account',
        screens: { SettingPro: '', Privacy: 'privacy', ProfilePro: 'profile' },
      },
    },
  },
  user: {
    path: 'user',
    screens: {
      Home: {
        path: 'home',
        screens: {
          HomeUser: '',
          // "/user/home/job?job_id=…&from=userlist"
          JobDetail: {
            path: 'job',
            parse: { from: (value: string) => (value === 'history' ? 'history' : 'userlist') },
          },
          // "/user/home/edit-job?title=Edit%20Job&jobId=…"
          EditJob: 'edit-job',
        },
      },
      History: {
        path: 'history',
        screens: {
          HistoryList: '',
          // "/user/history/job?job_id=…&from=history"
          JobDetail: {
            path: 'job',
            parse: { from: (value: string) => (value === 'history' ? 'history' : 'userlist') },
          },
          // "/user/history/review?job_id=…&title=…"
          Review: 'review',
        },
      },
      Notification: { path: 'notification', screens: { Notify: '' } },
      Account: {
        path: 'account',
        screens: {
          Settings: '',
          UpdateCreditCard: 'payment-card',
          Privacy: 'privacy',
          Profile: 'profile',
        },
      },
    },
  },
};

/** The addresses of the screens, below `path` when the app is served under one ("/jobs"). */
export function linkingConfig(path = ''): LinkingOptions<RootStackParamList>['config'] {
  const root = path.replace(/^\/+|\/+$/g, '');
  return root ? { path: root, screens } : { screens };
}

export interface LinkingSetup {
  /** The edition's workspace; addresses of the other one open the initial route. */
  workspace?: Workspace;
  /** The path the web app is served under ("/jobs"), "" at the root. */
  basePath?: string;
}

function safeJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * The web addresses of the screens. An address is honoured only when its screen is reachable
 * in the current state: the account screens while signed out, the edition's workspace while
 * signed in; any other address opens the initial route. Served under a base path, the app reads
 * and writes its addresses below it ("/jobs/user/home"), and an address outside it is not its own.
 */
export function createLinking(
  initial: InitialRoute,
  { workspace = edition.workspace, basePath: base = basePath() }: LinkingSetup = {},
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${edition.scheme}://`],
    config: linkingConfig(base),
    getStateFromPath(path, options) {
      const state = defaultGetStateFromPath(path, options);
      const top = state?.routes[state.routes.length - 1]?.name;
      if (!state || !top) return undefined;
      const signedOut = initial === 'Signin';
      const isAccountRoute = ACCOUNT_ROUTES.includes(top);
      if (signedOut !== isAccountRoute) return undefined;
      if (!signedOut && !WORKSPACE_ROUTES[workspace].includes(top)) return undefined;
      // Steps of the recovery flow need the answers of the step before; they start over.
      if (top === 'OtpVerify' || top === 'ChangePassword') return undefined;
      const focused = findFocusedRoute(state);
      const params: object = focused?.params ?? {};
      const missing = (REQUIRED_PARAMS[focused?.name ?? ''] ?? []).some((name) => !(name in params));
      if (missing) return undefined;
      return state;
    },
  };
}
