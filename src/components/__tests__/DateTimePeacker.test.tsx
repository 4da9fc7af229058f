/*
 * Tests the bounds and the answers of DateTimePeacker on iOS. show() renders it with working
 * defaults, overridden by the props of the case, and returns the two callbacks together with the
 * clock readings around the render. The tests then read the limits from the picker element or send
 * it a change event, and press a button to see which callback is called. The dialog's open state
 * belongs to the caller, so nothing closes it here after an answer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentProps } from 'react';
import { Platform } from 'react-native';

import { DateTimePeacker } from '../DateTimePeacker';

// The platform's picker as the phones show it where it stands in a card (iOS): its bounds and
// shown instant can be read, "Done" and "Cancel" pressed.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

type Props = ComponentProps<typeof DateTimePeacker>;

/**
 * The props given are spread last, so they win over the defaults. The default instant lies two
 * days ahead.
 */
function show(props: Partial<Props> = {}) {
  const timeselect = jest.fn();
  const setOpenTime = jest.fn();
  const all: Props = {
    open: true,
    datepeack: new Date(Date.now() + 2 * DAY),
    mode: 'datetime',
    timeselect,
    setOpenTime,
    testID: 'peacker',
    ...props,
  };
  // Read on both sides of the render: a limit of "now" is taken from the clock in between, so it
  // can be checked as a range but not as an exact value.
  const before = Date.now();
  const view = render(<DateTimePeacker {...all} />);
  const after = Date.now();
  return { timeselect, setOpenTime, before, after, view, all };
}

const picker = () => screen.getByTestId('peacker-picker');

beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

describe('DateTimePeacker bounds', () => {
  const past = new Date(Date.now() - 10 * DAY);
  const later = new Date(Date.now() + DAY);
  const latest = new Date(Date.now() + 20 * DAY);

  // The kind decides the lower limit. For start the earliest given is ignored, even one ten days
  // back; for end, or with no kind, it is used as given, and now is used only when there is none.
  // The upper limit is the latest given, or none.
  it.each([
    [
      'start: now, whatever the earliest given',
      { type: 'start', mindate: past, maxdate: latest },
      'now',
      latest,
    ],
    ['start: no latest, no limit', { type: 'start' }, 'now', undefined],
    ['end: the earliest given', { type: 'end', mindate: later, maxdate: latest }, later, latest],
    ['end, an earlier one given: it holds', { type: 'end', mindate: past }, past, undefined],
    ['end without an earliest: now', { type: 'end' }, 'now', undefined],
    ['no kind: the end rule', { mindate: later }, later, undefined],
  ] as const)('%s', (_case, props, min, max) => {
    const { before, after } = show(props);
    const { minimumDate, maximumDate } = picker().props;
    if (min === 'now') {
      expect(minimumDate).toBeGreaterThanOrEqual(before);
      expect(minimumDate).toBeLessThanOrEqual(after);
    } else {
      expect(minimumDate).toBe(min.getTime());
    }
    // Without a latest, both sides are undefined: the picker must get no upper limit at all.
    expect(maximumDate).toBe(max?.getTime());
  });

  it('opens on the instant given, in the mode given', () => {
    const shown = new Date(Date.now() + 3 * DAY);
    // Three days ahead is inside the limits of now and twenty days, so the instant must come
    // through unchanged.
    show({ datepeack: shown, mode: 'date', type: 'end', maxdate: latest });
    expect(picker().props).toMatchObject({ mode: 'date', date: shown.getTime() });
  });
});

describe('DateTimePeacker answers', () => {
  it('"Done" hands back the chosen instant and leaves closing to the caller', () => {
    const { timeselect, setOpenTime } = show({ type: 'end' });
    const chosen = new Date(Date.now() + 5 * DAY);
    // Imitates the native picker's change event, which carries the instant in milliseconds. It
    // only moves the choice; pressing "Done" is what hands it over.
    fireEvent(picker(), 'change', { nativeEvent: { timestamp: chosen.getTime() } });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(timeselect).toHaveBeenCalledTimes(1);
    expect(timeselect.mock.calls[0][0]).toEqual(chosen);
    expect(setOpenTime).not.toHaveBeenCalled();
    // The caller did not close it: it is still up.
    expect(screen.getByTestId('peacker-dialog')).toBeTruthy();
  });

  it('"Cancel" asks the caller to close it, choosing nothing', () => {
    const { timeselect, setOpenTime } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(setOpenTime).toHaveBeenCalledWith(false);
    expect(timeselect).not.toHaveBeenCalled();
  });

  it('an instant beyond the latest is brought back to it', () => {
    const latest = new Date(Date.now() + 2 * DAY);
    const { timeselect } = show({ type: 'start', maxdate: latest, datepeack: new Date(Date.now() + DAY) });
    // Three days past the latest, so five days from now; "Done" must give back the latest, two
    // days from now.
    fireEvent(picker(), 'change', { nativeEvent: { timestamp: latest.getTime() + 3 * DAY } });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(timeselect.mock.calls[0][0]).toEqual(latest);
  });

  it('closed, nothing is drawn', () => {
    show({ open: false });
    expect(screen.queryByTestId('peacker-dialog')).toBeNull();
  });
});
