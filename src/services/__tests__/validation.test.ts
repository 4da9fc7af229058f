/*
 * Checks the form helpers: one that trims a form and lists its blank fields, and three yes-or-no
 * tests on a single text. The first changes the object it is given, so callers read the trimmed
 * values from that same object afterwards.
 */
import { checkEmail, checkEmogi, checkForEmptyKeys, checkNumber } from '../validation';

describe('checkForEmptyKeys', () => {
  it('trims texts in place and reports the blank ones with the trailing-space message', () => {
    // The no-break space counts as white space too, so this email trims down to nothing.
    const form = { email: ' \u00a0\n ', password: '  secret\t' };
    expect(checkForEmptyKeys(form)).toEqual({
      anyEmptyInputs: ['EMAIL'],
      errorString: 'Please enter EMAIL ',
    });
    expect(form).toEqual({ email: '', password: 'secret' });
  });

  it('lists several empty fields in field order', () => {
    const result = checkForEmptyKeys({ email: '', fullName: undefined, password: '' });
    expect(result.anyEmptyInputs).toEqual(['EMAIL', 'FULLNAME', 'PASSWORD']);
    expect(result.errorString).toBe('Please enter EMAIL, FULLNAME, PASSWORD ');
  });

  it.each([
    ['zero', 0],
    ['false', false],
    ['an empty list', []],
    ['an object', {}],
  ])('never reports a field holding %s', (_label, value) => {
    // The message keeps its opening words even with nothing to report, so `anyEmptyInputs` is what
    // tells whether a field is blank.
    expect(checkForEmptyKeys({ value })).toEqual({ anyEmptyInputs: [], errorString: 'Please enter ' });
  });

  it('counts a field with no value as empty', () => {
    expect(checkForEmptyKeys({ otp: null }).anyEmptyInputs).toEqual(['OTP']);
  });
});

describe('checkEmail', () => {
  it.each([
    ['jane@mirelo.test', true],
    ['Jane.Doe@Example.CO.UK', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@[999.1.1.1234]', false],
    ['user@example.c', false],
    ['jane..doe@example.com', false],
    ['jane doe@example.com', false],
    ['jane@exa_mple.com', false],
    ['jane@', false],
    ['@example.com', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    // Quoted names and bracketed IP addresses pass, while a one-letter ending or a doubled dot
    // does not.
    expect(checkEmail(text)).toBe(expected);
  });
});

describe('checkNumber', () => {
  it.each([
    ['', false],
    ['0123', true],
    ['42a', false],
    [' 42', false],
    ['٤٢', false],
  ])('%j → %s', (text, expected) => {
    // Only the digits 0 to 9 count: Arabic-Indic digits fail, and a leading space is not trimmed
    // away.
    expect(checkNumber(text)).toBe(expected);
  });
});

describe('checkEmogi', () => {
  it.each([
    ['plain letters and digits 123', false],
    ['7', false],
    ['copyright \u00a9', true],
    ['arrow \u2190', true],
    ['arrow \u21ff', true],
    ['keycap 7\u20e3', true],
    ['keycap #\ufe0f\u20e3', true],
    ['smile \u{1F600}', true],
    ['flag \u{1F1EC}\u{1F1E7}', true],
    ['sun \u2600', true],
    ['star \u2b50', true],
    ['accented é ñ', false],
  ])('%s → %s', (text, expected) => {
    // A bare "7" is no emoji, but followed by the keycap mark U+20E3 it is.
    expect(checkEmogi(text)).toBe(expected);
  });

  it('gives the same answer on repeated calls', () => {
    // A shared regular expression with the g flag remembers its last position between `test` calls
    // and would give true, false, true here.
    expect([checkEmogi('\u00a9'), checkEmogi('\u00a9'), checkEmogi('\u00a9')]).toEqual([true, true, true]);
  });
});
