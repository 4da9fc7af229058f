import { NotificationPro } from '@/screens/provider/NotificationPro';
import { ProfilrPro } from '@/screens/provider/ProfilrPro';
import { ProviderRoutes } from '@/screens/provider/ProviderRoutes';

import { Option } from './Option';
import { Stack } from './rootStack';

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
