import { useEffect } from 'react';

import { ErrorBoundary, ScreenBoundary } from '@/components/ErrorBoundary';
import type { InitialRoute } from '@/config/initialRoute';
import { SignIn } from '@/screens/auth/SignIn';

import { afterThisFrame } from './afterThisFrame';
import { deferRoutes, deferredGroup, useDeferredRoutes } from './deferredRoutes';
import { accountScreens, workspace } from './routeBundles';
import { Stack } from './rootStack';
import type { RootStackParamList } from './types';

/** The root routes of each part that may come after the first screen, registered from the start. */
export const DEFERRED_ROUTES = {
  provider: ['ProfilePro', 'provider', 'NotificationPro'],
  user: ['user', 'Profile'],
  accountScreens: ['Signup', 'ForgotPassword', 'OtpVerify', 'ChangePassword'],
} as const satisfies Record<string, readonly (keyof RootStackParamList)[]>;

/** The edition's workspace and the account screens above the sign-in. */
export const deferredWorkspace = deferRoutes(
  'the workspace',
  process.env.EXPO_PUBLIC_WORKSPACE === 'user' ? DEFERRED_ROUTES.user : DEFERRED_ROUTES.provider,
  workspace,
);
export const deferredAccountScreens = deferRoutes(
  'this screen',
  DEFERRED_ROUTES.accountScreens,
  accountScreens,
);

interface Props {
  initial: Exclude<InitialRoute, ''>;
}

/**
 * The root stack. The account screens are registered only while signed out, so signing in
 * drops them from the stack and the back button cannot return to "Signin". Of the two
 * workspaces, only the edition's own is registered. A screen that fails to draw shows a message
 * in its place, below its header and its back arrow; the stack as a whole has a boundary too, for
 * what fails around the screens.
 *
 * On the web the first bundle holds the sign-in only: once it is drawn, the bundle of the workspace
 * and the other account screens is fetched, and run once the user starts typing; a route of a part
 * not yet there waits for it (see `deferRoutes`).
 */
export function MainRoutes({ initial }: Props) {
  return (
    <ErrorBoundary scope="root stack">
      <RootStack initial={initial} />
    </ErrorBoundary>
  );
}

function RootStack({ initial }: Props) {
  const workspaceState = useDeferredRoutes(deferredWorkspace);
  const accountState = useDeferredRoutes(deferredAccountScreens);
  const signedOut = initial === 'Signin';

  useEffect(() => {
    let cancelPreparing = () => {};
    const cancelFrame = afterThisFrame(() => {
      // The account screens come in the workspace's bundle on the web: one fetch for both.
      const cancelWorkspace = deferredWorkspace.prepare();
      const cancelAccount = signedOut ? deferredAccountScreens.prepare() : () => {};
      cancelPreparing = () => {
        cancelWorkspace();
        cancelAccount();
      };
    });
    return () => {
      cancelFrame();
      cancelPreparing();
    };
  }, [signedOut]);

  return (
    <Stack.Navigator
      initialRouteName={initial}
      screenOptions={{ headerShown: false }}
      screenLayout={ScreenBoundary}
    >
      {signedOut && (
        <Stack.Group>
          <Stack.Screen name="Signin" component={SignIn} />
          {deferredGroup(deferredAccountScreens, accountState)}
        </Stack.Group>
      )}
      {deferredGroup(deferredWorkspace, workspaceState)}
    </Stack.Navigator>
  );
}
