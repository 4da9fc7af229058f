import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fontSize, red } from '@/app/constants';
import { parseDate } from '@/services/dates';

/** A moment as the back end or a picker hands it over: a date-time text, a time in ms or a Date. */
export type Moment = string | number | Date | null | undefined;

export interface CountDownTimeProps {
  /** true: count down to `startDate` and show it; false: count down to `endDate`, showing nothing. */
  show: boolean;
  startDate: Moment;
  endDate: Moment;
  /** Shown while the moment counted down to is a day or more away. */
  title: string;
  /** Called once, with these props, when the moment counted down to has passed. */
  startNow?: (props: CountDownTimeProps) => void;
  testID?: string;
}

const TICK_MS = 1000;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Two digits: the last two characters of "0" and the number (5 gives "05", 12 gives "12"). */
export const formattedNumber = (value: number) => `0${value}`.slice(-2);

/** The moment `props` counts down to, in ms; NaN when it names no date. */
function targetOf({ show, startDate, endDate }: CountDownTimeProps): number {
  return parseDate(show ? startDate : endDate)?.valueOf() ?? NaN;
}

/**
 * What is left before a job starts, as hours, minutes and seconds once the start is less than a
 * day away, and `title` while it is further off. It ticks every second, reading the clock and its
 * props afresh each time; when the moment has passed it stops and calls `startNow` once. A target
 * that is no date never passes: the title shows and the tick runs on.
 */
export function CountDownTime(props: CountDownTimeProps) {
  /** What was left at the last tick, in ms; null before the first tick and once passed ("00" parts). */
  const [remaining, setRemaining] = useState<number | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const timer = setInterval(() => {
      const left = targetOf(latest.current) - Date.now();
      if (left < 0) {
        clearInterval(timer);
        setRemaining(null);
        latest.current.startNow?.(latest.current);
        return;
      }
      setRemaining(left);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  if (!props.show) return null;
  const left = remaining ?? 0;
  // NaN (no date) is never below a day: the title shows.
  const text = !(left < DAY)
    ? props.title
    : `Job Starts in: ${formattedNumber(Math.floor((left % DAY) / HOUR))}H : ` +
      `${formattedNumber(Math.floor((left % HOUR) / MINUTE))}M : ` +
      `${formattedNumber(Math.floor((left % MINUTE) / SECOND))}S`;
  return (
    <Text style={styles.text} accessibilityRole="timer" testID={props.testID ?? 'count-down'}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    color: red,
    fontSize: fontSize.label,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
