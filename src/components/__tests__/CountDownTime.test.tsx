/*
 * Runs the countdown under a fake clock and checks its text, its end and its timer. Time moves
 * only when a test moves it, and each tick compares the clock with the target date. The target is
 * the start date while the widget is shown and the end date while it is not. A day or more ahead
 * the title shows, below that the remaining parts. Once the target has passed, the tick stops and
 * startNow is called.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { red } from '@/app/constants';

import { CountDownTime, type CountDownTimeProps, formattedNumber } from '../CountDownTime';

/**
 * Months count from zero, so 4 is May: 10 May 2030, 09:00 local time.
 */
const NOW = new Date(2030, 4, 10, 9, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

const ZEROS = 'Job Starts in: 00H : 00M : 00S';
/**
 * Handed in as a finished text. It matches a start 25 hours after NOW but stays the same whatever
 * start date a test uses.
 */
const TITLE = 'Starts on 11/05/2030, 10:00';

// These fake timers replace Date as well, so advancing them moves the clock that the widget reads.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** `ms` from the test's start, as the back end writes a date. */
const fromNow = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * The given props are spread last, so an explicit undefined removes a default such as startDate or
 * startNow.
 */
function mount(props: Partial<CountDownTimeProps> = {}) {
  const startNow = jest.fn();
  const all: CountDownTimeProps = {
    show: true,
    startDate: fromNow(HOUR),
    endDate: fromNow(2 * HOUR),
    title: TITLE,
    startNow,
    ...props,
  };
  const view = render(<CountDownTime {...all} />);
  // Lays the new props over those of the mount, not over an earlier update, so a change has to be
  // repeated to last.
  const update = (next: Partial<CountDownTimeProps>) => view.rerender(<CountDownTime {...all} {...next} />);
  return { startNow, view, update, props: all };
}

const tick = (ms = SECOND) => act(() => jest.advanceTimersByTime(ms));
/**
 * Throws when nothing is drawn, so the tests with show false look at the rendered tree instead.
 */
const shown = () => screen.getByTestId('count-down').props.children;

describe('CountDownTime', () => {
  test.each([
    [5, '05'],
    [12, '12'],
    [0, '00'],
  ])('formattedNumber(%d) is "%s"', (value, text) => expect(formattedNumber(value)).toBe(text));

  // The third column is the time from mounting to the start, and the first tick takes a second off
  // it. So 24 h and 1 s leaves exactly a day and shows the title, while 24 h leaves 23:59:59 and
  // shows the parts. With one second nothing is left, yet startNow waits, as the moment has been
  // reached but not passed.
  test.each([
    ['25 hours before the start', TITLE, 25 * HOUR],
    ['exactly one day before', TITLE, 24 * HOUR + SECOND],
    ['a moment under a day before', 'Job Starts in: 23H : 59M : 59S', 24 * HOUR],
    ['23 h 5 min 9 s before', 'Job Starts in: 23H : 05M : 09S', 23 * HOUR + 5 * MINUTE + 10 * SECOND],
    ['59 s before', 'Job Starts in: 00H : 00M : 59S', 60 * SECOND],
    ['at the very moment', ZEROS, SECOND],
  ])('%s, the first tick shows "%s"', (_case, text, untilMounted) => {
    // The first tick comes a second after the widget is mounted.
    const { startNow } = mount({ startDate: fromNow(untilMounted) });
    tick();
    expect(shown()).toBe(text);
    expect(startNow).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(1);
  });

  // The parts are first worked out by a tick, not by the render: 2:03:04 ahead reads 02:03:03
  // after the first second.
  test('shows every part "00" until the first tick, which comes 1000 ms after it is shown', () => {
    mount({ startDate: fromNow(2 * HOUR + 3 * MINUTE + 4 * SECOND) });
    expect(shown()).toBe(ZEROS);
    tick(999);
    expect(shown()).toBe(ZEROS);
    tick(1);
    expect(shown()).toBe('Job Starts in: 02H : 03M : 03S');
    tick();
    expect(shown()).toBe('Job Starts in: 02H : 03M : 02S');
  });

  test('reads the clock on every tick, so a clock that jumps is followed', () => {
    mount({ startDate: fromNow(2 * HOUR) });
    tick();
    expect(shown()).toBe('Job Starts in: 01H : 59M : 59S');
    // The clock moves 30 minutes on between two ticks (the phone slept, or its time was set).
    act(() => jest.setSystemTime(Date.now() + 30 * MINUTE));
    tick();
    expect(shown()).toBe('Job Starts in: 01H : 29M : 58S');
  });

  // With three seconds to go, the third tick finds zero left and still waits. The fourth finds the
  // moment passed, clears the timer and calls startNow.
  test('counts down to the start, then stops, shows "00" again and calls startNow once with its props', () => {
    const { startNow, props } = mount({ startDate: fromNow(3 * SECOND) });
    tick();
    expect(shown()).toBe('Job Starts in: 00H : 00M : 02S');
    tick(2 * SECOND);
    expect(shown()).toBe(ZEROS);
    expect(startNow).not.toHaveBeenCalled();
    tick();
    expect(shown()).toBe(ZEROS);
    expect(startNow).toHaveBeenCalledTimes(1);
    expect(startNow).toHaveBeenCalledWith(expect.objectContaining(props));
    expect(jest.getTimerCount()).toBe(0);
    // Ten more seconds prove that the call is not repeated.
    tick(10 * SECOND);
    expect(startNow).toHaveBeenCalledTimes(1);
  });

  test('a start in the past stops the tick at its first run and calls startNow once', () => {
    const { startNow } = mount({ startDate: fromNow(-HOUR) });
    // Rendering with a past date must not call back by itself; the first tick does.
    expect(startNow).not.toHaveBeenCalled();
    tick();
    expect(startNow).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(ZEROS);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a start in the past without startNow simply stops', () => {
    mount({ startDate: fromNow(-HOUR), startNow: undefined });
    tick();
    expect(shown()).toBe(ZEROS);
    expect(jest.getTimerCount()).toBe(0);
  });

  // A target that cannot be read as a date is treated neither as far off nor as passed, so the
  // tick does not end by itself and only unmounting clears it.
  test.each([
    ['an unreadable text', 'soon'],
    ['an empty text', ''],
    ['no date at all', undefined],
  ])('%s as the target never counts down: the title shows and the tick runs on', (_case, startDate) => {
    const { startNow, view } = mount({ startDate });
    tick();
    expect(shown()).toBe(TITLE);
    tick(5 * MINUTE);
    expect(shown()).toBe(TITLE);
    expect(startNow).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The start lies 30 hours away and the end two seconds, so a call on the third tick shows that
  // endDate is the target used. Hidden, the widget renders nothing but keeps its timer.
  test('with show false nothing is visible, yet it counts down to endDate and calls startNow', () => {
    const { startNow, view } = mount({
      show: false,
      startDate: fromNow(30 * HOUR),
      endDate: fromNow(2 * SECOND),
    });
    expect(view.toJSON()).toBeNull();
    tick(2 * SECOND);
    expect(view.toJSON()).toBeNull();
    expect(startNow).not.toHaveBeenCalled();
    tick();
    expect(startNow).toHaveBeenCalledTimes(1);
    expect(startNow).toHaveBeenCalledWith(expect.objectContaining({ show: false }));
    expect(view.toJSON()).toBeNull();
  });

  test('new props change the countdown from the next tick on, without restarting it', () => {
    const { update, startNow } = mount({ startDate: fromNow(10 * HOUR) });
    tick();
    expect(shown()).toBe('Job Starts in: 09H : 59M : 59S');
    // fromNow counts from the fixed start of the test, not from the present clock. Two seconds in,
    // five hours therefore read 04:59:58.
    update({ startDate: fromNow(5 * HOUR) });
    // Still the last tick's parts until the next tick.
    expect(shown()).toBe('Job Starts in: 09H : 59M : 59S');
    tick();
    expect(shown()).toBe('Job Starts in: 04H : 59M : 58S');
    // Still one timer, so the new props were picked up by the running tick and no second one was
    // added.
    expect(jest.getTimerCount()).toBe(1);
    // Turned off: the end is now the moment, and it has passed already.
    update({ show: false, endDate: fromNow(-SECOND) });
    tick();
    expect(screen.queryByTestId('count-down')).toBeNull();
    expect(startNow).toHaveBeenCalledTimes(1);
  });

  // One second remains when the widget is removed. The ten seconds that follow run well past the
  // start, so a timer left behind would call startNow.
  test('stops ticking when removed', () => {
    const { view, startNow } = mount({ startDate: fromNow(2 * SECOND) });
    tick();
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10 * SECOND);
    expect(startNow).not.toHaveBeenCalled();
  });

  test('writes bold 16-point text, centred, in the accent colour', () => {
    // Two days ahead the title is shown, which gives the query a fixed text to find.
    mount({ startDate: fromNow(2 * 24 * HOUR) });
    tick();
    const style = StyleSheet.flatten(screen.getByText(TITLE).props.style);
    expect(style).toMatchObject({ fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: red });
  });
});
