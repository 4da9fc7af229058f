import { createElement, useState } from 'react';

import { black, blue, fontSize, radius, space } from '@/app/constants';

import type { DateTimePickerContract, DateTimePickerMode, DateTimePickerProps } from './dateTimePicker.types';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { type Bounds, chosenInstant, orderedBounds, shownInstant } from './pickerBounds';

export type { DateTimePickerMode, DateTimePickerProps } from './dateTimePicker.types';

// The browser's own date and time input (`<input type="date">`, "time" or "datetime-local") in a
// modal card. The input's min and max come from the bounds; as a typed value may still lie outside
// them, the answer is brought within them on confirming as well.

const DEFAULT_CONFIRM = 'Confirm';

const INPUT_TYPE = { date: 'date', time: 'time', datetime: 'datetime-local' } as const;
const INPUT_LABEL = { date: 'Date', time: 'Time', datetime: 'Date and time' } as const;

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
const timeText = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;
const sameDay = (a: Date, b: Date) => dayText(a) === dayText(b);

/** The input's value for `date` (local time, to the minute). */
function inputText(mode: DateTimePickerMode, date: Date): string {
  if (mode === 'date') return dayText(date);
  if (mode === 'time') return timeText(date);
  return `${dayText(date)}T${timeText(date)}`;
}

/** The input's min or max for a bound; a time of day only bounds a time on the bound's own day. */
function boundText(mode: DateTimePickerMode, bound: Date | undefined, shown: Date): string | undefined {
  if (!bound || (mode === 'time' && !sameDay(bound, shown))) return undefined;
  return inputText(mode, bound);
}

const DAY = /^(\d{4,})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/** The local instant an input value stands for (a time of day on the day of `shown`); null when it is not one. */
function parseInput(mode: DateTimePickerMode, text: string, shown: Date): Date | null {
  const [dayPart, timePart] = mode === 'datetime' ? text.split('T') : [text, text];
  const day = mode === 'time' ? null : DAY.exec(dayPart ?? '');
  const time = mode === 'date' ? null : TIME.exec(timePart ?? '');
  if ((mode !== 'time' && !day) || (mode !== 'date' && !time)) return null;
  const date = new Date(shown.getTime());
  if (day) date.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  if (time) date.setHours(Number(time[1]), Number(time[2]), 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

function Card({
  mode,
  value,
  minimumDate,
  maximumDate,
  confirmLabel = DEFAULT_CONFIRM,
  onConfirm,
  onCancel,
  testID,
}: DateTimePickerProps) {
  const bounds: Bounds = orderedBounds(minimumDate, maximumDate);
  // Mounted at each opening, so every opening starts from `value`.
  const [shown] = useState(() => shownInstant(value, bounds));
  const [text, setText] = useState(() => inputText(mode, shown));
  const picked = parseInput(mode, text, shown);
  return (
    <ConfirmDialog
      visible
      label={INPUT_LABEL[mode]}
      confirmLabel={confirmLabel}
      canConfirm={picked !== null}
      onConfirm={() => {
        if (picked) onConfirm(chosenInstant(mode, shown, picked, bounds));
      }}
      onCancel={onCancel}
      testID={testID ?? 'date-time-picker'}
    >
      {createElement('input', {
        type: INPUT_TYPE[mode],
        value: text,
        min: boundText(mode, bounds.min, shown),
        max: boundText(mode, bounds.max, shown),
        onChange: (event: { target: { value: string } }) => setText(event.target.value),
        'aria-label': INPUT_LABEL[mode],
        'data-testid': testID ? `${testID}-input` : undefined,
        style: inputStyle,
      })}
    </ConfirmDialog>
  );
}

const inputStyle = {
  fontSize: fontSize.label,
  color: black,
  padding: space.m,
  border: `1px solid ${blue}`,
  borderRadius: radius.m,
  fontFamily: 'inherit',
};

export const DateTimePicker = function DateTimePicker(props) {
  return props.visible ? <Card {...props} /> : null;
} satisfies DateTimePickerContract['DateTimePicker'];
