import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseDateText } from './dates';

describe('parseDateText', () => {
  const readable: [string, string][] = [
    ['2026-12-23T09:00:00.000Z', '2026-12-23T09:00:00.000Z'],
    ['2026-12-23T09:00:00Z', '2026-12-23T09:00:00.000Z'],
    ['2026-12-23T10:30:00+01:00', '2026-12-23T09:30:00.000Z'],
    ['2026-12-23T04:00-0500', '2026-12-23T09:00:00.000Z'],
    ['2026-12-23', '2026-12-23T00:00:00.000Z'],
    ['Wed Dec 23 2026 10:00:00 GMT+0000 (Coordinated Universal Time)', '2026-12-23T10:00:00.000Z'],
    ['Wed Dec 23 2026 10:00:00 GMT+0100 (Central European Standard Time)', '2026-12-23T09:00:00.000Z'],
    ['Tue Dec 22 2026 23:30:00 GMT-0530', '2026-12-23T05:00:00.000Z'],
    ['Fri Feb 29 2028 12:00:00 GMT+0000', '2028-02-29T12:00:00.000Z'],
  ];
  for (const [text, iso] of readable) {
    it(`reads "${text}"`, () => assert.equal(parseDateText(text)?.toISOString(), iso));
  }

  it('reads what the platform date writes, in any time zone', () => {
    const moment = new Date(2031, 2, 5, 7, 45);
    assert.equal(parseDateText(moment.toString())?.getTime(), moment.getTime());
  });

  const unreadable = [
    '',
    '1',
    'tomorrow',
    'DD/MM/YY 00:00',
    '2026-04-31T10:00:00Z',
    '2026-13-01T10:00:00Z',
    '2026-12-23T25:00:00Z',
    'Wed Feb 30 2026 10:00:00 GMT+0000',
    'Wed Dec 23 2026 10:00 GMT+0000',
    '12/23/2026',
  ];
  for (const text of unreadable) {
    it(`refuses ${JSON.stringify(text)}`, () => assert.equal(parseDateText(text), undefined));
  }
});
