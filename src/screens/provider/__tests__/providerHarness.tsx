/* Test harness: one cleaner screen in a real stack with the two contexts around it. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { type AccountState, Context, UserContext } from '@/app/contexts';
import type { HomeStackParamList } from '@/app/navigation/types';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** Stands in for the screens the tested one opens: shows its route name and parameters. */
function Opened() {
  const route = useRoute();
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

type Route = keyof HomeStackParamList;

export function renderScreen(name: Route, screen: ComponentType<any>, account: AccountState = {}) {
  const setInitial = jest.fn();
  const setAccount = jest.fn();
  const others = (['ServiceProvider', 'MyUpcomingJob', 'AvailableJob'] as const).filter(
    (route) => route !== name,
  );
  const tree = (record: AccountState) => (
    <Context.Provider value={['provider', setInitial]}>
      <UserContext.Provider value={[record, setAccount]}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={name} component={screen} />
            {others.map((route) => (
              <Stack.Screen key={route} name={route} component={Opened} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </UserContext.Provider>
    </Context.Provider>
  );
  const utils = render(tree(account));
  /** Gives the screen a new account record, as a sign-in or the profile screen would. */
  const setRecord = (record: AccountState) => utils.rerender(tree(record));
  return { ...utils, setInitial, setRecord };
}

export async function clearStorage() {
  await AsyncStorage.clear();
}
