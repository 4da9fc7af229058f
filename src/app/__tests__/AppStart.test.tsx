/*
 * Checks two things about the start of the app: push is set up after the first frame and not again
 * on a second mount, and the first route drawn is already the right one. The root stack is mocked
 * to a text with its initial route, and setupPush to a function that counts its calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { setupPush } from '@/platform/push';

// What the root stack draws is its own tests' business: here only that it is drawn.
jest.mock('../navigation/MainRoutes', () => ({
  MainRoutes: ({ initial }: { initial: string }) => {
    const { Text: T } = require('react-native');
    return <T testID="initial">{initial}</T>;
  },
}));
jest.mock('@/platform/push', () => ({
  setupPush: jest.fn(() => Promise.resolve()),
  getDeviceState: jest.fn(),
}));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the start of the app', () => {
  it('sets up push only once the first frame is drawn, and once for the run', async () => {
    const App = require('../App').default;
    const first = render(<App />);
    // Nothing in this file clears the call count, so this expectation relies on no earlier test
    // here having rendered the app.
    expect(setupPush).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('initial')).toBeTruthy());
    await waitFor(() => expect(setupPush).toHaveBeenCalledTimes(1));
    first.unmount();

    render(<App />);
    await waitFor(() => expect(screen.getByTestId('initial')).toBeTruthy());
    // Waits one frame and one timer turn, so that a second setup scheduled after the drawing would
    // be counted. Without the wait the check could pass too early.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(setupPush).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing stored', null, 'Signin'],
    ['a session of the edition', JSON.stringify({ token: 't', type: 'CLEANER', _id: 'u1' }), 'provider'],
  ])('opens the first route straight away with %s', async (_, stored, route) => {
    if (stored) await AsyncStorage.setItem('userDetail', stored);
    const App = require('../App').default;
    render(<App />);
    // The route is known before anything of the stack is drawn: no sign-in on the way to a workspace.
    await waitFor(() => expect(screen.getByTestId('initial')).toBeTruthy());
    // Comparing the whole list also fails if a second stack were drawn beside the expected one.
    expect(screen.getAllByTestId('initial').map((node) => node.props.children)).toEqual([route]);
  });
});
