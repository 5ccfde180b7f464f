/*
 * Tables for three status comparisons that differ in what they accept: statusIs takes texts and
 * numbers, orderStatus only four exact texts, and couponRefused whatever number or text converts
 * to zero.
 */
import { couponRefused, orderStatus, statusIs } from './action-status';

describe('status rules', () => {
  it.each([
    [1, '1', true],
    ['1', '1', true],
    [3, '3', true],
    ['3', '3', true],
    [0, '0', true],
    ['0', '0', true],
    [' 1', '1', false],
    ['1.0', '1', false],
    [1.5, '1', false],
    [true, '1', false],
    [null, '1', false],
    [undefined, '1', false],
    [[1], '1', false],
    [{}, '1', false],
  ])('statusIs(%j, %j) is %s', (value, expected, result) => {
    expect(statusIs(value, expected)).toBe(result);
  });

  it.each([
    ['1', '1'],
    ['2', '2'],
    ['3', '3'],
    ['4', '4'],
    [1, null],
    [4, null],
    ['5', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('generar_pedido status %j acts as %j', (estatus, outcome) => {
    expect(orderStatus(estatus)).toBe(outcome);
  });

  // Number('') is 0, so an empty text refuses the coupon, while 'abc' becomes NaN and equals
  // nothing. Null fails the type checks before any conversion.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    ['0.0', true],
    [1, false],
    ['1', false],
    ['abc', false],
    [null, false],
    [undefined, false],
  ])('cupon status %j refused: %s', (estatus, refused) => {
    expect(couponRefused(estatus)).toBe(refused);
  });
});
