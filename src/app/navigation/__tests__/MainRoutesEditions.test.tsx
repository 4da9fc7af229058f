import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../types';

// The job-provider app's root stack registers its own workspace only. The build setting is read
// when the modules load, so MainRoutes is loaded after it is set.
const savedSetting = process.env.EXPO_PUBLIC_WORKSPACE;
process.env.EXPO_PUBLIC_WORKSPACE = 'user';
afterAll(() => {
  if (savedSetting === undefined) delete process.env.EXPO_PUBLIC_WORKSPACE;
  else process.env.EXPO_PUBLIC_WORKSPACE = savedSetting;
});

// Stand-ins for the two screens the stack opens on; the other account screens stay unopened.
function MockRouteName() {
  return <Text testID="shown">{useRoute().name}</Text>;
}
jest.mock('@/screens/auth/SignIn', () => ({ SignIn: MockRouteName }));
jest.mock('@/screens/user/UserRoutes', () => ({ UserRoutes: MockRouteName }));

const { MainRoutes } = require('../MainRoutes') as {
  MainRoutes: ComponentType<{ initial: 'Signin' | 'user' }>;
};

const ref = createNavigationContainerRef<RootStackParamList>();
const tree = (initial: 'Signin' | 'user') => (
  <NavigationContainer ref={ref}>
    <MainRoutes initial={initial} />
  </NavigationContainer>
);
const routeNames = () => [...(ref.getRootState()?.routeNames ?? [])].sort();
const stack = () => (ref.getRootState()?.routes ?? []).map((route) => route.name);

test.each([
  ['Signin', ['ChangePassword', 'ForgotPassword', 'OtpVerify', 'Profile', 'Signin', 'Signup', 'user']],
  ['user', ['Profile', 'user']],
] as const)('with the initial route %s, registers %j and opens it', (initial, names) => {
  render(tree(initial));
  expect(routeNames()).toEqual(names);
  expect(screen.getByTestId('shown').props.children).toBe(initial);
});

test('a sign-in opens the workspace and leaves no account screen below it', () => {
  const { rerender } = render(tree('Signin'));
  act(() => ref.navigate('user', { screen: 'Home', params: { screen: 'HomeUser' } }));
  expect(stack()).toEqual(['Signin', 'user']);
  rerender(tree('user'));
  expect(stack()).toEqual(['user']);
  expect(ref.canGoBack()).toBe(false);
});

test.each(['provider', 'ProfilePro', 'NotificationPro'] as const)(
  'has no route %s of the cleaner app',
  (name) => {
    render(tree('user'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      act(() => ref.navigate(name));
      expect(error).toHaveBeenCalledWith(expect.stringContaining(`'${name}'`));
    } finally {
      error.mockRestore();
    }
    expect(stack()).toEqual(['user']);
  },
);
