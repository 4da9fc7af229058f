import { DateTimePicker } from '@/platform/dateTimePicker';

interface Props {
  /** Whether the picker is shown. */
  open: boolean;
  /** The instant the picker shows when it opens. */
  datepeack: Date;
  mode: 'date' | 'datetime';
  /** "start": the earliest instant is now, whatever `mindate` says; otherwise it is `mindate`. */
  type?: string;
  /** The earliest instant for an end (now when absent). */
  mindate?: Date;
  /** The latest instant, for both kinds (no limit when absent). */
  maxdate?: Date;
  /** Called with the chosen instant; the caller closes the picker. */
  timeselect: (date: Date) => void;
  /** Called with false when the user cancels. */
  setOpenTime: (open: boolean) => void;
  testID?: string;
}

/** The earliest and latest instant a picker of this kind allows, read at `now`. */
export function peackerBounds(type: string | undefined, now: Date, mindate?: Date, maxdate?: Date) {
  return { min: type === 'start' ? now : (mindate ?? now), max: maxdate };
}

/**
 * The app's modal date-time picker: the platform's picker with "Done" and the app's bounds. Now
 * is read at each drawing, so the earliest instant of an open picker moves on with the clock.
 */
export function DateTimePeacker({
  open,
  datepeack,
  mode,
  type,
  mindate,
  maxdate,
  timeselect,
  setOpenTime,
  testID = 'date-peacker',
}: Props) {
  const { min, max } = peackerBounds(type, new Date(), mindate, maxdate);
  return (
    <DateTimePicker
      visible={open}
      mode={mode}
      value={datepeack}
      minimumDate={min}
      maximumDate={max}
      confirmLabel="Done"
      onConfirm={timeselect}
      onCancel={() => setOpenTime(false)}
      testID={testID}
    />
  );
}
