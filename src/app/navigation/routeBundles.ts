import { accountRoutes } from './accountScreens';
import type { RouteBundles, RoutesOf } from './routeBundles.types';

/**
 * On a phone the whole app is one bundle: both parts are there from the start. The condition
 * reads the build setting itself (not `workspace` from the settings): a release build inlines the
 * setting, folds the condition and so bundles one workspace only, leaving the other one's screens
 * out. (A static `import` would bundle both; Metro drops a `require` in a branch folded away.)
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const { workspaceRoutes }: { workspaceRoutes: RoutesOf } =
  process.env.EXPO_PUBLIC_WORKSPACE === 'user' ? require('./userWorkspace') : require('./providerWorkspace');
/* eslint-enable @typescript-eslint/no-require-imports */

export const workspace = {
  initial: workspaceRoutes,
  load: () => Promise.resolve(workspaceRoutes),
} satisfies RouteBundles['workspace'];

export const accountScreens = {
  initial: accountRoutes,
  load: () => Promise.resolve(accountRoutes),
} satisfies RouteBundles['accountScreens'];
