/*
 * Follows a toast message on a fake clock from being set to being cleared. Host owns the text and
 * hands its setter out through show, so a test sets a message as a screen would and CustomToaster
 * clears it through the same setter. Host has to be rendered before show is called, since
 * rendering is what assigns it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { CustomToaster } from '../CustomToaster';

let show: (text: string) => void;

function Host() {
  const [toast, setToast] = useState('');
  show = setToast;
  // 5000 is well apart from the 2000 expected below, so a component that used the prop would fail
  // the first test.
  return <CustomToaster toast={toast} setToast={setToast} timeout={5000} color="red" />;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Gives null when no toast is drawn, the text otherwise.
 */
const shown = () => screen.queryByTestId('toast')?.props.children ?? null;

describe('CustomToaster', () => {
  it('clears a message 2000 ms after it is shown, whatever timeout was passed', () => {
    render(<Host />);
    act(() => show('Saved'));
    act(() => jest.advanceTimersByTime(1999));
    expect(shown()).toBe('Saved');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('never cancels a timer: a second message is cleared with the first one', () => {
    render(<Host />);
    act(() => show('First'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => show('Second'));
    expect(shown()).toBe('Second');
    // The clock now stands at 2000, when the first message's timer fires. The second message has
    // been up for only 500 ms.
    act(() => jest.advanceTimersByTime(500));
    expect(shown()).toBeNull();
  });

  it('starts no new timer for the same text', () => {
    render(<Host />);
    act(() => show('Same'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => show('Same'));
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toBeNull();
    // A stray timer from the repeated text would clear the next message early.
    act(() => jest.advanceTimersByTime(500));
    // Shown at 2500. A timer started by the repeat at 1000 would fire at 3000, where the next
    // check still finds the text; its own timer ends at 4500.
    act(() => show('Next'));
    act(() => jest.advanceTimersByTime(500));
    expect(shown()).toBe('Next');
    act(() => jest.advanceTimersByTime(1500));
    expect(shown()).toBeNull();
  });

  it('leaves no timer running once its screen has gone', () => {
    const { unmount } = render(<Host />);
    act(() => show('First'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => show('Second'));
    // One timer for each message, as the second did not cancel the first.
    expect(jest.getTimerCount()).toBe(2);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('clears the message at once on a back request', () => {
    render(<Host />);
    act(() => show('Back'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(shown()).toBeNull();
  });
});
