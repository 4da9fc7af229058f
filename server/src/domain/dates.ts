// Date-time texts: the service sends ISO 8601; the app sends either that back or the platform
// date's default text form, "Wed Dec 23 2026 10:00:00 GMT+0000 (Coordinated Universal Time)".

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;
const DEFAULT_FORM =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \([^()]*\))?$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function build(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millis: number,
  offsetMinutes: number,
): Date | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const check = new Date(utc);
  // Refuse days the month lacks (31 April), which Date.UTC would roll over.
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return undefined;
  return new Date(utc - offsetMinutes * 60_000);
}

function offset(text: string | undefined): number {
  if (!text || text === 'Z') return 0;
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}

/** Reads a date-time text in either form; undefined when it is neither. */
export function parseDateText(text: string): Date | undefined {
  const value = text.trim();
  const iso = ISO.exec(value);
  if (iso) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = iso;
    // A text without a zone means UTC, so that it reads the same on every server.
    return build(+y, +mo, +d, +h, +mi, +s, Number(fraction.padEnd(3, '0').slice(0, 3)), offset(zone));
  }
  const form = DEFAULT_FORM.exec(value);
  if (form) {
    const [, month, d, y, h, mi, s, sign, oh, om] = form;
    const minutes = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
    return build(+y, MONTHS.indexOf(month) + 1, +d, +h, +mi, +s, 0, minutes);
  }
  return undefined;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "09:00" in the server's time zone. */
export function clockTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The start and end of the server's local day that holds `moment`. */
export function localDay(moment: Date): { start: Date; end: Date } {
  const start = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
  const end = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1);
  return { start, end };
}
