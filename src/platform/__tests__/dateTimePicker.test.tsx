/*
 * Checks the phone's date and time picker on both systems through the same props. On Android a
 * test reads the options passed to the mocked dialog opener and calls their callbacks, playing the
 * user; on iOS it drives the rendered picker and its buttons. Both paths must end in onConfirm
 * with one full instant inside the bounds, or in onCancel. What is on screen follows the visible
 * prop, which the tests change through rerender.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DateTimePicker } from '@/platform/dateTimePicker';
import type { DateTimePickerProps } from '@/platform/dateTimePicker.types';

// Android's dialogs have no native side under jest: the dialog opener is replaced, and each test
// answers the dialog it opened. The iOS picker is the library's own component.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  ...jest.requireActual('@react-native-community/datetimepicker'),
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(() => Promise.resolve(true)) },
}));

const dialog = jest.mocked(DateTimePickerAndroid);

/**
 * Months count from 0, so 4 is May: at(10, 9, 15) is 10 May 2030, 09:15 local time.
 */
const at = (day: number, hours: number, minutes: number, seconds = 0) =>
  new Date(2030, 4, day, hours, minutes, seconds);

function show(props: Partial<DateTimePickerProps> & Pick<DateTimePickerProps, 'mode'>) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  // props comes last, so a test can override visible and the other defaults.
  const all = { visible: true, onConfirm, onCancel, testID: 'picker', ...props };
  const view = render(<DateTimePicker {...all} />);
  return {
    onConfirm,
    onCancel,
    // Starts from the first props each time, so changes made by an earlier rerender do not carry
    // over.
    rerender: (more: Partial<DateTimePickerProps>) => view.rerender(<DateTimePicker {...all} {...more} />),
  };
}

/** The options of the n-th dialog opened. */
const opened = (n: number) => dialog.open.mock.calls[n][0];
/**
 * Answers as the user would by calling the callback the component gave that dialog. The options
 * stay recorded after the dialog is gone, so a late answer can be played too.
 */
const pick = (n: number, date: Date) =>
  opened(n).onValueChange!({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date);

// opened(n) counts from the first recorded call, so calls left by an earlier test would shift the
// numbers.
beforeEach(() => jest.clearAllMocks());

describe('Android: the system dialogs', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test('date and time: a day, then a time of day on it', () => {
    const { onConfirm } = show({
      mode: 'datetime',
      value: at(10, 9, 15),
      minimumDate: at(2, 6, 30),
      maximumDate: at(25, 18, 0),
      confirmLabel: 'Done',
    });
    expect(dialog.open).toHaveBeenCalledTimes(1);
    expect(opened(0)).toMatchObject({
      mode: 'date',
      value: at(10, 9, 15),
      minimumDate: at(2, 6, 30),
      maximumDate: at(25, 18, 0),
      testID: 'picker',
    });
    // The first dialog does not finish the choice, so the caller's "Done" appears on the time
    // dialog alone.
    expect(opened(0).positiveButton).toBeUndefined();

    // The day comes back as midnight. The time dialog must then open on 12 May at 09:15, the
    // picked day with the time of the value.
    pick(0, new Date(2030, 4, 12));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(opened(1)).toMatchObject({
      mode: 'time',
      value: at(12, 9, 15),
      positiveButton: { label: 'Done' },
    });

    // Of this answer the time of day counts and the date does not: 14:05 on 1 January 2000 becomes
    // 14:05 on 12 May 2030.
    pick(1, new Date(2000, 0, 1, 14, 5));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0][0]).toEqual(at(12, 14, 5));
  });

  // The half that was not picked comes from the value, 10 May 09:15: picking 20 May gives 20 May
  // 09:15, and picking 17:30 gives 10 May 17:30.
  test.each([
    ['date', new Date(2030, 4, 20), at(20, 9, 15)],
    ['time', new Date(2000, 0, 1, 17, 30), at(10, 17, 30)],
  ] as const)('%s: one dialog', (mode, picked, expected) => {
    const { onConfirm } = show({ mode, value: at(10, 9, 15) });
    expect(opened(0).mode).toBe(mode);
    pick(0, picked);
    expect(dialog.open).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0][0]).toEqual(expected);
  });

  test('the time dialog knows no bounds: a time before the earliest instant is the earliest', () => {
    // The earliest instant is on the picked day itself, at 14:30:20. The 10:00 picked below lies
    // before it, so the result is raised to it, seconds included.
    const { onConfirm } = show({ mode: 'datetime', value: at(10, 15, 0), minimumDate: at(10, 14, 30, 20) });
    pick(0, new Date(2030, 4, 10));
    expect(opened(1).minimumDate).toBeUndefined();
    pick(1, new Date(2000, 0, 1, 10, 0));
    expect(onConfirm.mock.calls[0][0]).toEqual(at(10, 14, 30, 20));
  });

  test.each([0, 1])('dismissing dialog %i cancels', (step) => {
    const { onConfirm, onCancel } = show({ mode: 'datetime', value: at(10, 9, 15) });
    // The second dialog exists only after the first is answered, so step 1 picks a day before
    // dismissing.
    if (step === 1) pick(0, new Date(2030, 4, 12));
    opened(step).onDismiss!();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('closed by the caller: the dialog on screen goes, and its late answer is ignored', () => {
    const { onConfirm, onCancel, rerender } = show({ mode: 'date', value: at(10, 9, 15) });
    rerender({ visible: false });
    expect(dialog.dismiss).toHaveBeenCalledWith('date');
    // Both callbacks of the closed dialog are called, as an answer already under way might do;
    // neither may reach the caller.
    pick(0, new Date(2030, 4, 12));
    opened(0).onDismiss!();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('closed after an answer: nothing to dismiss; reopened: a new dialog on the value', () => {
    const { rerender } = show({ mode: 'date', value: at(10, 9, 15) });
    // This answer ends the date mode's single dialog, so closing afterwards must not dismiss one
    // that has already gone.
    pick(0, new Date(2030, 4, 12));
    rerender({ visible: false });
    expect(dialog.dismiss).not.toHaveBeenCalled();
    rerender({ visible: true, value: at(11, 8, 0) });
    expect(dialog.open).toHaveBeenCalledTimes(2);
    expect(opened(1).value).toEqual(at(11, 8, 0));
  });

  test('closed, nothing opens', () => {
    show({ mode: 'date', visible: false });
    expect(dialog.open).not.toHaveBeenCalled();
  });
});

describe('iOS: the picker in a card', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  test('shows the value within the bounds, and Confirm hands back the turned instant', () => {
    // The value, 1 May 09:15, lies before the earliest instant, so the picker must start at 2 May
    // 06:30.
    const { onConfirm, onCancel } = show({
      mode: 'datetime',
      value: at(1, 9, 15),
      minimumDate: at(2, 6, 30),
      maximumDate: at(25, 18, 0),
      confirmLabel: 'Done',
    });
    const picker = screen.getByTestId('picker-picker');
    // The library's component hands its dates on as milliseconds, hence getTime on the expected
    // side.
    expect(picker.props).toMatchObject({
      mode: 'datetime',
      date: at(2, 6, 30).getTime(),
      minimumDate: at(2, 6, 30).getTime(),
      maximumDate: at(25, 18, 0).getTime(),
    });
    // Turning the wheels changes the draft; the caller hears of it when Done is pressed.
    fireEvent(picker, 'change', { nativeEvent: { timestamp: at(12, 14, 5).getTime() } });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onConfirm.mock.calls[0][0]).toEqual(at(12, 14, 5));
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('Cancel cancels; closed, nothing is drawn', () => {
    const { onConfirm, onCancel, rerender } = show({ mode: 'date', value: at(10, 9, 15) });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    rerender({ visible: false });
    expect(screen.queryByTestId('picker-dialog')).toBeNull();
  });
});
