/*
 * Feeds raw field values to `leerPropina` and checks which of its three outcomes each gives, and
 * that an accepted amount comes back as the digits typed, not as a number.
 */
import { leerPropina } from './propina-personalizada';

describe('the custom tip as typed', () => {
  // ' $ 25 ' gives '25' because only the digits are captured, while '25$' does not match at all.
  // '10000' matches the pattern but exceeds 9999.99. The number 0 becomes '0' first, so it is an
  // amount and not an empty field.
  it.each<[unknown, ReturnType<typeof leerPropina>]>([
    ['25', { tipo: 'monto', texto: '25' }],
    ['25.50', { tipo: 'monto', texto: '25.50' }],
    ['$25', { tipo: 'monto', texto: '25' }],
    [' $ 25 ', { tipo: 'monto', texto: '25' }],
    ['0', { tipo: 'monto', texto: '0' }],
    ['.5', { tipo: 'monto', texto: '.5' }],
    ['25.', { tipo: 'monto', texto: '25.' }],
    ['12.5', { tipo: 'monto', texto: '12.5' }],
    ['9999.99', { tipo: 'monto', texto: '9999.99' }],
    ['09999.99', { tipo: 'monto', texto: '09999.99' }],
    ['1.005', { tipo: 'invalida' }],
    ['.125', { tipo: 'invalida' }],
    ['10000', { tipo: 'invalida' }],
    ['9999.991', { tipo: 'invalida' }],
    ['99999999999999999999', { tipo: 'invalida' }],
    [0, { tipo: 'monto', texto: '0' }],
    ['', { tipo: 'vacia' }],
    ['   ', { tipo: 'vacia' }],
    [null, { tipo: 'vacia' }],
    ['-5', { tipo: 'invalida' }],
    ['abc', { tipo: 'invalida' }],
    ['25abc', { tipo: 'invalida' }],
    ['2.5.0', { tipo: 'invalida' }],
    ['1e3', { tipo: 'invalida' }],
    ['$', { tipo: 'invalida' }],
    ['2 5', { tipo: 'invalida' }],
    ['25$', { tipo: 'invalida' }],
    ['١٢', { tipo: 'invalida' }],
  ])('%j reads as %j', (texto, expected) => {
    expect(leerPropina(texto)).toEqual(expected);
  });
});
