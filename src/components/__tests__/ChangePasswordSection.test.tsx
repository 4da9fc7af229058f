/*
 * Runs the change-password section inside a real navigation stack, with a fake service that
 * answers by route and records what was sent. The helpers follow the user's path: mount opens the
 * section, type fills both fields, setPassword presses the button and lets the answer arrive. The
 * tests then compare the recorded requests with the messages, the toast and the state of the
 * fields. Routes must be given to mount, since the service is built there.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Context } from '@/app/contexts';
import { useService } from '@/app/hooks';
import { fakeService, ok, refused } from '@/test/fakeService';

import { ChangePasswordSection } from '../ChangePasswordSection';
import { ScreenFrame } from '../ScreenFrame';

const Stack = createNativeStackNavigator();

interface Options {
  onChanged?: () => void | Promise<void>;
  confirmMessage?: string;
}

/**
 * A route maps to a ready answer or to a function that returns a promise, which lets a test delay
 * the answer. Tests that expect no request pass an empty object.
 */
async function mount(routes: Record<string, unknown>, options: Options = {}) {
  const svc = fakeService(routes);
  // Declared inside mount to reach the options, yet created once per call, so the navigator sees
  // one stable component and keeps its state across renders.
  function Settings() {
    const service = useService();
    return (
      <ScreenFrame service={service}>
        <ChangePasswordSection service={service} {...options} />
      </ScreenFrame>
    );
  }
  render(
    <Context.Provider value={['provider', jest.fn()]}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Settings" component={Settings} />
        </Stack.Navigator>
      </NavigationContainer>
    </Context.Provider>,
  );
  // Lets the work started by the first render settle before the section is opened.
  await act(async () => {});
  // The fields are not on screen until this button is pressed, so the other helpers depend on it.
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  return svc;
}

const input = (label: string) => screen.getByLabelText(label);

function type(first: string, second: string) {
  fireEvent.changeText(input('New Password'), first);
  fireEvent.changeText(input('Confirm Password'), second);
}

/**
 * The empty act after the press lets the request go out and a ready answer be handled before the
 * test looks.
 */
async function setPassword() {
  fireEvent.press(screen.getByRole('button', { name: 'Set Password' }));
  await act(async () => {});
}

describe('ChangePasswordSection', () => {
  // In the second row the confirmation is a single space and still counts as missing, so blanks do
  // not satisfy the check. That row also replaces the default confirmation message.
  it.each([
    [
      'both empty, the default message',
      {},
      '',
      '',
      [' New Password is required', ' Confirm Password is required'],
    ],
    [
      'no confirmation, a message of its own',
      { confirmMessage: 'Confirm Password is required' },
      'abc',
      ' ',
      ['Confirm Password is required'],
    ],
  ])('with %s shows the messages and sends nothing', async (_case, options, first, second, messages) => {
    const svc = await mount({}, options);
    type(first, second);
    await setPassword();
    for (const text of messages) expect(screen.getByText(text)).toBeTruthy();
    // Counts every message of this kind, so an extra one is caught too: with 'abc' as the new
    // password exactly one may show.
    expect(screen.queryAllByText(/Password is required$/)).toHaveLength(messages.length);
    expect(svc.callsTo('POST profile/changePassword')).toHaveLength(0);
  });

  it('refuses two different passwords with the toast, sending nothing', async () => {
    const svc = await mount({});
    type('abc', 'abd');
    await setPassword();
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'Your password does not match with Confirm password',
    );
    expect(svc.callsTo('POST profile/changePassword')).toHaveLength(0);
  });

  // The section must stay open, with its fields filled, until the promise returned by onChanged
  // resolves. The test holds that promise through finish.
  it('on an accepted change shows the message, waits for onChanged, then closes and empties', async () => {
    let finish = () => {};
    const onChanged = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const svc = await mount(
      { 'POST profile/changePassword': ok({ message: 'Password changed' }) },
      { onChanged },
    );
    // The outer spaces have to go before the two values are compared, otherwise ' abc ' and 'abc'
    // would be refused as different. The body sent and the field both read 'abc' afterwards.
    type(' abc ', 'abc');
    await setPassword();
    expect(svc.callsTo('POST profile/changePassword').map((c) => c.body)).toEqual([{ password: 'abc' }]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Password changed');
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Still open while onChanged runs.
    expect(input('New Password').props.value).toBe('abc');

    await act(async () => finish());
    expect(screen.queryByLabelText('New Password')).toBeNull();
    // Closing removes the fields, so the section is opened again to see that the old values were
    // really emptied and not just hidden.
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    expect(input('New Password').props.value).toBe('');
    expect(input('Confirm Password').props.value).toBe('');
  });

  it('on a refused change shows nothing, keeps the fields and does not call onChanged', async () => {
    const onChanged = jest.fn();
    await mount({ 'POST profile/changePassword': refused('Too weak') }, { onChanged });
    type('abc', 'abc');
    await setPassword();
    // Waits for the request to end first. Checked earlier, the missing toast would prove nothing,
    // as the refusal might not have arrived.
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(input('New Password').props.value).toBe('abc');
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The route's promise stays open until answer is called, so the second press of Set Password
  // falls while the first request is still running and must add no request.
  it('sends one change while one is on its way, and flips each eye on its own', async () => {
    let answer = (_value: unknown) => {};
    const svc = await mount({
      'POST profile/changePassword': () => new Promise((resolve) => (answer = resolve)),
    });
    // Revealing one field must leave the other masked, and the button's name turns from Show to
    // Hide with the state.
    fireEvent.press(screen.getByRole('button', { name: 'Show Confirm Password' }));
    expect(input('Confirm Password').props.secureTextEntry).toBe(false);
    expect(input('New Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Hide Confirm Password' })).toBeTruthy();

    type('abc', 'abc');
    await setPassword();
    await setPassword();
    expect(svc.callsTo('POST profile/changePassword')).toHaveLength(1);
    await act(async () => answer(ok({ message: 'Password changed' })));
    expect(screen.queryByLabelText('New Password')).toBeNull();
  });
});
