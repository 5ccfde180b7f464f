import { shownText } from './shown-text';

/**
 * Peso amounts as the backend and the cart hold them: a number, or a numeric text such as "85.50".
 * They are read as decimal numbers only to be added, and printed as they came.
 */

/**
 * The value read as a decimal number: a number unchanged; a text read from its start (leading blanks
 * skipped, reading stops at the first character that cannot continue the number, so "120 MXN" is 120);
 * a text that does not begin with a number, and any other value, is not-a-number.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    // The word "Infinity" is no decimal number, though the platform's reader takes it for one.
    return /^\s*[+-]?Infinity/.test(value) ? Number.NaN : Number.parseFloat(value);
  }
  return Number.NaN;
}

/**
 * The amount sum: each term read as a decimal number, added left to right in double precision,
 * nothing rounded. A not-a-number term makes the sum not-a-number; no terms give 0.
 */
export function sumAmounts(...terms: unknown[]): number {
  let sum = 0;
  for (const term of terms) sum += readAmount(term);
  return sum;
}

/**
 * The amount as shown: a number in the shortest decimal form that reads back as the same number
 * (no thousands separator, no trailing zeros, no exponent), a text exactly as received, nothing while
 * the value is absent.
 */
export function printAmount(value: unknown): string {
  return typeof value === 'number' ? shortestDecimal(value) : shownText(value);
}

function shortestDecimal(value: number): string {
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  // Very large or very small magnitudes: spell out the shortest digits without the exponent.
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The value rounded to the cent, for sums shown on screen (19.9 + 9.95 is 29.85, not
 * 29.849999999999998). Halves round away from zero, on the value's shortest decimal digits.
 */
export function roundToCents(value: number): number {
  const magnitude = Math.abs(value);
  // Beyond this the value has no digits left below the cent to round.
  if (!Number.isFinite(value) || magnitude >= 1e13) return value;
  const cents = Math.round(Number(`${shortestDecimal(magnitude)}e2`));
  const rounded = cents / 100;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** A sum as shown: a number rounded to the cent, then printed as `printAmount` prints it; a text as received. */
export function printSum(value: unknown): string {
  return printAmount(typeof value === 'number' ? roundToCents(value) : value);
}

/**
 * An amount printed with exactly two decimals ("99.00", "12.50"), from the value read as a decimal
 * number; a value that does not read as a number is shown as received.
 */
export function printCents(value: unknown): string {
  const amount = readAmount(value);
  if (!Number.isFinite(amount) || Math.abs(amount) >= 1e21) return printAmount(value);
  const text = roundToCents(amount).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}
