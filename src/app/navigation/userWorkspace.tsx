import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';

import { preloadIconFonts } from '@/app/iconFonts';
import { Profile } from '@/screens/user/Profile';
import { UserRoutes } from '@/screens/user/UserRoutes';

import { Option } from './Option';
import { Stack } from './rootStack';

// The workspace's icons come from these fonts: they start loading with its screens.
preloadIconFonts([Ionicons, Feather]);

// On the web the account screens above the sign-in come in the workspace's bundle (see routeBundles.web.ts).
export { accountRoutes } from './accountScreens';

/** The job-provider app's root routes: the job-provider tabs and the profile opened above them. */
export function workspaceRoutes() {
  return (
    <Stack.Group>
      <Stack.Screen name="user" component={UserRoutes} />
      <Stack.Screen name="Profile" component={Profile} options={Option('')} />
    </Stack.Group>
  );
}
