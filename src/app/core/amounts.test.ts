/*
 * Tables for reading, adding, rounding and printing amounts. Reading and adding keep full double
 * precision; only printSum and printCents round to the cent, and texts that need no arithmetic
 * come out as they came in.
 */
import { printAmount, printCents, printSum, readAmount, roundToCents, sumAmounts } from './amounts';

describe('amounts', () => {
  it.each([
    [85, 85],
    [12.5, 12.5],
    ['85.50', 85.5],
    ['120 MXN', 120],
    [' 7', 7],
    ['\t 7.25x', 7.25],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['abc', Number.NaN],
    ['Infinity', Number.NaN],
    [' -Infinity', Number.NaN],
    ['1e3', 1000],
    ['$ 12', Number.NaN],
    ['', Number.NaN],
    [undefined, Number.NaN],
    [null, Number.NaN],
    [true, Number.NaN],
    [[5], Number.NaN],
    [{ total: 5 }, Number.NaN],
  ])('reads %j as %s', (value, expected) => {
    // toBe compares with Object.is, so NaN matches NaN here, and 0 and -0 count as different
    // below.
    expect(readAmount(value)).toBe(expected);
  });

  it.each([
    [[], 0],
    [['85', 12.5], 97.5],
    [['100', 15, 0], 115],
    [[0.1, 0.2], 0.30000000000000004],
    [['120 MXN', ' 7'], 127],
    [['85', 'abc'], Number.NaN],
    [[10, undefined], Number.NaN],
  ])('sums %j to %s, left to right and unrounded', (terms, expected) => {
    expect(sumAmounts(...terms)).toBe(expected);
  });

  // For 2.5e22 the digits are "25" and the point falls at 1 + 22 = 23, so 21 zeros follow. For
  // -1.5e-7 it falls at 1 - 7 = -6, so six zeros precede "15".
  it.each([
    [250, '250'],
    [250.5, '250.5'],
    [97.5, '97.5'],
    [0.30000000000000004, '0.30000000000000004'],
    [1234567, '1234567'],
    [1e21, '1000000000000000000000'],
    [-1.5e-7, '-0.00000015'],
    [2.5e22, '25000000000000000000000'],
    ['85.50', '85.50'],
    ['120 MXN', '120 MXN'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('prints %j as %j', (value, expected) => {
    expect(printAmount(value)).toBe(expected);
  });

  it('prints numbers that read back as themselves', () => {
    for (const value of [1e21, 1.25e-9, 123456789.123, 9.87e25]) {
      expect(Number(printAmount(value))).toBe(value);
    }
  });

  // 1.005 is scaled through the text "1.005e2", giving 100.5 and then 101 cents; multiplying by
  // 100 would give 100.49999999999999 and lose the cent. -0.001 must come back as plain 0, not -0.
  it.each([
    [19.9 + 9.95, 29.85],
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [2.675, 2.68],
    [121.5, 121.5],
    [-1.005, -1.01],
    [-0.001, 0],
    [1e21, 1e21],
    [Number.NaN, Number.NaN],
  ])('rounds %s to the cent as %s', (value, expected) => {
    expect(roundToCents(value)).toBe(expected);
  });

  it.each([
    [19.9 + 9.95, '29.85'],
    [135, '135'],
    [180.00000000000003, '180'],
    [97.5, '97.5'],
    [Number.NaN, 'NaN'],
    ['121.50', '121.50'],
    [undefined, ''],
  ])('shows the sum %s as %j', (value, expected) => {
    expect(printSum(value)).toBe(expected);
  });

  // A text is reformatted once it reads as a number, so '25.' gains its zeros, while 'mucho' reads
  // as NaN and is shown untouched.
  it.each([
    [99, '99.00'],
    [12.5, '12.50'],
    ['35.00', '35.00'],
    ['35', '35.00'],
    [' 7.5 MXN', '7.50'],
    [0, '0.00'],
    ['0', '0.00'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [-0.001, '0.00'],
    ['25.', '25.00'],
    ['mucho', 'mucho'],
    ['', ''],
    [undefined, ''],
    [Number.NaN, 'NaN'],
  ])('prints %j with two decimals as %j', (value, expected) => {
    expect(printCents(value)).toBe(expected);
  });
});
