/*
 * Holds the period codes, checks text against them and works out where a period begins.
 */
import type { PeriodCode } from '@protocol';

export const PERIOD_CODES: readonly PeriodCode[] = ['1_WEEK', '2_WEEK', '1_MONTH', '1_YEAR'];

export function isPeriodCode(value: string): value is PeriodCode {
  return (PERIOD_CODES as readonly string[]).includes(value);
}

/** The first moment of the period that ends at `now`. */
export function periodStart(code: PeriodCode, now: Date): Date {
  // A copy, since the setters below would otherwise change the caller's date.
  const start = new Date(now);
  switch (code) {
    case '1_WEEK':
      // A day below 1 rolls into the month before: 3 January less 7 is day -4, 27 December.
      start.setDate(start.getDate() - 7);
      break;
    case '2_WEEK':
      start.setDate(start.getDate() - 14);
      break;
    case '1_MONTH':
      start.setMonth(start.getMonth() - 1);
      break;
    case '1_YEAR':
      start.setFullYear(start.getFullYear() - 1);
      break;
  }
  return start;
}
