import { readAmount } from './amounts';
import { shownText } from './shown-text';

/**
 * An amount printed with exactly two decimals of its value read as a number: 99 is "99.00", 12.5 is
 * "12.50", the text "35.00" stays "35.00". A value that does not read as a number is shown as
 * received (nothing for a missing one).
 */
export function twoDecimals(value: unknown): string {
  const amount = readAmount(value);
  return Number.isFinite(amount) ? amount.toFixed(2) : shownText(value);
}
