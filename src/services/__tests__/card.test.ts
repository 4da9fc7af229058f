/*
 * Checks the card form's rules: a checksum on the number, an expiry judged by month, and a form
 * check that gives a message for each faulty field. The current time is passed in wherever expiry
 * matters, so results do not depend on the day the tests run. The form cases start from one good
 * card and change what they test.
 */
import { CARD_MESSAGES, checkCard, checkExpiry, luhnValid } from '../card';

// Worked sum for 4111111111111111: doubling every second digit from the right gives 8 + 7 × 2 =
// 22, the other eight ones add 8, and 30 divides by 10. Ending in 12 gives 31 and ending in 21
// gives 32. Eleven or twenty zeros also sum to 0, but fall outside the accepted 12 to 19 digits.
describe('luhnValid', () => {
  it.each([
    ['a 16-digit Visa test number', '4111111111111111', true],
    ['the same in groups of four', '4111 1111 1111 1111', true],
    ['blanks around it', '  4111111111111111 ', true],
    ['a 15-digit number', '378282246310005', true],
    ['12 digits', '000000000000', true],
    ['19 digits', '4000000000000000006', true],
    ['one digit off', '4111111111111112', false],
    ['two digits swapped', '4111111111111121', false],
    ['11 digits', '00000000000', false],
    ['20 digits', '00000000000000000000', false],
    ['dashes', '4111-1111-1111-1111', false],
    ['a letter', '411111111111111a', false],
    ['blanks only', '    ', false],
    ['nothing', '', false],
  ])('%s: %s → %s', (_case, number, valid) => {
    expect(luhnValid(number)).toBe(valid);
  });
});

describe('checkExpiry', () => {
  // The 15th of May 2030.
  const now = new Date(2030, 4, 15);

  it.each([
    ['this month', '05/30', 'valid'],
    ['next month', '06/30', 'valid'],
    ['a later year', '01/31', 'valid'],
    ['last month', '04/30', 'expired'],
    ['last year', '12/29', 'expired'],
    ['month 13', '13/30', 'malformed'],
    ['month 00', '00/30', 'malformed'],
    ['one-digit month', '5/30', 'malformed'],
    ['four-digit year', '05/2030', 'malformed'],
    ['no slash', '0530', 'malformed'],
    ['words', 'soon', 'malformed'],
    ['nothing', '', 'malformed'],
  ])('%s: "%s" is %s', (_case, text, expected) => {
    expect(checkExpiry(text, now)).toBe(expected);
  });

  it('keeps the current month valid to its last day', () => {
    // Months count from 0, so 4 is May and 5 is June: the card lapses at the first minute of June.
    expect(checkExpiry('05/30', new Date(2030, 4, 31, 23, 59))).toBe('valid');
    expect(checkExpiry('05/30', new Date(2030, 5, 1))).toBe('expired');
  });
});

describe('checkCard', () => {
  const now = new Date(2030, 4, 15);
  const good = { firstName: 'Ada', lastName: 'Byron', cardNumber: '4111 1111 1111 1111', expiry: '05/30' };

  it('passes a complete, valid form', () => {
    expect(checkCard(good, now)).toEqual({});
  });

  it.each([
    [
      'no names',
      { firstName: ' ', lastName: '' },
      { firstName: CARD_MESSAGES.firstName, lastName: CARD_MESSAGES.lastName },
    ],
    ['no number', { cardNumber: '' }, { cardNumber: CARD_MESSAGES.cardNumber }],
    ['a bad number', { cardNumber: '4111 1111 1111 1112' }, { cardNumber: CARD_MESSAGES.badNumber }],
    ['no expiry', { expiry: '  ' }, { expiry: CARD_MESSAGES.expiry }],
    ['a garbled expiry', { expiry: '5-30' }, { expiry: CARD_MESSAGES.badExpiry }],
    ['an expired card', { expiry: '04/30' }, { expiry: CARD_MESSAGES.expired }],
  ])('names what is wrong: %s', (_case, change, problems) => {
    // The whole result is compared, so an extra message for an untouched field fails too. Blanks
    // count as missing, not as malformed.
    expect(checkCard({ ...good, ...change }, now)).toEqual(problems);
  });
});
