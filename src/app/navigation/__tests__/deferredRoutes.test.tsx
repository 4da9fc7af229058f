/*
 * Mounts a real navigation container around a small root stack to check how a group of routes
 * behaves when its screens arrive in a separate bundle. Each deferred part is made from a label, a
 * list of route names and a bundle, then driven through the rendered navigator or by calling it
 * directly. Loads are promises the test settles by hand, so the loading, failed and ready states
 * can be observed one at a time. The last suite compares the names declared in advance with those
 * the real route modules register.
 */
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferRoutes, deferredGroup, useDeferredRoutes, type DeferredRoutes } from '../deferredRoutes';
import { DEFERRED_ROUTES } from '../MainRoutes';
import type { RoutesOf } from '../routeBundles.types';
import { Stack } from '../rootStack';
import type { RootStackParamList } from '../types';

// The screens of the workspaces have their own tests; here each shows its route and parameters.
function MockScreen() {
  const route = useRoute();
  // The test id carries the route name and the text carries the parameters as JSON, so one lookup
  // proves both which screen is shown and what it received. Missing parameters print as {}.
  return <Text testID={`shown-${route.name}`}>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
// Jest hoists these calls above the imports and lets a factory use an outer name only if it begins
// with "mock" in any letter case. MockScreen has to keep that prefix, and being a function
// declaration it already exists when a factory runs.
jest.mock('@/screens/provider/NotificationPro', () => ({ NotificationPro: MockScreen }));
jest.mock('@/screens/provider/ProfilrPro', () => ({ ProfilrPro: MockScreen }));
jest.mock('@/screens/provider/ProviderRoutes', () => ({ ProviderRoutes: MockScreen }));
jest.mock('@/screens/user/Profile', () => ({ Profile: MockScreen }));
jest.mock('@/screens/user/UserRoutes', () => ({ UserRoutes: MockScreen }));
jest.mock('@/screens/auth/SignIn', () => ({ SignIn: MockScreen }));
jest.mock('@/screens/auth/SignUp', () => ({ SignUp: MockScreen }));
jest.mock('@/screens/auth/ForgotPassword', () => ({ ForgotPassword: MockScreen }));
jest.mock('@/screens/auth/OtpVerify', () => ({ OtpVerify: MockScreen }));
jest.mock('@/screens/auth/ChangePassword', () => ({ ChangePassword: MockScreen }));

const workspaceRoutes: RoutesOf = () => (
  <Stack.Group>
    <Stack.Screen name="provider" component={MockScreen} />
    <Stack.Screen name="ProfilePro" component={MockScreen} />
  </Stack.Group>
);

/** A bundle that loads as the test says: each load waits for `settle`. */
function controlledBundle() {
  // One entry per load that has not been settled, oldest first. A retry adds a new entry instead
  // of reusing the failed one.
  const pending: { resolve: (routes: RoutesOf) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<RoutesOf>((resolve, reject) => pending.push({ resolve, reject })));
  return {
    bundle: { load },
    load,
    async succeed() {
      // Settles the oldest waiting load. The async act also flushes the promise callbacks and the
      // renders they cause, so a caller can assert right after awaiting. With no load waiting,
      // shift gives undefined and the call throws.
      await act(async () => pending.shift()!.resolve(workspaceRoutes));
    },
    async fail() {
      await act(async () => pending.shift()!.reject(new Error('Loading module failed')));
    },
  };
}

function Root({ deferred }: { deferred: DeferredRoutes }) {
  // The state is read in the component that renders the navigator, so a change of state renders
  // the navigator's children again. deferredGroup is called as a plain function because a
  // navigator accepts only screens, groups and fragments as children, not a wrapping component.
  const state = useDeferredRoutes(deferred);
  return (
    <Stack.Navigator initialRouteName="Signin" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Signin" component={MockScreen} />
      {deferredGroup(deferred, state)}
    </Stack.Navigator>
  );
}

function show(deferred: DeferredRoutes) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <Root deferred={deferred} />
    </NavigationContainer>,
  );
  return ref;
}

const OPEN = { screen: 'Home', params: { screen: 'ServiceProvider' } } as const;

describe('a part of the root stack that comes in a bundle of its own', () => {
  it('registers its routes at once; opened early, it waits, shows the failure, and "Try again" loads it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const control = controlledBundle();
    const deferred = deferRoutes('the workspace', ['provider', 'ProfilePro'], control.bundle);
    const ref = show(deferred);
    // The default sort compares character codes, which puts capitals before lower case:
    // ProfilePro, Signin, provider.
    expect([...(ref.getRootState()?.routeNames ?? [])].sort()).toEqual(['ProfilePro', 'Signin', 'provider']);
    // Registering the names and rendering the navigator must not start the download by itself.
    expect(control.load).not.toHaveBeenCalled();

    // The sign-in opens the workspace before its bundle was asked for.
    act(() => ref.navigate('provider', OPEN));
    expect(screen.getByTestId('routes-loading')).toBeTruthy();
    expect(control.load).toHaveBeenCalledTimes(1);

    await control.fail();
    expect(screen.getByTestId('routes-failed')).toBeTruthy();
    expect(
      screen.getByText('The workspace could not be loaded. Please check your connection and try again.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('routes-failed-retry'));
    // The retry asks the bundle for a second promise, since the first one is already rejected and
    // can never succeed.
    expect(control.load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('routes-loading')).toBeTruthy();
    await control.succeed();

    // The part's own screen takes the stand-in's place, with the parameters it was opened with.
    expect(screen.queryByTestId('routes-loading')).toBeNull();
    // The parameters given to navigate while the bundle was missing must still be on the route
    // once the real screen renders.
    expect(screen.getByTestId('shown-provider').props.children).toBe(`provider ${JSON.stringify(OPEN)}`);
    // The route opened early is kept in place: provider appears once above Signin, neither pushed
    // again nor dropped when the group is replaced.
    expect((ref.getRootState()?.routes ?? []).map((route) => route.name)).toEqual(['Signin', 'provider']);
    warn.mockRestore();
  });

  it('loads once however often it is asked for, and again only after a failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const control = controlledBundle();
    const deferred = deferRoutes('the workspace', ['provider'], control.bundle);
    const first = deferred.start();
    // A second start during the load joins the one under way, so the count stays at 1.
    void deferred.start();
    expect(control.load).toHaveBeenCalledTimes(1);
    expect(deferred.state().status).toBe('loading');
    await control.fail();
    // The promise from start resolves even though the load failed; a rejection here would fail the
    // test. Callers learn of the failure from state().
    await first;
    expect(deferred.state().status).toBe('failed');

    const second = deferred.start();
    expect(control.load).toHaveBeenCalledTimes(2);
    await control.succeed();
    await second;
    expect(deferred.state()).toEqual({ status: 'ready', routes: workspaceRoutes });
    // Starting a part that is ready resolves without another load, so the count stays at the 2
    // from the failure and its retry.
    await deferred.start();
    expect(control.load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('gets ready ahead of need: fetched now and run when the bundle says, or loaded at once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A bundle that can be fetched apart from being run: nothing runs until it calls back.
    const split = controlledBundle();
    // Holds the callback given to prefetch, so the test decides when the fetched bundle may run.
    let run: (() => void) | undefined;
    const cancel = jest.fn();
    const prefetch = jest.fn((callback: () => void) => {
      run = callback;
      return cancel;
    });
    const early = deferRoutes('the workspace', ['provider'], { ...split.bundle, prefetch });
    // prepare hands back the very function prefetch returned, which lets the caller cancel what is
    // scheduled.
    expect(early.prepare()).toBe(cancel);
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(split.load).not.toHaveBeenCalled();
    run!();
    expect(split.load).toHaveBeenCalledTimes(1);
    await split.succeed();
    expect(early.state().status).toBe('ready');
    // Once there, getting ready again does nothing.
    early.prepare();
    expect(prefetch).toHaveBeenCalledTimes(1);

    // A bundle without a separate fetch loads at once.
    const whole = controlledBundle();
    const now = deferRoutes('the workspace', ['provider'], whole.bundle);
    now.prepare();
    expect(whole.load).toHaveBeenCalledTimes(1);
    expect(now.state().status).toBe('loading');
    // Settles the load left open above while console.warn is still silenced.
    await whole.fail();
    warn.mockRestore();
  });

  it('is there from the start when its bundle is part of the app, and never loads', () => {
    // This load returns no promise, so the part has to take its routes from initial without
    // touching it.
    const load = jest.fn();
    const deferred = deferRoutes('the workspace', ['provider'], { initial: workspaceRoutes, load });
    const ref = show(deferred);
    act(() => ref.navigate('provider', OPEN));
    expect(screen.getByTestId('shown-provider')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the names registered while a part is loading', () => {
  /** The route names a group of routes registers. */
  function namesOf(routes: RoutesOf): string[] {
    const ref = createNavigationContainerRef<RootStackParamList>();
    const view = render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>{routes()}</Stack.Navigator>
      </NavigationContainer>,
    );
    // The names are read before unmounting, while the container still has a state.
    const names = [...(ref.getRootState()?.routeNames ?? [])].sort();
    view.unmount();
    return names;
  }

  // Each row requires its module inside a function, so it is loaded when that row's test runs and
  // not while the table is built.
  it.each<[keyof typeof DEFERRED_ROUTES, () => RoutesOf]>([
    ['provider', () => require('../providerWorkspace').workspaceRoutes],
    ['user', () => require('../userWorkspace').workspaceRoutes],
    ['accountScreens', () => require('../accountScreens').accountRoutes],
  ])('are those of the routes that come: %s', (part, routes) => {
    // If the lists differed, the navigator's set of routes would change when the bundle arrives,
    // and a route opened early might vanish. Both sides are sorted copies, so order does not
    // matter and the shared DEFERRED_ROUTES lists are not reordered.
    expect(namesOf(routes())).toEqual([...DEFERRED_ROUTES[part]].sort());
  });
});
