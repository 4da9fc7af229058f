// The cleaner's history written straight to JSON text, entry by entry, from the rows as the data
// layer reads them: a long history is not built as objects first and then stringified. The text is
// exactly what `JSON.stringify` writes of the records `jobRecord` builds (the tests compare them).
// The module runs where the rows are read, in a reader thread as in the main thread: it imports
// only what a thread can load on its own.

import type { RowsText, RowsWriter } from '../db/history-reader';
import { hoursBetween, payFor, serviceTitles, zoneClockTime } from './records';

/**
 * A history row as the data layer reads it, the columns in this order: the assignment's id, the
 * job's id, title, address, start, end, pay per hour, services, customer e-mail and name,
 * description, and the start as the assignment keeps it (which the period is read by).
 */
export type HistoryRow = readonly unknown[];

/** How the entries are written. */
export interface HistoryTextOptions {
  /** The zone on whose clock the slots' times are shown. */
  timeZone: string;
}

const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** `JSON.stringify(value)` of a column's value; a text with nothing to escape is only quoted. */
function quoted(value: unknown): string {
  if (typeof value === 'string' && !NEEDS_ESCAPE.test(value)) return `"${value}"`;
  return JSON.stringify(value) ?? 'null';
}

/** `JSON.stringify` of a number column (null, as it writes them, for NaN and the infinities). */
function numberText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : quoted(value);
}

/** The quoted text of a column, kept for the next row, which often holds the same value. */
class Quoter {
  private last: unknown = undefined;
  private text = '';

  of(value: unknown): string {
    if (value !== this.last || this.text === '') {
      this.last = value;
      this.text = quoted(value);
    }
    return this.text;
  }
}

const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
const digit = (text: string, at: number) => text.charCodeAt(at) - 48;
const twoDigits = (text: string, at: number) => {
  const high = digit(text, at);
  const low = digit(text, at + 1);
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : -1;
};

/**
 * `Date.parse(text)`: the texts this service stores ("2026-12-23T10:00:00.000Z") read by hand,
 * any other by `Date.parse` itself.
 */
export function momentOf(text: unknown): number {
  if (
    typeof text !== 'string' ||
    text.length !== 24 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.' ||
    text[23] !== 'Z'
  ) {
    return Date.parse(text as string);
  }
  const century = twoDigits(text, 0);
  const years = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const tenth = digit(text, 20);
  const millis = twoDigits(text, 21);
  const year = century * 100 + years;
  if (
    century < 0 ||
    years < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 28 ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59 ||
    tenth < 0 ||
    tenth > 9 ||
    millis < 0
  ) {
    // The 29th to the 31st are left to the platform too, which knows the months that lack them.
    return Date.parse(text);
  }
  // Days since 1970 of 1 January of the year, then of the day (the Gregorian calendar throughout).
  const y = year - 1;
  const yearDays = 365 * (year - 1970) + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) - 477;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = yearDays + DAYS_BEFORE_MONTH[month - 1] + (leap && month > 2 ? 1 : 0) + day - 1;
  return ((days * 24 + hour) * 60 + minute) * 60_000 + second * 1000 + tenth * 100 + millis;
}

/** The services of a job as JSON, by the stored text: jobs alike share one text. */
const servicesTexts = new Map<unknown, string>();

function servicesText(services: unknown): string {
  let text = servicesTexts.get(services);
  if (text === undefined) {
    text = JSON.stringify(serviceTitles({ services: services as string }).map((title) => ({ title })));
    if (servicesTexts.size >= 1000) servicesTexts.clear();
    servicesTexts.set(services, text);
  }
  return text;
}

/** Characters of text gathered before they are written out as bytes. */
const CHUNK = 1 << 16;

/**
 * The blocks the text is written to, each of its own (growing one would copy it each time): from
 * 64 KiB, each as big as all before it, up to 4 MiB.
 */
const FIRST_BLOCK = 1 << 16;
const BIGGEST_BLOCK = 1 << 22;
const utf8 = new TextEncoder();

/** Text written as UTF-8 to a row of memory blocks. */
class ByteWriter {
  private readonly full: Uint8Array[] = [];
  private block = Buffer.allocUnsafeSlow(FIRST_BLOCK);
  private used = 0;
  /** Bytes written in all. */
  length = 0;

  write(text: string): void {
    // UTF-8 takes at most three bytes for each UTF-16 unit.
    if (this.used + text.length * 3 > this.block.length) {
      this.full.push(this.block.subarray(0, this.used));
      const size = Math.min(BIGGEST_BLOCK, Math.max(FIRST_BLOCK, this.length));
      this.block = Buffer.allocUnsafeSlow(Math.max(size, text.length * 3));
      this.used = 0;
    }
    const { written } = utf8.encodeInto(text, this.block.subarray(this.used));
    this.used += written;
    this.length += written;
  }

  /**
   * The blocks written, each on memory of its own that can be handed to another thread; a last
   * block less than half used is copied to one of its size, as the text may be kept a while.
   */
  blocks(): Uint8Array[] {
    let last: Uint8Array = this.block.subarray(0, this.used);
    if (this.used * 2 < this.block.length) last = Uint8Array.prototype.slice.call(last);
    return [...this.full, last].filter((block) => block.length > 0);
  }
}

/**
 * Writes the entries of a history separated by commas, a row at a time (`add`), then answers the
 * text (`end`). The order of the fields is that of the records (see `jobRecord`).
 */
export class HistoryWriter implements RowsWriter {
  private readonly out = new ByteWriter();
  private pending = '';
  private count = 0;
  private ends: number[] | undefined = [];
  private keys: string[] | undefined = [];
  private readonly columns = Array.from({ length: 11 }, () => new Quoter());

  /** `cuttable`: up to this many entries, keep where each ends and its start, so that the text can be cut. */
  constructor(
    private readonly options: HistoryTextOptions,
    private readonly cuttable = 0,
  ) {}

  add(row: HistoryRow): void {
    const { timeZone } = this.options;
    const [q0, q1, q2, q3, q4, q5, , , q8, q9, q10] = this.columns;
    const start = row[4];
    const startMs = momentOf(start);
    const endMs = momentOf(row[5]);
    const from = q4.of(start);
    const pay = payFor(row[6] as number, hoursBetween(startMs, endMs));
    const description = typeof row[10] === 'string' ? `,"description":${q10.of(row[10])}` : '';
    const entry =
      `{"_id":${q0.of(row[0])},"job":{"_id":${q1.of(row[1])},"name":${q2.of(row[2])},` +
      `"location":${q3.of(row[3])},"slot":{"date":${from},"time":"${zoneClockTime(startMs, timeZone)} - ` +
      `${zoneClockTime(endMs, timeZone)}","start_date":${from}},"amount":${numberText(pay)},` +
      `"services":${servicesText(row[7])},"booking_for":{"email":${q8.of(row[8])},"name":${q9.of(row[9])}},` +
      `"startDate":${from},"endDate":${q5.of(row[5])},"rate":${numberText(row[6])}${description}}}`;
    const text = this.count === 0 ? entry : `,${entry}`;
    this.count += 1;
    if (this.ends && this.keys) {
      if (this.count <= this.cuttable) {
        this.out.write(text);
        this.ends.push(this.out.length);
        this.keys.push(row[11] as string);
        return;
      }
      this.ends = undefined;
      this.keys = undefined;
    }
    this.pending += text;
    if (this.pending.length >= CHUNK) this.flush();
  }

  private flush() {
    if (this.pending.length > 0) this.out.write(this.pending);
    this.pending = '';
  }

  end(): RowsText {
    this.flush();
    const text = { blocks: this.out.blocks(), length: this.out.length, count: this.count };
    return this.ends && this.keys ? { ...text, ends: this.ends, keys: this.keys } : text;
  }
}

/** The module's writer, as a reader thread makes it. */
export const rowsWriter = (options: HistoryTextOptions, cuttable: number): RowsWriter =>
  new HistoryWriter(options, cuttable);
