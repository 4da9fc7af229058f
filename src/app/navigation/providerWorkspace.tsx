import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';

import { preloadIconFonts } from '@/app/iconFonts';
import { NotificationPro } from '@/screens/provider/NotificationPro';
import { ProfilrPro } from '@/screens/provider/ProfilrPro';
import { ProviderRoutes } from '@/screens/provider/ProviderRoutes';

import { Option } from './Option';
import { Stack } from './rootStack';

// The workspace's icons come from these fonts: they start loading with its screens.
preloadIconFonts([Ionicons, Feather]);

// On the web the account screens above the sign-in come in the workspace's bundle (see routeBundles.web.ts).
export { accountRoutes } from './accountScreens';

/** The cleaner app's root routes: the cleaner tabs and the two screens opened above them. */
export function workspaceRoutes() {
  return (
    <Stack.Group>
      <Stack.Screen name="ProfilePro" component={ProfilrPro} options={Option('')} />
      <Stack.Screen name="provider" component={ProviderRoutes} />
      <Stack.Screen name="NotificationPro" component={NotificationPro} options={Option('Notification')} />
    </Stack.Group>
  );
}
