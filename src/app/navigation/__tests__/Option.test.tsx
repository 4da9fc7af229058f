import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Option } from '../Option';

// The root stack's shape: the workspace tabs and the screens opened above them.
const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const AccountStack = createNativeStackNavigator();

function Shows() {
  const route = useRoute();
  return <Text testID={`shown-${route.name}`}>{route.name}</Text>;
}

const noHeader = { headerShown: false, animation: 'none' } as const;

function AccountRoutes() {
  return (
    <AccountStack.Navigator screenOptions={noHeader}>
      <AccountStack.Screen name="SettingPro" component={Shows} />
      <AccountStack.Screen name="ProfilePro" component={Shows} />
    </AccountStack.Navigator>
  );
}

function Workspace() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={Shows} />
      <Tabs.Screen name="Account" component={AccountRoutes} />
    </Tabs.Navigator>
  );
}

describe('root header avatar', () => {
  it.each(['NotificationPro', 'ProfilePro'])(
    'on the root "%s" opens the profile in the Account tab of the one workspace',
    (above) => {
      const ref = createNavigationContainerRef<Record<string, object | undefined>>();
      render(
        <NavigationContainer ref={ref}>
          <Root.Navigator screenOptions={noHeader}>
            <Root.Screen name="provider" component={Workspace} />
            <Root.Screen name={above} component={Shows} options={{ ...Option(above), animation: 'none' }} />
          </Root.Navigator>
        </NavigationContainer>,
      );
      act(() => ref.navigate(above));
      fireEvent.press(screen.getByTestId('header-avatar'));

      const root = ref.getRootState();
      // Back to the workspace below rather than a second copy of it on top.
      expect(root?.routes.map((r) => r.name)).toEqual(['provider']);
      expect(ref.getCurrentRoute()?.name).toBe('ProfilePro');
      expect(screen.getByTestId('shown-ProfilePro')).toBeTruthy();
    },
  );
});
