/** A job's amount as the cards show it: empty when the record has none. */
export const amountText = (amount: unknown) =>
  amount === undefined || amount === null ? '' : String(amount);
