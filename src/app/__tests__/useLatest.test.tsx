/*
 * Tests two hooks that deal with calls overtaken by newer ones. A ticket is a function that tells
 * whether it is still the newest one taken, and a debounced call runs its action only after a
 * quiet period. Fake timers let the waits be stepped to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebounced, useLatest } from '../useLatest';

describe('useLatest', () => {
  it('keeps only the newest ticket current, across renders', () => {
    const { result, rerender } = renderHook(() => useLatest());
    const first = result.current();
    expect(first()).toBe(true);
    rerender({});
    const second = result.current();
    expect([first(), second()]).toEqual([false, true]);
    const third = result.current();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });

  it('gives each mounted component its own tickets', () => {
    const one = renderHook(() => useLatest());
    const other = renderHook(() => useLatest());
    const mine = one.result.current();
    other.result.current();
    // A counter shared between components would make this ticket stale, as the other one was taken
    // later.
    expect(mine()).toBe(true);
  });
});

describe('useDebounced', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once, the wait after the last call, with the last arguments and the latest action', () => {
    const early = jest.fn<void, [string]>();
    const late = jest.fn<void, [string]>();
    const { result, rerender } = renderHook(
      ({ action }: { action: (text: string) => void }) => useDebounced(action, 1000),
      {
        initialProps: { action: early },
      },
    );
    for (const text of ['c', 'cl', 'cle']) {
      result.current(text);
      // Stops 1 ms short of the wait each time. Nearly three seconds pass in all, yet nothing
      // runs, because each call starts the wait anew.
      act(() => jest.advanceTimersByTime(999));
    }
    // The action is swapped while the wait for "cle" is still running, so both the old text and
    // the old action have to be dropped.
    rerender({ action: late });
    result.current('clean');
    act(() => jest.advanceTimersByTime(999));
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(early).not.toHaveBeenCalled();
    expect(late.mock.calls).toEqual([['clean']]);
    // Long enough for a timer left over from the earlier calls to show itself.
    act(() => jest.advanceTimersByTime(5000));
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('drops a wait still running when the component goes', () => {
    const action = jest.fn();
    const { result, unmount } = renderHook(() => useDebounced(action, 1000));
    result.current('x');
    unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(action).not.toHaveBeenCalled();
  });
});
