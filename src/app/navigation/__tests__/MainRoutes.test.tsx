import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MainRoutes } from '../MainRoutes';
import type { RootStackParamList } from '../types';

// The screens themselves have their own tests; here each one only shows its route name, so the
// root stack can be driven without the service or the device. Opened with `fail`, one fails to draw.
function MockScreen() {
  const route = useRoute();
  if ((route.params as { fail?: boolean } | undefined)?.fail) throw new Error('drawn wrong');
  return <Text testID={`shown-${route.name}`}>{route.name}</Text>;
}
jest.mock('@/screens/auth/SignIn', () => ({ SignIn: MockScreen }));
jest.mock('@/screens/auth/SignUp', () => ({ SignUp: MockScreen }));
jest.mock('@/screens/auth/ForgotPassword', () => ({ ForgotPassword: MockScreen }));
jest.mock('@/screens/auth/OtpVerify', () => ({ OtpVerify: MockScreen }));
jest.mock('@/screens/auth/ChangePassword', () => ({ ChangePassword: MockScreen }));
jest.mock('@/screens/provider/NotificationPro', () => ({ NotificationPro: MockScreen }));
jest.mock('@/screens/provider/ProfilrPro', () => ({ ProfilrPro: MockScreen }));
jest.mock('@/screens/provider/ProviderRoutes', () => ({ ProviderRoutes: MockScreen }));

const ACCOUNT = ['Signin', 'Signup', 'ForgotPassword', 'OtpVerify', 'ChangePassword'];
const WORKSPACE = ['ProfilePro', 'provider', 'NotificationPro'];

type Initial = 'Signin' | 'provider';

function show(initial: Initial) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const tree = (route: Initial) => (
    <NavigationContainer ref={ref}>
      <MainRoutes initial={route} />
    </NavigationContainer>
  );
  const utils = render(tree(initial));
  return { ref, setInitial: (route: Initial) => utils.rerender(tree(route)) };
}

/** Navigates from outside, as a screen's own navigation would. */
function go(ref: ReturnType<typeof show>['ref'], name: string) {
  act(() => ref.navigate(name as never));
}

const stackOf = (ref: ReturnType<typeof show>['ref']) =>
  (ref.getRootState()?.routes ?? []).map((route) => route.name);

describe('the root stack', () => {
  it.each<[Initial, string[]]>([
    ['Signin', [...ACCOUNT, ...WORKSPACE]],
    ['provider', WORKSPACE],
  ])('with the initial route %s registers %j and opens it', (initial, routes) => {
    const { ref } = show(initial);
    expect([...(ref.getRootState()?.routeNames ?? [])].sort()).toEqual([...routes].sort());
    expect(stackOf(ref)).toEqual([initial]);
    expect(screen.getByTestId(`shown-${initial}`)).toBeTruthy();
  });

  it.each(ACCOUNT.slice(1))('signed out, opens %s above the sign-in screen', (name) => {
    const { ref } = show('Signin');
    go(ref, name);
    expect(screen.getByTestId(`shown-${name}`)).toBeTruthy();
    expect(stackOf(ref)).toEqual(['Signin', name]);
  });

  it.each(ACCOUNT)('signed in, cannot open %s', (name) => {
    const { ref } = show('provider');
    // The navigator reports an action that no registered route handles.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      go(ref, name);
      expect(error).toHaveBeenCalledWith(expect.stringContaining(`'${name}'`));
    } finally {
      error.mockRestore();
    }
    expect(stackOf(ref)).toEqual(['provider']);
    expect(screen.queryByTestId(`shown-${name}`)).toBeNull();
  });

  it('drops the account screens when the sign-in sets the workspace as initial route', () => {
    const { ref, setInitial } = show('Signin');
    go(ref, 'provider');
    expect(stackOf(ref)).toEqual(['Signin', 'provider']);
    expect(ref.canGoBack()).toBe(true);

    setInitial('provider');
    expect(stackOf(ref)).toEqual(['provider']);
    expect(ref.canGoBack()).toBe(false);
    expect(screen.queryByTestId('shown-Signin')).toBeNull();
    expect(screen.getByTestId('shown-provider')).toBeTruthy();
  });
});

describe('a root screen that fails to draw', () => {
  it('shows the message in its place, and the stack below it stays', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { ref } = show('Signin');
      act(() => ref.navigate('ForgotPassword', { fail: true } as never));
      expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
      expect(stackOf(ref)).toEqual(['Signin', 'ForgotPassword']);
      // Still failing on "Try again"; going back leads to the screen below, drawn as before.
      fireEvent.press(screen.getByTestId('screen-failed-retry'));
      expect(screen.getByTestId('screen-failed')).toBeTruthy();
      act(() => ref.goBack());
      expect(screen.getByTestId('shown-Signin')).toBeTruthy();
      expect(screen.queryByTestId('screen-failed')).toBeNull();
    } finally {
      errors.mockRestore();
    }
  });
});
