// Checks of what is typed into the payment-card form. They look at the text only: nothing here
// keeps, sends or prints a card's details.

/** The payment-card form. */
export interface CardForm {
  firstName: string;
  lastName: string;
  cardNumber: string;
  expiry: string;
}

export type CardField = keyof CardForm;

/** What is wrong with each field that did not pass; empty when the whole form passes. */
export type CardProblems = Partial<Record<CardField, string>>;

export const CARD_MESSAGES = {
  firstName: 'First Name is required',
  lastName: 'Last Name is required',
  cardNumber: 'Credit Card Number is required',
  badNumber: 'Credit Card Number is not a valid card number',
  expiry: 'Expiration Date is required',
  badExpiry: 'Expiration Date must be MM/YY',
  expired: 'This card has expired',
} as const;

const MIN_DIGITS = 12;
const MAX_DIGITS = 19;

/**
 * Whether the text is a card number: digits (spaces between them allowed), 12 to 19 of them, whose
 * check digit is right by the Luhn rule.
 */
export function luhnValid(text: string): boolean {
  const trimmed = text.trim();
  if (!/^[0-9 ]+$/.test(trimmed)) return false;
  const digits = trimmed.replace(/ /g, '');
  if (digits.length < MIN_DIGITS || digits.length > MAX_DIGITS) return false;
  let sum = 0;
  for (let place = 0; place < digits.length; place += 1) {
    let digit = Number(digits[digits.length - 1 - place]);
    // Every second digit from the right counts double, its two figures added up.
    if (place % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export type ExpiryCheck = 'valid' | 'malformed' | 'expired';

/**
 * An expiry date "MM/YY" (month 01 to 12, a year of this century). A card is good until the end of
 * its month: the current month still passes.
 */
export function checkExpiry(text: string, now: Date): ExpiryCheck {
  const match = /^(\d{2})\/(\d{2})$/.exec(text.trim());
  if (!match) return 'malformed';
  const month = Number(match[1]);
  if (month < 1 || month > 12) return 'malformed';
  const year = 2000 + Number(match[2]);
  const monthsOfCard = year * 12 + (month - 1);
  const monthsNow = now.getFullYear() * 12 + now.getMonth();
  return monthsOfCard < monthsNow ? 'expired' : 'valid';
}

/** What is wrong with the form, field by field (nothing when every field passes). */
export function checkCard(form: CardForm, now: Date = new Date()): CardProblems {
  const problems: CardProblems = {};
  if (!form.firstName.trim()) problems.firstName = CARD_MESSAGES.firstName;
  if (!form.lastName.trim()) problems.lastName = CARD_MESSAGES.lastName;
  if (!form.cardNumber.trim()) problems.cardNumber = CARD_MESSAGES.cardNumber;
  else if (!luhnValid(form.cardNumber)) problems.cardNumber = CARD_MESSAGES.badNumber;
  if (!form.expiry.trim()) problems.expiry = CARD_MESSAGES.expiry;
  else {
    const expiry = checkExpiry(form.expiry, now);
    if (expiry === 'malformed') problems.expiry = CARD_MESSAGES.badExpiry;
    if (expiry === 'expired') problems.expiry = CARD_MESSAGES.expired;
  }
  return problems;
}
