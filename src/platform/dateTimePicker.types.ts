import type { ReactElement } from 'react';

/** "date": a day; "time": a time of day; "datetime": a day and a time of day. */
export type DateTimePickerMode = 'date' | 'time' | 'datetime';

export interface DateTimePickerProps {
  /** Whether the picker is shown. While false nothing is drawn. */
  visible: boolean;
  mode: DateTimePickerMode;
  /**
   * The instant the picker shows when it opens; now when absent. An instant outside the bounds is
   * shown as the nearest bound. Choosing a day keeps this instant's time of day, and choosing a time
   * of day keeps its day.
   */
  value?: Date;
  /** The earliest instant that may be chosen. */
  minimumDate?: Date;
  /** The latest instant that may be chosen. A latest instant before the earliest counts as the earliest. */
  maximumDate?: Date;
  /** The text of the confirm button; "Confirm" unless given. */
  confirmLabel?: string;
  /**
   * Called with the chosen instant, always within the bounds, when the user confirms. The picker
   * does not close itself: the caller sets `visible` to false. (Where the system's own dialog is
   * the picker, Android, that dialog has closed all the same.)
   */
  onConfirm: (date: Date) => void;
  /** Called when the user cancels: "Cancel", the back button, a tap outside the system's dialog. */
  onCancel: () => void;
  /** Prefix of the test ids: the card `${testID}-dialog`, `${testID}-cancel`, `${testID}-confirm`. */
  testID?: string;
}

export interface DateTimePickerContract {
  /** A modal date and time picker over the screen. */
  DateTimePicker(props: DateTimePickerProps): ReactElement | null;
}
