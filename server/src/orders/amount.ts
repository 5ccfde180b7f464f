/** The largest amount, in pesos, that an order or a coupon request may carry. */
export const MAX_AMOUNT = 1_000_000;

const LEADING_AMOUNT = /^\s*(\d+(?:\.\d*)?|\.\d+)/;

/**
 * Reads an amount the way the app does: a number as it is, a text from its start
 * ("85.50" is 85.5, "120 MXN" is 120). Anything else, negative or beyond the maximum, is NaN.
 */
export function readAmount(value: unknown): number {
  let amount = Number.NaN;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string') {
    const match = LEADING_AMOUNT.exec(value);
    if (match) amount = Number(match[1]);
  }
  return Number.isFinite(amount) && amount >= 0 && amount <= MAX_AMOUNT ? amount : Number.NaN;
}

/** Pesos to whole cents; float noise such as 0.1 + 0.2 rounds away. */
export function toCents(pesos: number): number {
  return Math.round(pesos * 100);
}

export function toPesos(cents: number): number {
  return cents / 100;
}
