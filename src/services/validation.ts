// Checks that every form runs before it sends anything.

/** The fewest characters a new password may have; the service refuses a shorter one. */
export const PASSWORD_MIN_LENGTH = 8;

export interface EmptyKeysResult {
  /** Upper-cased names of the empty fields, in field order. */
  anyEmptyInputs: string[];
  /** "Please enter " followed by those names, each followed by ", ", with the last comma removed. */
  errorString: string;
}

/**
 * Trims every text field of `form` in place (all Unicode white space, the no-break space included)
 * and reports the fields that are then "" or hold no value. Numbers, booleans, objects and lists
 * (empty ones too) are never empty.
 */
export function checkForEmptyKeys<F extends object>(form: F): EmptyKeysResult {
  const fields = form as Record<string, unknown>;
  let errorString = 'Please enter ';
  const anyEmptyInputs: string[] = [];
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (typeof value === 'string') fields[key] = value.trim();
    const current = fields[key];
    if (current === '' || current === undefined || current === null) {
      const name = key.toUpperCase();
      errorString += `${name}, `;
      anyEmptyInputs.push(name);
    }
  }
  const lastComma = errorString.lastIndexOf(',');
  if (lastComma !== -1) errorString = errorString.slice(0, lastComma) + errorString.slice(lastComma + 1);
  return { anyEmptyInputs, errorString };
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when the whole text is an e-mail address. */
export function checkEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** True when the text is one or more of the digits 0 to 9 and nothing else. */
export function checkNumber(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

const EMOJI = new RegExp(
  [
    '[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]', // anything above U+FFFF (flags are pairs of these too)
    '[\\u0023-\\u0039]\\uFE0F?\\u20E3', // keycaps
    '[\\u2700-\\u27BF\\u2600-\\u26FF\\u2190-\\u21FF\\u25AA\\u25AB\\u25FB-\\u25FE\\u23E9-\\u23F3\\u23F8-\\u23FA]',
    '[\\u00A9\\u00AE\\u203C\\u2049\\u2122\\u2139\\u231A\\u231B\\u2328\\u23CF\\u24C2\\u25B6\\u25C0\\u2934\\u2935\\u2B05-\\u2B07\\u2B1B\\u2B1C\\u2B50\\u2B55\\u3030\\u303D\\u3297\\u3299]',
  ].join('|'),
);

/** True when the text holds an emoji or a similar pictographic character anywhere. */
export function checkEmogi(text: string): boolean {
  // A non-global pattern: every call starts at the beginning of the text.
  return EMOJI.test(text);
}
