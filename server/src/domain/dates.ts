// Date-time texts. The service writes instants as ISO 8601 in UTC ("2026-12-23T10:00:00.000Z"); the
// app sends either that text back or the platform date's default text form of a picked date,
// "Wed Dec 23 2026 10:00:00 GMT+0000 (Coordinated Universal Time)" (the zone name is optional).
// Both are read strictly: a text that does not name one instant is refused, never guessed at.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)$/;
const DEFAULT_FORM =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-]\d{4})(?: \([^()]*\))?$/;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** What a date-time text says. */
export interface DateText {
  instant: Date;
  /**
   * Minutes east of UTC of the clock the text was written on: the offset a text names. Missing
   * for UTC texts ending in "Z", which is how this service writes every instant and so says
   * nothing about the clock of the place.
   */
  offset?: number;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millis: number;
}

/** The moment the wall-clock fields name on a clock `offset` minutes east of UTC. */
function instantOf(fields: Fields, offset: number): Date | undefined {
  const { year, month, day, hour, minute, second, millis } = fields;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const wall = new Date(0);
  // setUTCFullYear, not Date.UTC: Date.UTC reads the years 0 to 99 as 1900 to 1999.
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, millis);
  // Refuse days the month lacks (31 April, 29 February 2027), which would roll over.
  if (wall.getUTCDate() !== day || wall.getUTCMonth() !== month - 1) return undefined;
  return new Date(wall.getTime() - offset * 60_000);
}

/** "+0530", "-08:00", "+01" → minutes east of UTC; undefined beyond ±23:59. */
function offsetOf(text: string): number | undefined {
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2, 4) || 0);
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

function readIso(match: RegExpExecArray): DateText | undefined {
  const [, y, mo, d, h, mi, s = '0', fraction = '0', zone] = match;
  const offset = zone === 'Z' ? 0 : offsetOf(zone);
  if (offset === undefined) return undefined;
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  const instant = instantOf(
    { year: +y, month: +mo, day: +d, hour: +h, minute: +mi, second: +s, millis },
    offset,
  );
  if (!instant) return undefined;
  return zone === 'Z' ? { instant } : { instant, offset };
}

function readDefaultForm(match: RegExpExecArray): DateText | undefined {
  const [, weekday, month, d, y, h, mi, s, zone] = match;
  const offset = offsetOf(zone);
  if (offset === undefined) return undefined;
  const fields = { year: +y, month: MONTHS.indexOf(month) + 1, day: +d, hour: +h, minute: +mi, second: +s };
  const instant = instantOf({ ...fields, millis: 0 }, offset);
  if (!instant) return undefined;
  // The platform always writes the weekday of the date; another one means the text was made up.
  const local = new Date(instant.getTime() + offset * 60_000);
  if (WEEKDAYS[local.getUTCDay()] !== weekday) return undefined;
  return { instant, offset };
}

/**
 * Reads a date-time text in either form; undefined when it is neither, names a day or time that
 * does not exist, or names no offset from UTC (a zone-less "2026-12-23T10:00" would be read in
 * whichever zone the reader happens to be in).
 */
export function readDateText(text: string): DateText | undefined {
  const value = text.trim();
  const iso = ISO.exec(value);
  if (iso) return readIso(iso);
  const form = DEFAULT_FORM.exec(value);
  if (form) return readDefaultForm(form);
  return undefined;
}

/** The instant a date-time text names; undefined when it names none (see `readDateText`). */
export function parseDateText(text: string): Date | undefined {
  return readDateText(text)?.instant;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * "09:00": the time of day of `date` on a clock `offset` minutes east of UTC, or on the server's
 * own clock when no offset is known.
 */
export function clockTime(date: Date, offset?: number | null): string {
  if (offset === undefined || offset === null) return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  const wall = new Date(date.getTime() + offset * 60_000);
  return `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}`;
}

/** The start and end of the server's local day that holds `moment`. */
export function localDay(moment: Date): { start: Date; end: Date } {
  const start = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
  const end = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1);
  return { start, end };
}

// Time zones. The jobs are at one place, and their times are shown on its clock: the zone the
// service is set to, named as in the IANA time zone database ("Europe/London").

/** `text` when it is the name of an IANA time zone that the platform knows; undefined otherwise. */
export function timeZoneName(text: string): string | undefined {
  // Offsets ("+01:00") are no zones of a place; every IANA name starts with a letter.
  if (!/^[A-Za-z]/.test(text)) return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: text });
    return text;
  } catch {
    return undefined;
  }
}

const wallClocks = new Map<string, Intl.DateTimeFormat>();

/** The date and time of day on the clock of `timeZone` at `date`. */
function wallClockIn(date: Date, timeZone: string): Fields {
  let format = wallClocks.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallClocks.set(timeZone, format);
  }
  const parts = format.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour') % 24,
    minute: part('minute'),
    second: part('second'),
    millis: date.getUTCMilliseconds(),
  };
}

/** Minutes east of UTC of the clock of `timeZone` at `date`. */
export function zoneOffset(date: Date, timeZone: string): number {
  const wall = instantOf(wallClockIn(date, timeZone), 0);
  return wall ? Math.round((wall.getTime() - date.getTime()) / 60_000) : 0;
}

/**
 * The moment the wall clock of `timeZone` shows `fields`. A time that the clock skips when it is
 * put forward is read on the clock from before the change (01:30 is taken as 02:30 where 01:00
 * becomes 02:00); a time that it shows twice when it is put back is the later of the two.
 */
function instantIn(fields: Fields, timeZone: string): Date {
  const asUtc = (instantOf(fields, 0) ?? new Date(NaN)).getTime();
  // A clock changes at most once in a day: the offsets half a day either side are the only two.
  const before = zoneOffset(new Date(asUtc - 12 * 3_600_000), timeZone);
  const after = zoneOffset(new Date(asUtc + 12 * 3_600_000), timeZone);
  const shows = (offset: number) => {
    const moment = new Date(asUtc - offset * 60_000);
    return zoneOffset(moment, timeZone) === offset ? [moment.getTime()] : [];
  };
  const readings = [...shows(before), ...shows(after)];
  return new Date(readings.length > 0 ? Math.max(...readings) : asUtc - before * 60_000);
}

/** "09:00": the time of day of `date` on the clock of `timeZone`. */
export function clockTimeIn(date: Date, timeZone: string): string {
  const { hour, minute } = wallClockIn(date, timeZone);
  return `${pad(hour)}:${pad(minute)}`;
}

/** The start and end of the day on the clock of `timeZone` that holds `moment`. */
export function zoneDay(moment: Date, timeZone: string): { start: Date; end: Date } {
  const { year, month, day } = wallClockIn(moment, timeZone);
  const midnight = { year, month, day, hour: 0, minute: 0, second: 0, millis: 0 };
  const start = instantIn(midnight, timeZone);
  // The next day's date, found a safe half day past the next midnight on any clock.
  const next = wallClockIn(new Date(start.getTime() + 36 * 3_600_000), timeZone);
  const end = instantIn({ ...midnight, year: next.year, month: next.month, day: next.day }, timeZone);
  return { start, end };
}
