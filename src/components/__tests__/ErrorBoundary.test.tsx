import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { logger } from '@/services/logger';

import { ErrorBoundary } from '../ErrorBoundary';

const MESSAGE = 'Something went wrong on this screen.';

/** What the child throws while drawing; nothing while null. */
let thrown: unknown = null;

/** A child with a state of its own, to show that "Try again" mounts it afresh. */
function Child() {
  const [taps, setTaps] = useState(0);
  if (thrown !== null) throw thrown;
  return (
    <Pressable onPress={() => setTaps(taps + 1)} testID="child">
      <Text>{`tapped ${taps}`}</Text>
    </Pressable>
  );
}

/** A boundary around the child and, outside it, a part of the page that stays. */
function Page() {
  return (
    <>
      <Text testID="outside">tab bar</Text>
      <ErrorBoundary scope="Home">
        <Child />
      </ErrorBoundary>
    </>
  );
}

let errors: jest.SpyInstance;

beforeEach(() => {
  thrown = null;
  logger.enabledInTests = true;
  // React reports the caught error on the console too.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  logger.enabledInTests = false;
  errors.mockRestore();
});

describe('ErrorBoundary', () => {
  it('draws its children while they draw', () => {
    render(<Page />);
    expect(screen.getByTestId('child')).toHaveTextContent('tapped 0');
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an error',
      new TypeError('Objects are not valid as a React child'),
      { name: 'TypeError', message: 'Objects are not valid as a React child' },
    ],
    // A thrown value that is not an error is never written out: it may be anything.
    ['a value that is no error', 'ana@example.com', { name: 'string', message: '' }],
  ])(
    'in place of a child that throws %s shows the message, logs its kind only, and draws it again on "Try again"',
    (_case, value, logged) => {
      render(<Page />);
      fireEvent.press(screen.getByTestId('child'));
      expect(screen.getByTestId('child')).toHaveTextContent('tapped 1');

      thrown = value;
      // A new drawing of the child (as a new answer would cause) fails.
      fireEvent.press(screen.getByTestId('child'));
      expect(screen.getByText(MESSAGE)).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
      expect(screen.queryByTestId('child')).toBeNull();
      expect(screen.getByTestId('outside')).toBeTruthy();

      const ours = errors.mock.calls.filter((call) => call[0] === '[mirelo]');
      expect(ours).toEqual([['[mirelo]', 'Home: a screen failed to draw', logged]]);
      expect(JSON.stringify(ours)).not.toContain('ana@example.com');

      // Still failing: the message stays.
      fireEvent.press(screen.getByTestId('screen-failed-retry'));
      expect(screen.getByText(MESSAGE)).toBeTruthy();

      thrown = null;
      fireEvent.press(screen.getByTestId('screen-failed-retry'));
      // Mounted afresh: its own state starts over.
      expect(screen.getByTestId('child')).toHaveTextContent('tapped 0');
      expect(screen.queryByText(MESSAGE)).toBeNull();
    },
  );
});
