import { createContext, type Dispatch, type SetStateAction } from 'react';

import type { AccountRecord } from '@protocol';

import type { InitialRoute } from '@/config/initialRoute';

/** The account record in memory: empty until the account load or the route check fills it. */
export type AccountState = Partial<AccountRecord>;

/** [initial route, setInitial]: setting the route makes `App` look at the stored account again. */
export const Context = createContext<[InitialRoute, (route: InitialRoute) => void]>(['', () => {}]);

/** [account record, its setter]. */
export const UserContext = createContext<[AccountState, Dispatch<SetStateAction<AccountState>>]>([
  {},
  () => {},
]);
