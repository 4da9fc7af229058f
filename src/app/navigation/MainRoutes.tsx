import { ErrorBoundary, ScreenBoundary } from '@/components/ErrorBoundary';
import type { InitialRoute } from '@/config/initialRoute';
import { ChangePassword } from '@/screens/auth/ChangePassword';
import { ForgotPassword } from '@/screens/auth/ForgotPassword';
import { OtpVerify } from '@/screens/auth/OtpVerify';
import { SignIn } from '@/screens/auth/SignIn';
import { SignUp } from '@/screens/auth/SignUp';

import { Stack } from './rootStack';

type WorkspaceModule = typeof import('./providerWorkspace');

/**
 * The root routes of this edition's workspace. The condition reads the build setting itself (not
 * `workspace` from the settings): a release build inlines the setting, folds the condition and so
 * bundles one workspace only, leaving the other one's screens out. (A static `import` would bundle
 * both; Metro drops a `require` in a branch folded away.)
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const { workspaceRoutes }: WorkspaceModule =
  process.env.EXPO_PUBLIC_WORKSPACE === 'user' ? require('./userWorkspace') : require('./providerWorkspace');
/* eslint-enable @typescript-eslint/no-require-imports */

interface Props {
  initial: Exclude<InitialRoute, ''>;
}

/**
 * The root stack. The account screens are registered only while signed out, so signing in
 * drops them from the stack and the back button cannot return to "Signin". Of the two
 * workspaces, only the edition's own is registered. A screen that fails to draw shows a message
 * in its place, below its header and its back arrow; the stack as a whole has a boundary too, for
 * what fails around the screens.
 */
export function MainRoutes({ initial }: Props) {
  return (
    <ErrorBoundary scope="root stack">
      <RootStack initial={initial} />
    </ErrorBoundary>
  );
}

function RootStack({ initial }: Props) {
  return (
    <Stack.Navigator
      initialRouteName={initial}
      screenOptions={{ headerShown: false }}
      screenLayout={ScreenBoundary}
    >
      {initial === 'Signin' && (
        <Stack.Group>
          <Stack.Screen name="Signin" component={SignIn} />
          <Stack.Screen name="Signup" component={SignUp} />
          <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
          <Stack.Screen name="OtpVerify" component={OtpVerify} />
          <Stack.Screen name="ChangePassword" component={ChangePassword} />
        </Stack.Group>
      )}
      {workspaceRoutes()}
    </Stack.Navigator>
  );
}
