import {
  findFocusedRoute,
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { RELOADED_NOTICE } from '@/app/recoveryFlow';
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

/**
 * Steps of the password reset that need the answers of the step before. Their tokens live in
 * memory only, so an address of theirs (a reload, a link) starts the reset over.
 */
const RECOVERY_STEPS: readonly string[] = ['OtpVerify', 'ChangePassword'];

/**
 * Parameters that never go into an address, whatever the route: a one-off message handed to the
 * next screen (a reload would show it again) and anything that unlocks an account.
 */
const KEPT_OUT_OF_ADDRESS = /^(message|token|password|otp)$/i;

type Screens = NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'];

// Each stack names its first screen: an address deeper in a stack opens with that screen below,
// so the back arrow has somewhere to go.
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
        initialRouteName: 'ServiceProvider',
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
      History: { path: 'history', initialRouteName: 'HistoryPro', screens: { HistoryPro: '' } },
      Notification: {
        path: 'notification',
        initialRouteName: 'NotificationPro',
        screens: { NotificationPro: '' },
      },
      Account: {
        path: 'account',
        initialRouteName: 'SettingPro',
        screens: { SettingPro: '', Privacy: 'privacy', ProfilePro: 'profile' },
      },
    },
  },
  user: {
    path: 'user',
    screens: {
      Home: {
        path: 'home',
        initialRouteName: 'HomeUser',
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
        initialRouteName: 'HistoryList',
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
      Notification: { path: 'notification', initialRouteName: 'Notify', screens: { Notify: '' } },
      Account: {
        path: 'account',
        initialRouteName: 'Settings',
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

/** What the address configuration says of each route name: the navigators and what is stringified. */
function surveyScreens(map: object) {
  const navigators = new Set<string>();
  /** The parameters each route writes through a `stringify` of its own (the report's job record). */
  const stringified = new Map<string, Set<string>>();
  const visit = (level: object) => {
    for (const [name, entry] of Object.entries(level)) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { stringify, screens: nested } = entry as { stringify?: object; screens?: object };
      if (stringify) {
        const keys = stringified.get(name) ?? new Set<string>();
        for (const key of Object.keys(stringify)) keys.add(key);
        stringified.set(name, keys);
      }
      if (nested) {
        navigators.add(name);
        visit(nested);
      }
    }
  };
  visit(map);
  return { navigators, stringified };
}

const SURVEY = surveyScreens(screens);

/**
 * The addresses of the screens, below `path` when the app is served under one ("/jobs"). With
 * `first`, an address of another root screen opens with that route below it.
 */
export function linkingConfig(
  path = '',
  first?: keyof RootStackParamList,
): LinkingOptions<RootStackParamList>['config'] {
  const root = path.replace(/^\/+|\/+$/g, '');
  return {
    ...(root ? { path: root } : {}),
    ...(first ? { initialRouteName: first } : {}),
    screens,
  };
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

/** Whether a parameter of `route` may be written into an address. */
function addressable(route: string, key: string, value: unknown): boolean {
  if (KEPT_OUT_OF_ADDRESS.test(key)) return false;
  if (value === null || typeof value !== 'object') return true;
  // An object reads as "[object Object]" unless the route writes it itself.
  return SURVEY.stringified.get(route)?.has(key) ?? false;
}

/**
 * The parameters of `route` that may be written into an address. A navigator's route may name
 * the screen it opens (`{ screen, params }`): that screen's parameters are sorted the same way.
 */
function addressParams(route: string, params: object | undefined): object | undefined {
  if (!params) return undefined;
  const { screen, params: nested, ...own } = params as { screen?: unknown; params?: object };
  if (SURVEY.navigators.has(route) && typeof screen === 'string') {
    return { ...own, screen, params: addressParams(screen, nested) };
  }
  const kept = Object.entries(params).filter(([key, value]) => addressable(route, key, value));
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

type PathState = Parameters<typeof defaultGetPathFromState>[0];

/** `state` with the parameters that may not be written into an address left out. */
function withoutHiddenParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
      state: route.state ? withoutHiddenParams(route.state as PathState) : undefined,
    })),
  } as PathState;
}

/** What an address of a later step of the password reset opens: its first step, saying why. */
const RECOVERY_RESTART = {
  index: 1,
  routes: [{ name: 'Signin' }, { name: 'ForgotPassword', params: { message: RELOADED_NOTICE } }],
};

/**
 * The web addresses of the screens. An address is honoured only when its screen is reachable
 * in the current state: the account screens while signed out, the edition's workspace while
 * signed in; any other address opens the initial route. Served under a base path, the app reads
 * and writes its addresses below it ("/jobs/user/home"), and an address outside it is not its own.
 * An address opens with the first screen of its stack below it, and the initial route below a
 * root screen. What a screen is handed in memory (a reset's tokens, a message, an object) is
 * never written into an address.
 */
export function createLinking(
  initial: InitialRoute,
  { workspace = edition.workspace, basePath: base = basePath() }: LinkingSetup = {},
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${edition.scheme}://`],
    config: linkingConfig(base, initial || undefined),
    getStateFromPath(path, options) {
      const state = defaultGetStateFromPath(path, options);
      const top = state?.routes[state.routes.length - 1]?.name;
      if (!state || !top) return undefined;
      const signedOut = initial === 'Signin';
      const isAccountRoute = ACCOUNT_ROUTES.includes(top);
      if (signedOut !== isAccountRoute) return undefined;
      if (!signedOut && !WORKSPACE_ROUTES[workspace].includes(top)) return undefined;
      if (RECOVERY_STEPS.includes(top)) return RECOVERY_RESTART;
      const focused = findFocusedRoute(state);
      const params: object = focused?.params ?? {};
      const missing = (REQUIRED_PARAMS[focused?.name ?? ''] ?? []).some((name) => !(name in params));
      if (missing) return undefined;
      return state;
    },
    getPathFromState(state, options) {
      return defaultGetPathFromState(withoutHiddenParams(state), options);
    },
  };
}
