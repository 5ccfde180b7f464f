/*
 * Runs twoDecimals over numbers, numeric texts and values without a number: 19.999 rounds to
 * 20.00, while `gratis` comes back as received.
 */
import { twoDecimals } from './two-decimals';

describe('twoDecimals', () => {
  it.each([
    [99, '99.00'],
    [12.5, '12.50'],
    ['35.00', '35.00'],
    ['12.5', '12.50'],
    [0, '0.00'],
    [-0, '0.00'],
    [0.1 + 0.2, '0.30'],
    [19.999, '20.00'],
    ['120 MXN', '120.00'],
    ['gratis', 'gratis'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [{ total: 5 }, ''],
  ])('prints %j as %j', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
