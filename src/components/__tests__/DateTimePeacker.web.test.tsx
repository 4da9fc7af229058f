/*
 * Checks the same component with the web picker in place, reading the limits as the text
 * attributes of a browser input. The clock is frozen at NOW, so a lower limit of "now" can be
 * compared exactly. show() renders the open picker and returns the input with the two callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimePeacker } from '../DateTimePeacker';

// The web build's picker: the browser's own input, whose min and max carry the bounds.
jest.mock('@/platform/dateTimePicker', () => jest.requireActual('@/platform/dateTimePicker.web'));

/**
 * Months count from 0, so this is 10 May 2030, 09:15 local time.
 */
const NOW = new Date(2030, 4, 10, 9, 15);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

function show(type: string, mindate?: Date, maxdate?: Date) {
  const timeselect = jest.fn();
  const setOpenTime = jest.fn();
  render(
    <DateTimePeacker
      open
      mode="datetime"
      datepeack={new Date(2030, 4, 12, 10, 0)}
      type={type}
      mindate={mindate}
      maxdate={maxdate}
      timeselect={timeselect}
      setOpenTime={setOpenTime}
    />,
  );
  return { timeselect, setOpenTime, input: screen.getByLabelText('Date and time') };
}

// For start, the earliest given is 1 May, yet min is the frozen 10 May 09:15. For end, the given
// 11 May 08:00 is kept.
test.each([
  [
    'start: from now',
    'start',
    new Date(2030, 4, 1),
    new Date(2030, 5, 10, 9, 15),
    '2030-05-10T09:15',
    '2030-06-10T09:15',
  ],
  [
    'end: from the start',
    'end',
    new Date(2030, 4, 11, 8, 0),
    new Date(2030, 5, 11, 8, 0),
    '2030-05-11T08:00',
    '2030-06-11T08:00',
  ],
])('%s', (_case, type, mindate, maxdate, min, max) => {
  const { input } = show(type, mindate, maxdate);
  expect(input.props).toMatchObject({ type: 'datetime-local', value: '2030-05-12T10:00', min, max });
});

test('"Done" hands back the typed instant; "Cancel" closes', () => {
  const { input, timeselect, setOpenTime } = show('end', undefined, new Date(2030, 5, 1));
  // The text has no time zone and is read as local time, matching the Date built below.
  fireEvent(input, 'change', { target: { value: '2030-05-20T16:30' } });
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(timeselect.mock.calls[0][0]).toEqual(new Date(2030, 4, 20, 16, 30));
  // Still there to press after "Done", because open stays set in this render.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(setOpenTime).toHaveBeenCalledWith(false);
});
