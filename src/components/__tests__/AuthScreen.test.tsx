/*
 * Mounts the account page under a safe area with a chosen top inset and checks how far down its
 * content starts.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthScreen } from '../AuthScreen';

const service = { busy: false, toast: '', setToast: jest.fn() };
const frame = { x: 0, y: 0, width: 390, height: 844 };

function mount(top: number) {
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top, right: 0, bottom: 34, left: 0 } }}>
      <AuthScreen service={service} testID="auth">
        <Text>Sign in</Text>
      </AuthScreen>
    </SafeAreaProvider>,
  );
  // The host view that holds the page's content.
  let node = screen.getByText('Sign in').parent;
  // Climbs from the text to the nearest host view: host elements have a string as their type,
  // components do not, so wrappers are passed over.
  while (node && node.type !== 'View') node = node.parent;
  return node;
}

describe('AuthScreen', () => {
  it.each([
    [0, 40],
    [24, 64],
    [47, 87],
  ])('with a top inset of %i the page starts %i points down, below the status bar band', (top, padding) => {
    // The padding is the inset plus 40, so an inset of 24 gives 64 and one of 47 gives 87.
    expect(mount(top)).toHaveStyle({ paddingTop: padding });
  });
});
