import { Profile } from '@/screens/user/Profile';
import { UserRoutes } from '@/screens/user/UserRoutes';

import { Option } from './Option';
import { Stack } from './rootStack';

/** The job-provider app's root routes: the job-provider tabs and the profile opened above them. */
export function workspaceRoutes() {
  return (
    <Stack.Group>
      <Stack.Screen name="user" component={UserRoutes} />
      <Stack.Screen name="Profile" component={Profile} options={Option('')} />
    </Stack.Group>
  );
}
