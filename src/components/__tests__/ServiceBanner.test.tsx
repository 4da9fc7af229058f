import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '@/app/hooks';
import { noteAnswered } from '@/app/serviceStatus';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getLiveJobs } from '@/services/endpoints';
import { fakeService, ok } from '@/test/fakeService';

// A phone with a notch: the notice takes over the status bar's inset while it shows.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  },
}));

// The device's connection, as the test sets it; the network state reports to the listener.
const mockNetwork: { connected: boolean; listener?: (connected: boolean | null) => void } = {
  connected: true,
};
jest.mock('@/platform/network', () => ({
  fetchIsConnected: jest.fn(async () => mockNetwork.connected),
  watchConnection: jest.fn((listener: (connected: boolean | null) => void) => {
    mockNetwork.listener = listener;
    listener(mockNetwork.connected);
    return () => {
      mockNetwork.listener = undefined;
    };
  }),
}));

jest.mock('@/platform/push', () => ({ setupPush: jest.fn(async () => {}) }));

// A stand-in root stack: the sign-in route while signed out, the workspace otherwise, each one a
// screen that loads the live jobs through the app's own client.
jest.mock('@/app/navigation/MainRoutes', () => {
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const Stack = createNativeStackNavigator();
  return {
    MainRoutes: ({ initial }: { initial: string }) => (
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {initial === 'Signin' && <Stack.Screen name="Signin" component={MockLoader} />}
        <Stack.Screen name="provider" component={MockLoader} />
      </Stack.Navigator>
    ),
  };
});

function MockLoader() {
  const service = useService();
  const [loaded, setLoaded] = useState('nothing loaded');
  const { top } = useSafeAreaInsets();
  const load = () =>
    void service.call(getLiveJobs(), { onOk: (answer) => setLoaded(`${answer.data.length} jobs`) });
  return (
    <ScreenFrame service={service}>
      <Text testID="page-top">{String(top)}</Text>
      <Text testID="loaded">{loaded}</Text>
      <Pressable testID="load" onPress={load}>
        <Text>Load</Text>
      </Pressable>
    </ScreenFrame>
  );
}

const CLEANER = JSON.stringify({ token: 't', type: 'CLEANER', _id: 'u1', id: 'u1', available: true });

async function openApp(signedIn: boolean) {
  if (signedIn) await AsyncStorage.setItem('userDetail', CLEANER);
  const App = require('@/app/App').default;
  render(<App />);
  await screen.findByTestId('load');
}

const banner = () => screen.queryByTestId('service-banner');

/** The device's network state changes, as the platform reports it. */
function connection(connected: boolean) {
  mockNetwork.connected = connected;
  act(() => mockNetwork.listener?.(connected));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockNetwork.connected = true;
  noteAnswered();
});

describe('a call that gets no answer', () => {
  it('ends at its time-out like a lost connection, and the notice stays until a call is answered', async () => {
    let answering = false;
    const svc = fakeService({
      'GET user/livejobs': () => (answering ? ok([{ _id: 'j1' }]) : new Promise(() => {})),
    });
    await openApp(true);
    expect(banner()).toBeNull();

    // The clock is stopped once the app has opened, and runs again however the test ends.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByTestId('load')));
      expect(screen.getByTestId('spinner')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(20_000 - 1));
      expect(screen.getByTestId('spinner')).toBeTruthy();
      expect(banner()).toBeNull();

      await act(() => jest.advanceTimersByTimeAsync(1));
      // The overlay closes, no toast says anything, and the list reads as not loaded, not as empty.
      expect(screen.queryByTestId('spinner')).toBeNull();
      expect(screen.queryByTestId('toast')).toBeNull();
      expect(screen.getByTestId('loaded')).toHaveTextContent('nothing loaded');
      expect(banner()).toHaveTextContent('Cannot reach the service');
      expect(banner()?.props.accessibilityRole).toBe('alert');
      expect(svc.callsTo('GET user/livejobs')).toHaveLength(1);

      answering = true;
      await act(async () => fireEvent.press(screen.getByTestId('load')));
      expect(screen.getByTestId('loaded')).toHaveTextContent('1 jobs');
      expect(banner()).toBeNull();
      expect(svc.callsTo('GET user/livejobs')).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('offline', () => {
  it.each([
    ['the sign-in screen', false],
    ['the workspace', true],
  ])('shows "No internet connection" over %s while the device is offline', async (_case, signedIn) => {
    fakeService({});
    await openApp(signedIn);
    connection(false);
    expect(banner()).toHaveTextContent('No internet connection');
    connection(true);
    expect(banner()).toBeNull();
  });

  it('says why a call was not sent, with the overlay closed and no toast', async () => {
    const svc = fakeService({ 'GET user/livejobs': ok([]) });
    await openApp(true);
    // The check before the call finds no connection before the platform has told.
    mockNetwork.connected = false;
    fireEvent.press(screen.getByTestId('load'));
    expect(await screen.findByTestId('service-banner')).toHaveTextContent('No internet connection');
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(svc.calls).toHaveLength(0);
  });

  it('pushes the screens down instead of lying over their headers', async () => {
    fakeService({});
    await openApp(true);
    expect(screen.getByTestId('page-top')).toHaveTextContent('47');

    connection(false);
    const strip = StyleSheet.flatten(banner()?.props.style);
    expect(strip.position).toBeUndefined();
    // The strip starts under the status bar's band; the screens below it lay out as at the top.
    expect(strip.paddingTop).toBeGreaterThan(47);
    expect(screen.getByTestId('page-top')).toHaveTextContent('0');

    connection(true);
    expect(screen.getByTestId('page-top')).toHaveTextContent('47');
  });
});
