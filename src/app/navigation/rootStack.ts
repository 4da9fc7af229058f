import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './types';

/** The root stack's navigator, shared by the root routes and the workspace routes of each edition. */
export const Stack = createNativeStackNavigator<RootStackParamList>();
