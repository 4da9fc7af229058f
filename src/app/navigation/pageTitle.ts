import type { DocumentTitleOptions, Route } from '@react-navigation/native';

import { edition } from '@/config/edition';
import type { Workspace } from '@/config/settings';

/** The app's display name in each edition (the build's app config names the apps the same). */
export const APP_NAMES: Record<Workspace, string> = {
  provider: 'Mirelo Cleaners',
  user: 'Mirelo Jobs',
};

/** What each screen is called in the browser's tab, by route name. */
export const PAGE_NAMES: Readonly<Record<string, string>> = {
  // Signed out.
  Signin: 'Sign in',
  Signup: 'Sign up',
  ForgotPassword: 'Forgot password',
  OtpVerify: 'Enter the code',
  ChangePassword: 'Set a new password',
  // The cleaner workspace.
  provider: 'Home',
  ServiceProvider: 'Home',
  Report: 'Report a problem',
  MyUpcomingJob: 'Confirmed jobs',
  AvailableJob: 'Pending jobs',
  NotificationPro: 'Notifications',
  HistoryPro: 'History',
  SettingPro: 'Settings',
  ProfilePro: 'My profile',
  // The job-provider workspace.
  user: 'Home',
  HomeUser: 'Posted jobs',
  JobDetail: 'Job details',
  EditJob: 'Post a new job',
  HistoryList: 'History',
  Review: 'Review',
  Notify: 'Notifications',
  Settings: 'Settings',
  UpdateCreditCard: 'Payment card',
  Profile: 'My profile',
  // Both: the tabs (their first screens) and the policy.
  Home: 'Home',
  History: 'History',
  Notification: 'Notifications',
  Account: 'Settings',
  Privacy: 'Privacy policy',
};

/** The routes whose page name is the title their parameters give the screen ("Edit Job"). */
const TITLED_BY_PARAMS: readonly string[] = ['EditJob'];

function paramTitle(route: Route<string> | undefined): string | undefined {
  const params = route?.params as { title?: unknown } | undefined;
  return typeof params?.title === 'string' && params.title.trim() ? params.title.trim() : undefined;
}

/** The page name of a route: its own, or the screen's header title, or the bare route name. */
export function pageName(options: Record<string, unknown> | undefined, route: Route<string> | undefined) {
  const name = route?.name;
  if (name && TITLED_BY_PARAMS.includes(name)) {
    const titled = paramTitle(route);
    if (titled) return titled;
  }
  if (name && PAGE_NAMES[name]) return PAGE_NAMES[name];
  const title = options?.title;
  if (typeof title === 'string' && title.trim()) return title.trim();
  return name ?? '';
}

/**
 * The browser tab's title: the screen, a dash and the app ("Sign in – Mirelo Cleaners"); the app's
 * name alone before any screen is known.
 */
export function pageTitle(
  options: Record<string, unknown> | undefined,
  route: Route<string> | undefined,
  appName: string = APP_NAMES[edition.workspace],
): string {
  const page = pageName(options, route);
  return page ? `${page} – ${appName}` : appName;
}

/** The container's `documentTitle`: `<NavigationContainer documentTitle={documentTitle} …>`. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => pageTitle(options, route),
};
