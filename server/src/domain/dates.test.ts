/*
 * Checks which date-time texts are read, to which instant and offset, and how an instant is shown
 * as a time of day. Tables of cases feed loops that register one test per row, so a new case needs
 * only a new row. Each text goes through both readDateText and parseDateText, which must agree on
 * the instant or both answer undefined. Expectations are UTC instants or built from local date
 * parts, so they do not depend on the zone of the machine.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clockTime, parseDateText, readDateText } from './dates';

// The row written at 23:30 on Tuesday at GMT-0530 is already Wednesday 05:00 in UTC: the weekday
// must be checked on the text's own clock. The year 0026 must not turn into 1926.
describe('readDateText', () => {
  // text → [instant, offset the text names (undefined for the service's own UTC text)]
  const readable: [string, string, number | undefined][] = [
    ['Wed Dec 23 2026 10:00:00 GMT+0000 (Coordinated Universal Time)', '2026-12-23T10:00:00.000Z', 0],
    ['Wed Dec 23 2026 10:00:00 GMT+0000', '2026-12-23T10:00:00.000Z', 0],
    ['Wed Dec 23 2026 10:00:00 GMT+0100 (Central European Standard Time)', '2026-12-23T09:00:00.000Z', 60],
    ['Wed Dec 23 2026 15:30:00 GMT+0530 (India Standard Time)', '2026-12-23T10:00:00.000Z', 330],
    ['Wed Dec 23 2026 02:00:00 GMT-0800 (Pacific Standard Time)', '2026-12-23T10:00:00.000Z', -480],
    ['Tue Dec 22 2026 23:30:00 GMT-0530', '2026-12-23T05:00:00.000Z', -330],
    ['Tue Feb 29 2028 12:00:00 GMT+0000', '2028-02-29T12:00:00.000Z', 0],
    ['  Wed Dec 23 2026 10:00:00 GMT+0000  ', '2026-12-23T10:00:00.000Z', 0],
    ['2026-12-23T09:00:00.000Z', '2026-12-23T09:00:00.000Z', undefined],
    ['2026-12-23T09:00:00Z', '2026-12-23T09:00:00.000Z', undefined],
    ['2026-12-23T09:00Z', '2026-12-23T09:00:00.000Z', undefined],
    ['2026-12-23T10:30:00+01:00', '2026-12-23T09:30:00.000Z', 60],
    ['2026-12-23T04:00-0500', '2026-12-23T09:00:00.000Z', -300],
    ['2026-12-23T14:30:00.123456+05:30', '2026-12-23T09:00:00.123Z', 330],
    ['0026-12-23T10:00:00Z', '0026-12-23T10:00:00.000Z', undefined],
  ];
  for (const [text, iso, offset] of readable) {
    it(`reads ${JSON.stringify(text)}`, () => {
      const read = readDateText(text);
      assert.equal(read?.instant.toISOString(), iso);
      // Strict equality keeps 0 and undefined apart: "GMT+0000" names an offset of 0, a final "Z"
      // names none.
      assert.equal(read?.offset, offset);
      assert.equal(parseDateText(text)?.toISOString(), iso);
    });
  }

  it('reads what the platform date writes, back to the same instant', () => {
    // Months count from 0, so these are March and July, which differ in offset where the local
    // zone has summer time. The moments are whole seconds because toString writes no milliseconds.
    for (const moment of [new Date(2031, 2, 5, 7, 45), new Date(2031, 6, 5, 23, 59, 59), new Date(0)]) {
      assert.equal(parseDateText(moment.toString())?.getTime(), moment.getTime());
      assert.equal(parseDateText(moment.toISOString())?.getTime(), moment.getTime());
    }
  });

  // 29 February 2026 would roll over to 1 March, which is a Sunday, so its "Sun" passes the
  // weekday check and only the check for missing days refuses it.
  const unreadable = [
    '',
    '   ',
    'Invalid Date',
    String(new Date(Number.NaN)),
    'garbage',
    '1',
    'tomorrow',
    'DD/MM/YY 00:00',
    '12/23/2026',
    // no offset: the instant would depend on the reader's zone
    '2026-12-23',
    '2026-12-23T10:00:00',
    'Wed Dec 23 2026 10:00:00',
    'Wed Dec 23 2026 10:00:00 (Coordinated Universal Time)',
    // days and times that do not exist
    '2026-04-31T10:00:00Z',
    '2026-13-01T10:00:00Z',
    '2026-12-23T25:00:00Z',
    '2026-12-23T10:60:00Z',
    'Sun Feb 29 2026 10:00:00 GMT+0000',
    'Wed Dec 23 2026 24:00:00 GMT+0000',
    // a weekday the date does not fall on
    'Mon Dec 23 2026 10:00:00 GMT+0000',
    // offsets that are no offsets
    '2026-12-23T10:00:00+24:00',
    'Wed Dec 23 2026 10:00:00 GMT+0575',
    'Wed Dec 23 2026 10:00:00 GMT+05',
    // near misses of the platform's form
    'Wed Dec 23 2026 10:00 GMT+0000',
    'Wed Dec 3 2026 10:00:00 GMT+0000',
    'Wednesday Dec 23 2026 10:00:00 GMT+0000',
    'Wed Dec 23 2026 10:00:00 GMT+0000 (UTC) extra',
    '2026-12-23T10:00:00Z and more',
  ];
  for (const text of unreadable) {
    it(`refuses ${JSON.stringify(text)}`, () => {
      assert.equal(readDateText(text), undefined);
      assert.equal(parseDateText(text), undefined);
    });
  }
});

describe('clockTime', () => {
  const moment = new Date('2026-12-23T10:05:00.000Z');
  // At -660 the clock shows 23:05 of the day before, as 10:05 less 11 hours crosses midnight; only
  // the time of day is answered.
  const cases: [number, string][] = [
    [0, '10:05'],
    [60, '11:05'],
    [330, '15:35'],
    [-480, '02:05'],
    [-660, '23:05'],
  ];
  for (const [offset, text] of cases) {
    it(`shows ${moment.toISOString()} as ${text} on a clock ${offset} minutes from UTC`, () =>
      assert.equal(clockTime(moment, offset), text));
  }

  it("uses the server's clock when no offset is known", () => {
    // Built from local parts, so 07:09 is expected in any zone; both numbers need their leading
    // zero.
    const local = new Date(2026, 11, 23, 7, 9);
    assert.equal(clockTime(local, null), '07:09');
    assert.equal(clockTime(local), '07:09');
  });
});
