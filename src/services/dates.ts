import dayjs, { type Dayjs } from 'dayjs';

// Job dates arrive as date-time texts (ISO 8601, or the platform's default date text) and are
// shown in a few fixed patterns. A job happens at its place, so its dates are shown on the clock
// of the place: the time zone the service names for its jobs, whatever the phone's own zone.
// Until the service has named one, the phone's zone stands in. A missing or unreadable date
// shows as "".

export type DatePattern = 'DD/MM/yyyy, HH:mm' | 'DD/MM/yyyy' | 'DD/MM/yyyy,' | 'DD MMM, yyyy';

/** A date and time of day as a clock on the wall shows it; `month` runs from 1 to 12. */
interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** A zone named by the service, or `PHONE` for the phone's own. */
type Zone = string | typeof PHONE;
const PHONE = null;

let jobZone: Zone = PHONE;

/** `value` when it is the name of a time zone this platform knows ("Europe/London"); else undefined. */
export function timeZoneName(value: unknown): string | undefined {
  // Offsets ("+01:00") name no place; the names of the time zone database start with a letter.
  if (typeof value !== 'string' || !/^[A-Za-z]/.test(value)) return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return value;
  } catch {
    return undefined;
  }
}

/**
 * Job dates are shown on the clock of `zone` from now on, when it names a time zone; anything else
 * leaves the zone as it was. Returns whether the zone was taken.
 */
export function setJobTimeZone(zone: unknown): boolean {
  const name = timeZoneName(zone);
  if (name === undefined) return false;
  jobZone = name;
  return true;
}

/** The zone job dates are shown in; null while the service has named none (the phone's zone). */
export function jobTimeZone(): string | null {
  return jobZone;
}

/** Back to the phone's zone, as before the service named one. */
export function forgetJobTimeZone(): void {
  jobZone = PHONE;
}

const clocks = new Map<string, Intl.DateTimeFormat>();

function clockOf(zone: string): Intl.DateTimeFormat {
  let format = clocks.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    clocks.set(zone, format);
  }
  return format;
}

function phoneWallClock(instant: Date): WallClock {
  return {
    year: instant.getFullYear(),
    month: instant.getMonth() + 1,
    day: instant.getDate(),
    hour: instant.getHours(),
    minute: instant.getMinutes(),
    second: instant.getSeconds(),
    millisecond: instant.getMilliseconds(),
  };
}

/** What the clock of `zone` shows at `instant`. */
function wallClock(instant: Date, zone: Zone): WallClock {
  if (zone === PHONE) return phoneWallClock(instant);
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = clockOf(zone).formatToParts(instant);
  } catch {
    return phoneWallClock(instant);
  }
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const clock = {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour') % 24,
    minute: part('minute'),
    second: part('second'),
    millisecond: instant.getUTCMilliseconds(),
  };
  // A platform that cannot tell the parts apart shows the phone's clock rather than nothing.
  return Object.values(clock).every(Number.isFinite) ? clock : phoneWallClock(instant);
}

/** The instant `clock` names as if it were a UTC clock, in ms. */
function asUtc(clock: WallClock): number {
  const date = new Date(0);
  // setUTCFullYear, not Date.UTC: Date.UTC reads the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(clock.year, clock.month - 1, clock.day);
  date.setUTCHours(clock.hour, clock.minute, clock.second, clock.millisecond);
  return date.getTime();
}

/** Minutes east of UTC of the clock of `zone` at `ms`. */
function offsetAt(ms: number, zone: string): number {
  return Math.round((asUtc(wallClock(new Date(ms), zone)) - ms) / 60_000);
}

/**
 * The instant at which the clock of `zone` shows `clock`. A time the clock skips when it is put
 * forward is read on the clock from before the change (01:30 is 02:30 where 01:00 becomes 02:00);
 * a time it shows twice when it is put back is the later of the two.
 */
function instantAt(clock: WallClock, zone: Zone): Date {
  if (zone === PHONE) {
    const date = new Date(0);
    date.setFullYear(clock.year, clock.month - 1, clock.day);
    date.setHours(clock.hour, clock.minute, clock.second, clock.millisecond);
    return date;
  }
  const utc = asUtc(clock);
  // A clock changes at most once in a day: the offsets half a day either side are the only two.
  const before = offsetAt(utc - 12 * 3_600_000, zone);
  const after = offsetAt(utc + 12 * 3_600_000, zone);
  const readings = [before, after]
    .map((offset) => ({ offset, ms: utc - offset * 60_000 }))
    .filter(({ offset, ms }) => offsetAt(ms, zone) === offset)
    .map(({ ms }) => ms);
  return new Date(readings.length > 0 ? Math.max(...readings) : utc - before * 60_000);
}

/** A date-time text without an offset ("2026-12-23T09:00:00", "2026-12-23"). */
const WALL_CLOCK_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;

/**
 * The date a text names, or null when it names none. A text without an offset names the time on
 * the clock of the job's place.
 */
export function parseDate(value: unknown): Dayjs | null {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  if (value === '') return null;
  const wall = typeof value === 'string' ? WALL_CLOCK_TEXT.exec(value.trim()) : null;
  if (wall) {
    const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0'] = wall;
    const clock = {
      year: +year,
      month: +month,
      day: +day,
      hour: +hour,
      minute: +minute,
      second: +second,
      millisecond: Number(fraction.padEnd(3, '0').slice(0, 3)),
    };
    const date = dayjs(instantAt(clock, jobZone));
    return date.isValid() ? date : null;
  }
  const date = dayjs(value);
  if (date.isValid()) return date;
  // The platform's default text form ("Wed Dec 23 2026 10:00:00 GMT+0000 (…)") is read by Date.
  const fallback = dayjs(new Date(String(value)));
  return fallback.isValid() ? fallback : null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (value: number) => String(value).padStart(2, '0');

function shown(clock: WallClock, pattern: DatePattern): string {
  const tokens: Record<string, string> = {
    yyyy: String(clock.year).padStart(4, '0'),
    MMM: MONTHS[clock.month - 1] ?? '',
    MM: two(clock.month),
    DD: two(clock.day),
    HH: two(clock.hour),
    mm: two(clock.minute),
  };
  return pattern.replace(/yyyy|MMM|MM|DD|HH|mm/g, (token) => tokens[token]);
}

/** A job's date in `pattern`, on the clock of the job's place. */
export function formatDate(value: unknown, pattern: DatePattern): string {
  const date = parseDate(value);
  return date ? shown(wallClock(date.toDate(), jobZone), pattern) : '';
}

/** A date of the phone's user (an expiry picked on the phone), in `pattern`, on the phone's clock. */
export function formatPhoneDate(value: unknown, pattern: DatePattern): string {
  const date = parseDate(value);
  return date ? shown(wallClock(date.toDate(), PHONE), pattern) : '';
}

/**
 * The date a picker on the phone opens on to show `instant` as the job's place sees it: the
 * phone-clock date with the same day and time of day as the clock of the job's place.
 */
export function onPhoneClock(instant: Date): Date {
  return instantAt(wallClock(instant, jobZone), PHONE);
}

/**
 * The instant a date picked on the phone stands for: the day and time of day it shows, on the
 * clock of the job's place (09:00 picked in New York is 09:00 in London for a job in London).
 */
export function fromPhoneClock(picked: Date): Date {
  return instantAt(wallClock(picked, PHONE), jobZone);
}

/** The text form the app sends for a chosen date and time (the platform date's default text). */
export function toDateText(date: Date): string {
  return date.toString();
}
