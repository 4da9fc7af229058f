import type { DateTimePickerMode } from './dateTimePicker.types';

// Shared by the native and the web date-time picker: the bounds, the instant shown on opening, and
// how a picked day or time of day becomes the instant handed back.

export interface Bounds {
  min?: Date;
  max?: Date;
}

/** The bounds as given, except that a latest instant before the earliest becomes the earliest. */
export function orderedBounds(minimumDate?: Date, maximumDate?: Date): Bounds {
  if (minimumDate && maximumDate && maximumDate < minimumDate) return { min: minimumDate, max: minimumDate };
  return { min: minimumDate, max: maximumDate };
}

/** `date`, or the nearest bound when it lies outside them. */
export function clampDate(date: Date, { min, max }: Bounds): Date {
  if (min && date < min) return new Date(min.getTime());
  if (max && date > max) return new Date(max.getTime());
  return date;
}

/** The instant the picker shows when it opens. */
export function shownInstant(value: Date | undefined, bounds: Bounds): Date {
  return clampDate(value ? new Date(value.getTime()) : new Date(), bounds);
}

/**
 * The instant chosen when the user picked `picked` in `mode` from `shown`: a day keeps the time of
 * day of `shown`, a time of day (to the minute) keeps its day. Brought within the bounds.
 */
export function chosenInstant(mode: DateTimePickerMode, shown: Date, picked: Date, bounds: Bounds): Date {
  let chosen: Date;
  if (mode === 'date') {
    chosen = new Date(shown.getTime());
    chosen.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  } else if (mode === 'time') {
    chosen = new Date(shown.getTime());
    chosen.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  } else {
    chosen = new Date(picked.getTime());
  }
  return clampDate(chosen, bounds);
}
