/*
 * Mounts the push switch section in a real navigation stack over a fake service, and checks how it
 * loads, saves and loads again. The mount helper waits for the first load and taps the section's
 * header, after which the tests read the switch through switchedOn. The Other screen is there so
 * that Settings can lose focus and gain it back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Context } from '@/app/contexts';
import { useService } from '@/app/hooks';
import { fakeService, ok, refused } from '@/test/fakeService';

import { PushSwitchSection } from '../PushSwitchSection';
import { ScreenFrame } from '../ScreenFrame';

const Stack = createNativeStackNavigator();

function Other({ navigation }: { navigation: { goBack: () => void } }) {
  return <Pressable testID="back" onPress={() => navigation.goBack()} />;
}

function Settings({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  const service = useService();
  return (
    <ScreenFrame service={service}>
      <PushSwitchSection service={service} icon={<Text>bell</Text>} />
      <Pressable testID="away" onPress={() => navigation.navigate('Other')} />
    </ScreenFrame>
  );
}

/**
 * Takes the fake service's answers by method and path, each a fixed answer or a function run per
 * call, and returns the service so that a test can inspect the calls made.
 */
async function mount(routes: Record<string, unknown>) {
  const svc = fakeService(routes);
  render(
    <Context.Provider value={['provider', jest.fn()]}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Settings" component={Settings} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </Context.Provider>,
  );
  // Waiting for the request comes first: the spinner check alone could pass before the load has
  // even begun.
  await waitFor(() => expect(svc.callsTo('GET settings')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'Notification Setting' }));
  return svc;
}

const pushSwitch = () => screen.getByRole('switch', { name: 'Push Notification' });
const switchedOn = () => pushSwitch().props.accessibilityState.checked;

// Clears the recorded calls of the mocks but keeps their implementations.
beforeEach(() => jest.clearAllMocks());

describe('PushSwitchSection', () => {
  // A value in the answer's data counts even when the status is a refusal: the 400 with
  // notification true shows on. Without a value the switch shows off, whether the answer was
  // accepted or refused.
  it.each([
    ['on', ok({ settings: { notification: true } }), true],
    ['missing', ok({ settings: {} }), false],
    [
      'refused, even with a value',
      { status: 400, body: { status: false, message: 'x', data: { settings: { notification: true } } } },
      true,
    ],
    ['refused without one', refused('No settings'), false],
  ])('shows the loaded value (%s) under its own icon, and no toast', async (_case, answer, on) => {
    await mount({ 'GET settings': answer });
    expect(screen.getByText('bell')).toBeTruthy();
    expect(switchedOn()).toBe(on);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('saves each tap at once with the new value; an accepted save shows its message, a refused one nothing', async () => {
    // Counts the POSTs so that the first is accepted and the second refused.
    let saves = 0;
    const svc = await mount({
      'GET settings': ok({ settings: { notification: false } }),
      'POST settings': () => (++saves === 1 ? ok({ message: 'Settings saved' }) : refused('Not now')),
    });
    fireEvent.press(pushSwitch());
    // Read straight after the tap without waiting, so the switch has to flip before the save is
    // answered.
    expect(switchedOn()).toBe(true);
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Settings saved'));
    fireEvent.press(pushSwitch());
    await waitFor(() => expect(svc.callsTo('POST settings')).toHaveLength(2));
    // Lets the refusal be processed. Without this, the check that no message appears could pass
    // merely because the answer had not arrived yet.
    await act(async () => {});
    expect(svc.callsTo('POST settings').map((c) => c.body)).toEqual([
      { notification: true },
      { notification: false },
    ]);
    // The refused save is not rolled back: the switch keeps the tapped value, off, and does not
    // return to on.
    expect(switchedOn()).toBe(false);
    expect(screen.queryByText('Not now')).toBeNull();
  });

  it('loads again when the screen gains focus again, replacing the shown value', async () => {
    // Only the second load answers true: the counter gives false at 1 and true at 2. The switch
    // can thus turn on only through the reload, as nothing taps it in this test.
    let loads = 0;
    const svc = await mount({
      'GET settings': () => ok({ settings: { notification: ++loads === 2 } }),
      'POST settings': ok({ message: '' }),
    });
    expect(switchedOn()).toBe(false);
    fireEvent.press(screen.getByTestId('away'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(svc.callsTo('GET settings')).toHaveLength(2));
    await waitFor(() => expect(switchedOn()).toBe(true));
  });
});
