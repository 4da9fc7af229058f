/* Test helpers: mount screens in a real navigator with the app's two contexts around it.

   One core (`renderApp`) builds the contexts, the NavigationContainer and the root stack; the
   variants choose what stands in the root stack:
   - `renderStack`: a single stack of screens (`renderScreen` and `renderAuth` are two presets);
   - `renderInProviderTabs`: the cleaner workspace, "provider", four tabs with a stack each;
   - `renderInUserTabs`: the job-provider workspace, "user", four tabs with a stack each.
   Routes the test does not mount show a stand-in that prints its route name and parameters. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type ParamListBase, useRoute } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { type ComponentType, type SetStateAction, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { type AccountState, Context, UserContext } from '@/app/contexts';
import type {
  AccountStackParamList,
  HistoryStackParamList,
  HomeStackParamList,
  NotificationStackParamList,
  RootStackParamList,
  UserAccountStackParamList,
  UserHistoryStackParamList,
  UserHomeStackParamList,
  UserNotificationStackParamList,
} from '@/app/navigation/types';
import type { InitialRoute } from '@/config/initialRoute';

type Screen = ComponentType<any>;

// ---------------------------------------------------------------------------------------------
// Stand-ins

/** Shows the route name as `<prefix>-<route>` and the parameters as JSON (`null` for none). */
function standIn(prefix: string): Screen {
  return function StandIn() {
    const route = useRoute();
    return <Text testID={`${prefix}-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
  };
}

/** Stands in for the screens a stack screen opens: `opened-<route>`. */
export const Opened = standIn('opened');

/** Stands in for the screens of a workspace the test does not mount: `probe-<route>`. */
export const Probe = standIn('probe');

/** Stands in for a whole workspace, opened after a sign-in: `workspace`, with its parameters. */
export function Workspace() {
  const route = useRoute();
  return <Text testID="workspace">{JSON.stringify(route.params)}</Text>;
}

// ---------------------------------------------------------------------------------------------
// The core: contexts, container, root stack

/** One route of the root stack. */
export interface RootRoute {
  name: string;
  component: Screen;
  initialParams?: object;
}

export interface AppOptions {
  /** The route held by `Context`, as the route check of the app would have set it. */
  initial: InitialRoute;
  /** The account record held by `UserContext` at first. */
  user?: AccountState;
  /**
   * Whether the screens' calls of the record's setter change the record (as in the app). When
   * false, the setter only records its calls and the record changes through `setRecord` alone.
   */
  liveUser?: boolean;
  /** The routes of the root stack, and the one it opens on (the first when absent). */
  routes: RootRoute[];
  first?: string;
  /** Routes already in the root stack below `first`, bottom first (`first` was opened over them). */
  below?: string[];
  screenOptions?: NativeStackNavigationOptions;
}

/** Renders the root stack inside the two contexts; returns the render result and the context spies. */
export function renderApp({
  initial,
  user = {},
  liveUser = false,
  routes,
  first,
  below = [],
  screenOptions,
}: AppOptions) {
  const setInitial = jest.fn<void, [InitialRoute]>();
  /** Every call of the account record's setter, in order. */
  const setUser = jest.fn<void, [SetStateAction<AccountState>]>();
  const state: {
    user: AccountState;
    replace: (record: SetStateAction<AccountState>) => void;
  } = { user, replace: () => {} };
  const Root = createNativeStackNavigator();
  const startState =
    first !== undefined && below.length > 0
      ? { routes: [...below, first].map((name) => ({ name })) }
      : undefined;

  function Host() {
    const [account, setAccount] = useState<AccountState>(user);
    const [setter] = useState(() => (value: SetStateAction<AccountState>) => {
      setUser(value);
      if (liveUser) setAccount(value);
    });
    useEffect(() => {
      state.replace = setAccount;
    }, [setAccount]);
    useEffect(() => {
      state.user = account;
    }, [account]);
    return (
      <Context.Provider value={[initial, setInitial]}>
        <UserContext.Provider value={[account, setter]}>
          <NavigationContainer initialState={startState}>
            <Root.Navigator initialRouteName={first} screenOptions={screenOptions}>
              {routes.map((route) => (
                <Root.Screen
                  key={route.name}
                  name={route.name}
                  component={route.component}
                  initialParams={route.initialParams}
                />
              ))}
            </Root.Navigator>
          </NavigationContainer>
        </UserContext.Provider>
      </Context.Provider>
    );
  }

  const utils = render(<Host />);
  /** Gives the screens a new account record, as a sign-in or the profile screen would. */
  const setRecord = (record: AccountState) => {
    act(() => state.replace(record));
  };
  /** The account record the screens see now. */
  const currentUser = () => state.user;
  return { ...utils, setInitial, setUser, setRecord, currentUser };
}

export type AppView = ReturnType<typeof renderApp>;

// ---------------------------------------------------------------------------------------------
// A single stack

export interface StackOptions<List extends ParamListBase, First extends keyof List & string> {
  /** The screens under test, by route name. */
  screens: { [R in keyof List]?: Screen };
  /** Further routes, each showing the `Opened` stand-in unless `screens` names it. */
  opened?: (keyof List & string)[];
  /** The route the stack opens on, and its parameters. */
  first: First;
  params?: List[First];
  initial: InitialRoute;
  user?: AccountState;
}

/** Renders one stack, as the root stack, without headers or animations. */
export function renderStack<List extends ParamListBase, First extends keyof List & string>({
  screens,
  opened = [],
  first,
  params,
  initial,
  user,
}: StackOptions<List, First>) {
  const names = [...(Object.keys(screens) as (keyof List & string)[])];
  for (const name of opened) if (!names.includes(name)) names.push(name);
  const routes = names.map((name) => ({
    name,
    component: screens[name] ?? Opened,
    initialParams: name === first ? (params as object | undefined) : undefined,
  }));
  return renderApp({
    initial,
    user,
    routes,
    first,
    screenOptions: { headerShown: false, animation: 'none' },
  });
}

/** The Home-stack screens a cleaner screen may open in `renderScreen`. */
const HOME_ROUTES = ['ServiceProvider', 'MyUpcomingJob', 'AvailableJob'] as const;

/**
 * One screen of the cleaner's Home stack, with the other Home screens it opens as `opened-<route>`
 * stand-ins; `account` is the record in `UserContext`, replaced only by `setRecord`.
 */
export function renderScreen<R extends keyof HomeStackParamList>(
  name: R,
  screen: Screen,
  account: AccountState = {},
) {
  return renderStack<HomeStackParamList, R>({
    screens: { [name]: screen } as { [K in keyof HomeStackParamList]?: Screen },
    opened: [...HOME_ROUTES],
    first: name,
    initial: 'provider',
    user: account,
  });
}

export type AuthRoute = 'Signin' | 'Signup' | 'ForgotPassword' | 'OtpVerify' | 'ChangePassword';

/** The account screens, which `renderAuth` mounts together. */
export type AuthScreens = Record<AuthRoute, Screen>;

/**
 * The account screens in one stack, opened on `first`, with the cleaner workspace as a
 * `workspace` stand-in to land on after a sign-in; the account record is empty.
 */
export function renderAuth<R extends AuthRoute>(
  screens: AuthScreens,
  first: R,
  params?: RootStackParamList[R],
) {
  return renderStack<Pick<RootStackParamList, AuthRoute | 'provider'>, R>({
    screens: { ...screens, provider: Workspace },
    first,
    params,
    initial: 'Signin',
  });
}

// ---------------------------------------------------------------------------------------------
// A workspace's tabs

type Tab = 'Home' | 'History' | 'Notification' | 'Account';

/** The param list of each tab's stack. */
type TabStacks = Record<Tab, ParamListBase>;

type RouteOf<Stacks extends TabStacks> = { [T in Tab]: keyof Stacks[T] & string }[Tab];

export interface TabsOptions<
  Stacks extends TabStacks,
  Above extends string,
  T extends Tab,
  R extends keyof Stacks[T] & string,
> {
  /** The screens under test, by route name; every other route is a `probe-<route>` stand-in. */
  screens: { [Name in RouteOf<Stacks>]?: Screen };
  /** The tab shown first and, optionally, the route its stack opens on with its parameters. */
  tab: T;
  route?: R;
  params?: Stacks[T][R];
  user?: AccountState;
  /**
   * A screen above the tabs, in the root stack, as the root's first route: alone, or with
   * `overTabs` opened over the workspace, which stays below it (as the header avatar opens it).
   */
  aboveTabs?: { name: Above; component: Screen; overTabs?: boolean };
}

interface WorkspaceShape<Stacks extends TabStacks> {
  /** The root route holding the tabs, which is also the initial route in `Context`. */
  name: 'provider' | 'user';
  /** The routes of each tab's stack, in order (the first opens when no route is asked for). */
  tabs: { [T in Tab]: (keyof Stacks[T] & string)[] };
}

const TAB_ORDER: Tab[] = ['Home', 'History', 'Notification', 'Account'];

/**
 * A workspace: root stack (the workspace's tabs, a "Signin" stand-in and `aboveTabs`), four tabs
 * with a stack each. The account record is live: the screens' setter calls change it.
 */
function renderWorkspace<
  Stacks extends TabStacks,
  Above extends string,
  T extends Tab,
  R extends keyof Stacks[T] & string,
>(
  shape: WorkspaceShape<Stacks>,
  { screens, tab, route, params, user = {}, aboveTabs }: TabsOptions<Stacks, Above, T, R>,
) {
  const Tabs = createBottomTabNavigator();
  const mounted = screens as Partial<Record<string, Screen>>;

  function stackFor(name: Tab) {
    const Stack = createNativeStackNavigator();
    const first = name === tab ? route : undefined;
    return function TabStack() {
      return (
        <Stack.Navigator initialRouteName={first}>
          {shape.tabs[name].map((screen) => (
            <Stack.Screen
              key={screen}
              name={screen}
              component={mounted[screen] ?? Probe}
              initialParams={
                first !== undefined && screen === first ? (params as object | undefined) : undefined
              }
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

  function Tabbed() {
    return (
      <Tabs.Navigator initialRouteName={tab} screenOptions={{ headerShown: false }}>
        {TAB_ORDER.map((name) => (
          <Tabs.Screen key={name} name={name} component={stacks[name]} />
        ))}
      </Tabs.Navigator>
    );
  }

  const routes: RootRoute[] = [
    { name: shape.name, component: Tabbed },
    { name: 'Signin', component: Probe },
  ];
  if (aboveTabs) routes.push({ name: aboveTabs.name, component: aboveTabs.component });
  return renderApp({
    initial: shape.name,
    user,
    liveUser: true,
    routes,
    first: aboveTabs?.name ?? shape.name,
    below: aboveTabs?.overTabs ? [shape.name] : [],
    screenOptions: { headerShown: false },
  });
}

/** The cleaner workspace's stacks, as far as the tests mount them. */
export type ProviderStacks = {
  Home: Pick<HomeStackParamList, 'ServiceProvider' | 'Report' | 'MyUpcomingJob'>;
  History: HistoryStackParamList;
  Notification: NotificationStackParamList;
  Account: Pick<AccountStackParamList, 'SettingPro' | 'ProfilePro'>;
};

const PROVIDER: WorkspaceShape<ProviderStacks> = {
  name: 'provider',
  tabs: {
    Home: ['ServiceProvider', 'Report', 'MyUpcomingJob'],
    History: ['HistoryPro'],
    Notification: ['NotificationPro'],
    Account: ['SettingPro', 'ProfilePro'],
  },
};

/** Screens in the cleaner workspace ("provider"); above the tabs: "NotificationPro", "ProfilePro". */
export function renderInProviderTabs<T extends Tab, R extends keyof ProviderStacks[T] & string>(
  options: TabsOptions<ProviderStacks, 'NotificationPro' | 'ProfilePro', T, R>,
) {
  return renderWorkspace(PROVIDER, options);
}

/** The job-provider workspace's stacks. */
export type UserStacks = {
  Home: UserHomeStackParamList;
  History: UserHistoryStackParamList;
  Notification: UserNotificationStackParamList;
  Account: UserAccountStackParamList;
};

const USER: WorkspaceShape<UserStacks> = {
  name: 'user',
  tabs: {
    Home: ['HomeUser', 'JobDetail', 'EditJob'],
    History: ['HistoryList', 'JobDetail', 'Review'],
    Notification: ['Notify'],
    Account: ['Settings', 'UpdateCreditCard', 'Privacy', 'Profile'],
  },
};

/**
 * Screens in the job-provider workspace ("user"); above the tabs: "Profile". A screen named in
 * `screens` stands in every stack that registers its route ("JobDetail" in Home and History).
 */
export function renderInUserTabs<T extends Tab, R extends keyof UserStacks[T] & string>(
  options: TabsOptions<UserStacks, 'Profile', T, R>,
) {
  return renderWorkspace(USER, options);
}

/** Lets the tab bar finish a switch of tabs: it lets go of the previous tab 32 ms later. */
export function settleTabs() {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

/** Clears the key-value store between tests. */
export async function clearStorage() {
  await AsyncStorage.clear();
}
