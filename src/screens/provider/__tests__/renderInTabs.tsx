/* Test helper: mounts workspace screens in a small copy of the cleaner navigation (root stack,
   four tabs, one stack per tab) with the two shared contexts. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { type ComponentType, type SetStateAction, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { type AccountState, Context, UserContext } from '@/app/contexts';
import type { InitialRoute } from '@/config/initialRoute';

type Route =
  | 'ServiceProvider'
  | 'Report'
  | 'MyUpcomingJob'
  | 'HistoryPro'
  | 'NotificationPro'
  | 'SettingPro'
  | 'ProfilePro';
type Tab = 'Home' | 'History' | 'Notification' | 'Account';

const TABS: Record<Tab, Route[]> = {
  Home: ['ServiceProvider', 'Report', 'MyUpcomingJob'],
  History: ['HistoryPro'],
  Notification: ['NotificationPro'],
  Account: ['SettingPro', 'ProfilePro'],
};

/** Stands in for a screen the test does not mount: shows its route name and params. */
function Probe() {
  const route = useRoute();
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

interface Options {
  /** The screens under test, by route name; every other route is a probe. */
  screens: Partial<Record<Route, ComponentType<any>>>;
  /** The tab shown first and, optionally, the route its stack opens on. */
  tab: Tab;
  route?: Route;
  params?: object;
  user?: AccountState;
  /** A screen opened above the tabs, in the root stack, as the root's first route. */
  aboveTabs?: { name: 'NotificationPro' | 'ProfilePro'; component: ComponentType<any> };
}

export function renderInTabs({ screens, tab, route, params, user = {}, aboveTabs }: Options) {
  const setInitial = jest.fn<void, [InitialRoute]>();
  /** Every call of the account record's setter, in order (the setter itself works as usual). */
  const setUser = jest.fn<void, [SetStateAction<AccountState>]>();
  const state: { user: AccountState } = { user };
  const Root = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  function stackFor(name: Tab) {
    const Stack = createNativeStackNavigator();
    return function TabStack() {
      return (
        <Stack.Navigator initialRouteName={name === tab ? route : undefined}>
          {TABS[name].map((screen) => (
            <Stack.Screen
              key={screen}
              name={screen}
              component={screens[screen] ?? Probe}
              initialParams={name === tab && screen === route ? params : undefined}
            />
          ))}
        </Stack.Navigator>
      );
    };
  }
  const stacks: Record<Tab, ComponentType> = {
    Home: stackFor('Home'),
    History: stackFor('History'),
    Notification: stackFor('Notification'),
    Account: stackFor('Account'),
  };

  function Workspace() {
    return (
      <Tabs.Navigator initialRouteName={tab} screenOptions={{ headerShown: false }}>
        {(Object.keys(TABS) as Tab[]).map((name) => (
          <Tabs.Screen key={name} name={name} component={stacks[name]} />
        ))}
      </Tabs.Navigator>
    );
  }

  function Host() {
    const [account, setAccount] = useState<AccountState>(user);
    const [setter] = useState(() => (value: SetStateAction<AccountState>) => {
      setUser(value);
      setAccount(value);
    });
    useEffect(() => {
      state.user = account;
    }, [account]);
    return (
      <Context.Provider value={['provider', setInitial]}>
        <UserContext.Provider value={[account, setter]}>
          <NavigationContainer>
            <Root.Navigator
              screenOptions={{ headerShown: false }}
              initialRouteName={aboveTabs?.name ?? 'provider'}
            >
              <Root.Screen name="provider" component={Workspace} />
              <Root.Screen name="Signin" component={Probe} />
              {aboveTabs && <Root.Screen name={aboveTabs.name} component={aboveTabs.component} />}
            </Root.Navigator>
          </NavigationContainer>
        </UserContext.Provider>
      </Context.Provider>
    );
  }

  const utils = render(<Host />);
  return { ...utils, setInitial, setUser, currentUser: () => state.user };
}

/** Lets the tab bar finish a switch of tabs: it lets go of the previous tab 32 ms later. */
export function settleTabs() {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}
