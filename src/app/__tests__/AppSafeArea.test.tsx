import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

// The window as a phone with a notch and a home indicator reports it at start.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  },
}));

// A stand-in root stack with one white page that shows the insets it is given.
jest.mock('../navigation/MainRoutes', () => {
  const { Text } = require('react-native');
  const { useSafeAreaInsets } = require('react-native-safe-area-context');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const Stack = createNativeStackNavigator();
  function Page() {
    const { top, bottom } = useSafeAreaInsets();
    return <Text testID="page-insets">{`${top}/${bottom}`}</Text>;
  }
  return {
    MainRoutes: ({ initial }: { initial: string }) => (
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Signin" component={Page} />
      </Stack.Navigator>
    ),
  };
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('App on a phone', () => {
  it("hands the window's insets to the screens and lays the status bar's black band over them", async () => {
    const App = require('../App').default;
    render(<App />);
    expect(await screen.findByTestId('page-insets')).toHaveTextContent('47/34');

    const band = screen.getByTestId('status-bar-band', { includeHiddenElements: true });
    expect(StyleSheet.flatten(band.props.style)).toMatchObject({ position: 'absolute', top: 0, height: 47 });
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');

    // Drawn above the screens: the last of the root's children, after the navigation.
    const root = screen.toJSON();
    const children = root && !Array.isArray(root) ? (root.children ?? []) : [];
    expect(children.length).toBeGreaterThan(1);
    const last = children[children.length - 1];
    expect(typeof last === 'object' && last.props.testID).toBe('status-bar-band');
  });
});
