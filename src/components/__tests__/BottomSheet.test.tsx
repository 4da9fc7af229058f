/*
 * Drives the sheet through its ref under fake timers, to check when a choice runs and how often. A
 * choice passed to close waits until the closing time has passed, so the tests open, close and
 * then advance the clock, in that order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { BottomSheet, SHEET_CLOSE_MS, type SheetHandle } from '../BottomSheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mount() {
  const sheet = createRef<SheetHandle>();
  render(
    <BottomSheet ref={sheet} testID="sheet">
      <Text>Pick one</Text>
    </BottomSheet>,
  );
  const call = (action: () => void) => act(action);
  return {
    // Opening and closing change what is rendered, so both go through act, which applies the
    // updates before the next check.
    open: () => call(() => sheet.current?.open()),
    close: (then?: () => void) => call(() => sheet.current?.close(then)),
    gone: () => act(() => jest.advanceTimersByTime(SHEET_CLOSE_MS)),
  };
}

describe('BottomSheet', () => {
  it('runs only the first choice of a showing, once the sheet has gone', () => {
    const { open, close, gone } = mount();
    const first = jest.fn();
    const second = jest.fn();
    open();
    close(first);
    // A double tap: the second choice comes while the sheet is closing.
    close(second);
    close(first);
    // The content has already left the screen here, before the clock moves; the callback still
    // waits for the closing time.
    expect(screen.queryByText('Pick one')).toBeNull();
    gone();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('takes a choice again once shown again', () => {
    const { open, close, gone } = mount();
    const first = jest.fn();
    const second = jest.fn();
    open();
    close(first);
    gone();
    open();
    expect(screen.getByText('Pick one')).toBeTruthy();
    close(second);
    gone();
    // Still one call after the second showing: the earlier choice is not kept and run again.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
