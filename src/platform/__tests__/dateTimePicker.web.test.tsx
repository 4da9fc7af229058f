/*
 * Checks the browser's date and time picker, which draws an HTML-style input in a dialog. A test
 * opens it with a mode, a value and bounds, reads the texts given to the input, types a new text
 * and presses a button. Instants go out to the input as local text and come back as a Date, held
 * within the bounds on both ways. The draft lives inside the component between opening and
 * closing, and the caller alone closes it through visible.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { DateTimePickerProps } from '@/platform/dateTimePicker.types';
import { DateTimePicker } from '@/platform/dateTimePicker.web';

// Local times throughout, as the input shows them.
const at = (day: number, hours: number, minutes: number, seconds = 0) =>
  new Date(2030, 4, day, hours, minutes, seconds);

/**
 * The input is found by its accessible label, which depends on the mode.
 */
const LABEL = { date: 'Date', time: 'Time', datetime: 'Date and time' } as const;

function open(props: Partial<DateTimePickerProps> & Pick<DateTimePickerProps, 'mode'>) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const all = { visible: true, onConfirm, onCancel, testID: 'picker', ...props };
  const view = render(<DateTimePicker {...all} />);
  // A function and not a stored element, so that each use finds the input as last rendered.
  const input = () => screen.getByLabelText(LABEL[props.mode]);
  // Shaped like a DOM change event, with the new text under target.value.
  const type = (text: string) => fireEvent(input(), 'change', { target: { value: text } });
  return {
    onConfirm,
    onCancel,
    input,
    type,
    rerender: (more: Partial<DateTimePickerProps>) => view.rerender(<DateTimePicker {...all} {...more} />),
  };
}

// One test stops the clock; this gives the others real time again, even when that test fails.
afterEach(() => jest.useRealTimers());

test('closed, it draws nothing', () => {
  render(
    <DateTimePicker visible={false} mode="date" onConfirm={jest.fn()} onCancel={jest.fn()} testID="picker" />,
  );
  expect(screen.queryByTestId('picker-dialog')).toBeNull();
  expect(screen.queryByText('Confirm')).toBeNull();
});

describe('the input shows the instant and the bounds', () => {
  // The texts stop at the minute, so a minimum of 08:00:30 shows as 08:00. In time mode the
  // maximum on 11 May sets no limit, because the value is on 10 May, while the minimum on that
  // same day gives 07:05.
  test.each([
    {
      case: 'date and time',
      mode: 'datetime',
      bounds: { minimumDate: at(10, 8, 0, 30), maximumDate: new Date(2030, 5, 10, 18, 45) },
      expected: {
        type: 'datetime-local',
        value: '2030-05-10T09:15',
        min: '2030-05-10T08:00',
        max: '2030-06-10T18:45',
      },
    },
    {
      case: 'day',
      mode: 'date',
      bounds: { minimumDate: at(3, 23, 59), maximumDate: new Date(2031, 0, 2, 0, 0) },
      expected: { type: 'date', value: '2030-05-10', min: '2030-05-03', max: '2031-01-02' },
    },
    {
      case: 'time of day: only a bound on the same day bounds it',
      mode: 'time',
      bounds: { minimumDate: at(10, 7, 5), maximumDate: at(11, 12, 0) },
      expected: { type: 'time', value: '09:15', min: '07:05', max: undefined },
    },
    {
      case: 'no bounds',
      mode: 'datetime',
      bounds: {},
      expected: { type: 'datetime-local', value: '2030-05-10T09:15', min: undefined, max: undefined },
    },
    {
      case: 'a latest instant before the earliest is the earliest, and the value is brought to it',
      mode: 'datetime',
      bounds: { minimumDate: at(9, 10, 0), maximumDate: at(1, 10, 0) },
      expected: {
        type: 'datetime-local',
        value: '2030-05-09T10:00',
        min: '2030-05-09T10:00',
        max: '2030-05-09T10:00',
      },
    },
  ] as const)('$case', ({ mode, bounds, expected }) => {
    const { input } = open({ mode, value: at(10, 9, 15), ...bounds });
    expect(input().props).toMatchObject(expected);
  });
});

describe('Confirm hands back the chosen instant', () => {
  // The value is 10 May 09:15:40. A new day keeps all of its time, so 20 May gives 09:15:40, while
  // a typed 17:30 replaces the seconds too and gives 17:30:00. A typed instant outside the bounds
  // is moved to the nearer one: 1 January 2031 becomes 25 May 18:00.
  test.each([
    ['date and time', 'datetime', '2030-05-12T14:05', at(12, 14, 5)],
    ['a day keeps the time of day shown', 'date', '2030-05-20', at(20, 9, 15, 40)],
    ['a time of day keeps the day shown', 'time', '17:30', at(10, 17, 30)],
    ['a typed instant past the latest is the latest', 'datetime', '2031-01-01T00:00', at(25, 18, 0)],
    ['a typed instant before the earliest is the earliest', 'datetime', '2030-05-01T00:00', at(2, 6, 30)],
  ] as const)('%s', (_case, mode, typed, expected) => {
    const { type, onConfirm, onCancel } = open({
      mode,
      value: at(10, 9, 15, 40),
      minimumDate: at(2, 6, 30),
      maximumDate: at(25, 18, 0),
    });
    type(typed);
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0][0]).toEqual(expected);
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('without a value it opens on now, or on the earliest instant when that is later', () => {
    // The clock stands at 09:15 and the earliest instant is 11:00, so "now" is out of range and
    // the picker opens on 11:00.
    jest.useFakeTimers({ now: at(10, 9, 15) });
    const { input, onConfirm } = open({ mode: 'datetime', minimumDate: at(10, 11, 0) });
    expect(input().props.value).toBe('2030-05-10T11:00');
    // Confirm works without typing: the instant shown at opening is already the draft.
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm.mock.calls[0][0]).toEqual(at(10, 11, 0));
  });

  test('with its own label; the picker stays open until the caller closes it', () => {
    const { onConfirm } = open({ mode: 'date', value: at(10, 9, 15), confirmLabel: 'Done' });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onConfirm).toHaveBeenCalledWith(at(10, 9, 15));
    // onConfirm is a mock that leaves visible true, so the dialog must still be there after the
    // press.
    expect(screen.getByTestId('picker-dialog')).toBeOnTheScreen();
  });

  test('a cleared input cannot be confirmed', () => {
    const { type, onConfirm } = open({ mode: 'datetime', value: at(10, 9, 15) });
    // An emptied browser input reports an empty text, which is no instant to hand back.
    type('');
    expect(screen.getByTestId('picker-confirm')).toBeDisabled();
    // Pressed in spite of being disabled, to show that no callback gets through.
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

test('Cancel and the back request cancel', () => {
  const { onCancel, onConfirm } = open({ mode: 'date', value: at(10, 9, 15) });
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
  // The modal has no test ID, so it is found by its props. It is still open after Cancel, because
  // onCancel is a mock that changes no prop, and so the count goes on to 2.
  fireEvent(screen.UNSAFE_getByProps({ transparent: true, visible: true }), 'requestClose');
  expect(onCancel).toHaveBeenCalledTimes(2);
  expect(onConfirm).not.toHaveBeenCalled();
});

test('each opening starts again from the value', () => {
  const { type, input, rerender } = open({ mode: 'datetime', value: at(10, 9, 15) });
  type('2030-05-12T14:05');
  // Closing must drop the typed 12 May 14:05; otherwise the reopened input would show it in place
  // of the value.
  rerender({ visible: false });
  rerender({ visible: true });
  expect(input().props.value).toBe('2030-05-10T09:15');
});
