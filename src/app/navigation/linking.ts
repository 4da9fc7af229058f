import { getStateFromPath as defaultGetStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { InitialRoute } from '@/config/initialRoute';

import type { RootStackParamList } from './types';

/** Root routes that exist only while signed out. */
export const ACCOUNT_ROUTES: readonly string[] = [
  'Signin',
  'Signup',
  'ForgotPassword',
  'OtpVerify',
  'ChangePassword',
];

export const linkingConfig: LinkingOptions<RootStackParamList>['config'] = {
  screens: {
    Signin: 'signin',
    Signup: 'signup',
    ForgotPassword: 'forgot-password',
    OtpVerify: 'otp-verify',
    ChangePassword: 'change-password',
    ProfilePro: 'my-profile',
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
  },
};

function safeJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * The web addresses of the screens. An address is honoured only when its screen is reachable
 * in the current state: the account screens while signed out, the workspace while signed in;
 * any other address opens the initial route.
 */
export function createLinking(initial: InitialRoute): LinkingOptions<RootStackParamList> {
  return {
    prefixes: ['mirelo://'],
    config: linkingConfig,
    getStateFromPath(path, options) {
      const state = defaultGetStateFromPath(path, options);
      const top = state?.routes[state.routes.length - 1]?.name;
      if (!top) return undefined;
      const signedOut = initial === 'Signin';
      const isAccountRoute = ACCOUNT_ROUTES.includes(top);
      if (signedOut !== isAccountRoute) return undefined;
      // Steps of the recovery flow need the answers of the step before; they start over.
      if (top === 'OtpVerify' || top === 'ChangePassword') return undefined;
      return state;
    },
  };
}
