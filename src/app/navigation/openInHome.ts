import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { HomeStackParamList } from './types';

/** The Home-stack screens that screens of other tabs open. */
export type HomeTarget = 'MyUpcomingJob' | 'Report';

type TargetArgs<R extends HomeTarget> = undefined extends HomeStackParamList[R]
  ? [name: R, params?: HomeStackParamList[R]]
  : [name: R, params: HomeStackParamList[R]];

/** The part of a navigation object this helper needs (any screen's `navigation` has it). */
interface AnyNavigation {
  navigate: NavigationProp<ParamListBase>['navigate'];
  getParent: () => unknown;
  getState: () => { routeNames: readonly string[] } | undefined;
}

/**
 * Opens a screen of the Home tab's stack from anywhere in the cleaner workspace and shows the
 * Home tab: `openInHome(navigation, 'MyUpcomingJob')`, `openInHome(navigation, 'Report', record)`.
 *
 * A plain `navigate('MyUpcomingJob')` from the History or Notification tab is not handled,
 * because a navigator passes unknown routes only to its parents, never to sibling stacks. The
 * helper finds the tab navigator among the caller's parents and asks it for its "Home" tab with
 * the screen nested inside; a root-level screen (above the tabs) goes back to "provider" first.
 */
export function openInHome<R extends HomeTarget>(
  navigation: AnyNavigation,
  ...[name, params]: TargetArgs<R>
) {
  const nested = { screen: name, params } as never;
  let current: AnyNavigation | undefined = navigation;
  while (current) {
    if (current.getState()?.routeNames.includes('Home')) {
      current.navigate('Home', nested);
      return;
    }
    current = current.getParent() as AnyNavigation | undefined;
  }
  navigation.navigate('provider', { screen: 'Home', params: nested }, { pop: true });
}
