import { UserRoutes } from '@/screens/user/UserRoutes';

import { Stack } from './rootStack';

/** The job-provider app's root routes: the job-provider tabs. */
export function workspaceRoutes() {
  return (
    <Stack.Group>
      <Stack.Screen name="user" component={UserRoutes} />
    </Stack.Group>
  );
}
