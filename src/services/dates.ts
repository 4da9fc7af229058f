import dayjs, { type Dayjs } from 'dayjs';

// Job dates arrive as date-time texts (ISO 8601, or the platform's default date text) and are
// shown in a few fixed patterns. A missing or unreadable date shows as "".

export type DatePattern = 'DD/MM/yyyy, HH:mm' | 'DD/MM/yyyy' | 'DD/MM/yyyy,' | 'DD MMM, yyyy';

/** The date a text names, or null when it names none. */
export function parseDate(value: unknown): Dayjs | null {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  if (value === '') return null;
  const date = dayjs(value);
  if (date.isValid()) return date;
  // The platform's default text form ("Wed Dec 23 2026 10:00:00 GMT+0000 (…)") is read by Date.
  const fallback = dayjs(new Date(String(value)));
  return fallback.isValid() ? fallback : null;
}

export function formatDate(value: unknown, pattern: DatePattern): string {
  const date = parseDate(value);
  return date ? date.format(pattern.replace('yyyy', 'YYYY')) : '';
}

/** The text form the app sends for a chosen date and time (the platform date's default text). */
export function toDateText(date: Date): string {
  return date.toString();
}
