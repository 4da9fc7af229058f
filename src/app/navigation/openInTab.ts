import { CommonActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type {
  AccountStackParamList,
  HistoryStackParamList,
  HomeStackParamList,
  NotificationStackParamList,
  UserAccountStackParamList,
  UserHistoryStackParamList,
  UserHomeStackParamList,
  UserNotificationStackParamList,
} from './types';

/** The screens of each tab's stack, in either workspace (their route names never clash). */
export type TabStacks = {
  Home: HomeStackParamList & UserHomeStackParamList;
  History: HistoryStackParamList & UserHistoryStackParamList;
  Notification: NotificationStackParamList & UserNotificationStackParamList;
  Account: AccountStackParamList & UserAccountStackParamList;
};

type Tab = keyof TabStacks;

type ScreenArgs<List, S extends keyof List> = undefined extends List[S]
  ? [screen: S, params?: List[S]]
  : [screen: S, params: List[S]];

/** A navigation object seen only through what this helper uses (any screen's `navigation` has it). */
interface Navigation {
  navigate(name: string, params?: object, options?: { pop?: boolean }): void;
  dispatch(action: object): void;
  getParent(): Navigation | undefined;
  getState(): { key: string; routeNames: readonly string[]; routes: readonly { name: string }[] } | undefined;
}

const WORKSPACES = ['provider', 'user'] as const;

/**
 * Opens a screen of one tab's stack from anywhere in a workspace and shows that tab:
 * `openInTab(navigation, 'Home', 'MyUpcomingJob')`, `openInTab(navigation, 'Home', 'Report', record)`.
 *
 * A plain `navigate('MyUpcomingJob')` from another tab is not handled, because a navigator passes
 * unknown routes only to its parents, never to sibling stacks. The helper finds the tab navigator
 * among the caller's parents and asks it for the tab with the screen nested inside; a screen of the
 * root stack (above the tabs) goes back to the workspace below it first.
 *
 * In the browser every screen opened this way is a step forward in the page's history, so that
 * Back returns within the app: a switch of tabs is one (see `WorkspaceTabs`), and from a root
 * screen the way back to the workspace and the screen opened there are two steps, one after the
 * other (taken together, the page would only go back to the workspace's entry and rewrite it).
 */
export function openInTab<T extends Tab, S extends keyof TabStacks[T] & string>(
  navigation: object,
  tab: T,
  ...[screen, params]: ScreenArgs<TabStacks[T], S>
) {
  const nested = { screen, params };
  let current: Navigation | undefined = navigation as Navigation;
  let root = current;
  while (current) {
    if (current.getState()?.routeNames.includes(tab)) {
      current.navigate(tab, nested);
      return;
    }
    root = current;
    current = current.getParent();
  }
  // The workspace below the caller; else the one the root stack has registered.
  const state = root.getState();
  const mounted = state?.routes.map((route) => route.name) ?? [];
  const workspace =
    WORKSPACES.find((name) => mounted.includes(name)) ??
    WORKSPACES.find((name) => state?.routeNames.includes(name)) ??
    'provider';
  const opened = { screen: tab, params: nested };
  if (Platform.OS !== 'web') {
    root.navigate(workspace, opened, { pop: true });
    return;
  }
  root.navigate(workspace, undefined, { pop: true });
  // Sent to the root stack itself: the screen that asked has closed by then.
  const target = state?.key;
  setTimeout(() => root.dispatch({ ...CommonActions.navigate(workspace, opened), target }), 0);
}
