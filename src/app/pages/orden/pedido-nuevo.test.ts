/*
 * Checks the two pure functions between the checkout's state and the backend: `revisarOrden`,
 * which gives the alert of the first failing check or null, and `construirPedido`, which turns the
 * same state into the record that is sent. Each table row spreads a small change over one complete
 * card delivery order, `completo`, so it names just the fields its outcome depends on. Records are
 * checked for key order as well as values, because the keys are sent in the order they are
 * written.
 */
import type { LineaPedido } from '../../core/linea-pedido';
import {
  ALERT_DIRECCION,
  ALERT_FACTURA,
  ALERT_TARJETA,
  type EstadoOrden,
  construirPedido,
  revisarOrden,
} from './pedido-nuevo';

/**
 * The cast lets a line carry three fields only: neither function reads inside a line, and the list
 * is passed on as it is. Two lines at 85 make the subtotal of 170 in `completo`, and 170 + 35 + 15
 * gives its total of 220.
 */
const linea = { id_platillo: 3, nombre: 'Tacos al pastor', total: 85 } as unknown as LineaPedido;

/** A delivery order by card, every choice made. */
const completo: EstadoOrden = {
  entrega: 'delivery',
  pago: 'tarjeta',
  ped_dir: 12,
  ped_tar: 'card_1',
  factura: false,
  razon: '',
  rfc: '',
  subtotal: 170,
  subtotal2: 0,
  codigo_promo: '',
  envio: 35,
  propina: 15,
  totalPedido: 220,
  pedido: [linea, linea],
  cambio: '',
};

describe('checks before an order is sent', () => {
  // A key given as undefined still overwrites the one in `completo`, which is how a row takes the
  // address or the card away. The RFC of blanks passes because the check compares with '' and does
  // not trim.
  it.each<[string, Partial<EstadoOrden>, unknown]>([
    ['every choice made', {}, null],
    ['invoice on, empty RFC', { factura: true, razon: 'Yumelo SA' }, ALERT_FACTURA],
    ['invoice on, empty business name', { factura: true, rfc: 'XAXX010101000' }, ALERT_FACTURA],
    ['invoice on, RFC of blanks', { factura: true, razon: 'Yumelo SA', rfc: '   ' }, null],
    ['invoice off, nothing typed', { factura: false }, null],
    ['delivery, no address', { ped_dir: undefined }, ALERT_DIRECCION],
    ['delivery, address null', { ped_dir: null }, ALERT_DIRECCION],
    ['pick-up, no address', { entrega: 'pickup', ped_dir: null }, null],
    ['card, no card', { ped_tar: undefined }, ALERT_TARJETA],
    ['cash, no card', { pago: 'efectivo', ped_tar: undefined }, null],
    ['terminal, no card', { pago: 'terminal', ped_tar: undefined }, null],
    [
      'all three missing: the invoice first',
      { factura: true, ped_dir: undefined, ped_tar: undefined },
      ALERT_FACTURA,
    ],
    ['address and card missing: the address first', { ped_dir: null, ped_tar: undefined }, ALERT_DIRECCION],
    ['an empty cart', { pedido: [], subtotal: 0 }, null],
  ])('%s', (_name, change, expected) => {
    expect(revisarOrden({ ...completo, ...change })).toEqual(expected);
  });

  // The rows above compare with the same constants the code returns, so a changed wording would go
  // unnoticed there; the literal texts here pin it.
  it('names the alerts as the customer reads them', () => {
    expect([ALERT_FACTURA, ALERT_DIRECCION, ALERT_TARJETA]).toEqual([
      { header: 'Error', message: 'Necesitas capturar los datos de facturación', button: 'OK' },
      { header: 'Error', message: 'Necesitas seleccionar dirección de entrega', button: 'OK' },
      { header: 'Error', message: 'Necesitas seleccionar una tarjeta o ingresar una nueva', button: 'OK' },
    ]);
  });
});

describe('the order record', () => {
  it('carries every key in order, with the values as held', () => {
    // Compared as JSON text because `toEqual` ignores the order of keys, while `JSON.stringify`
    // writes them in the order they were added.
    const text = JSON.stringify(construirPedido(completo, '7'));
    expect(text).toBe(
      JSON.stringify({
        forma_entrega: 'delivery',
        direccion: 12,
        metodo_pago: 'tarjeta',
        id_tarjeta: 'card_1',
        facturacion: [{ factura: false, rfc: '', razon: '' }],
        subtotal: 170,
        subtotal2: 0,
        codigo_promo: '',
        envio: 35,
        propina: 15,
        total: 220,
        platillos: [linea, linea],
        id_cliente: '7',
        cambio: '',
      }),
    );
  });

  // Each row lists just the fields it is about. Amounts keep the type they are held in: a custom
  // tip stays the string '25' beside a numeric total of 230 (170 + 35 + 25), and only a total that
  // is not finite is replaced, by null.
  it.each<[string, Partial<EstadoOrden>, string | null, Record<string, unknown>]>([
    ['a custom tip as its text', { propina: '25', totalPedido: 230 }, '7', { propina: '25', total: 230 }],
    [
      'a coupon as answered',
      { subtotal: '153.00', subtotal2: 170, codigo_promo: 'bienvenido' },
      '7',
      { subtotal: '153.00', subtotal2: 170, codigo_promo: 'bienvenido' },
    ],
    ['a total that is no number as null', { totalPedido: Number.NaN }, '7', { total: null }],
    [
      'pick-up with cash: the address still sent, no card key',
      { entrega: 'pickup', pago: 'efectivo', ped_dir: '12', ped_tar: undefined, envio: 0, cambio: '500' },
      '7',
      { forma_entrega: 'pickup', direccion: '12', metodo_pago: 'efectivo', envio: 0, cambio: '500' },
    ],
    ['no address chosen as null', { ped_dir: undefined }, '7', { direccion: null }],
    [
      'the invoice as typed, also when the toggle is off',
      { factura: false, rfc: 'XAXX010101000', razon: 'Yumelo SA' },
      '7',
      { facturacion: [{ factura: false, rfc: 'XAXX010101000', razon: 'Yumelo SA' }] },
    ],
    ['a card tapped with terminal payment', { pago: 'terminal' }, '7', { id_tarjeta: 'card_1' }],
    ['no stored customer id as null', {}, null, { id_cliente: null }],
    ['an empty cart', { pedido: [], subtotal: 0 }, '7', { platillos: [], subtotal: 0 }],
  ])('sends %s', (_name, change, idCliente, expected) => {
    const pedido = construirPedido({ ...completo, ...change }, idCliente);
    expect(pedido).toMatchObject(expected);
    // The card key is the one optional key, so the expected list takes it from the record itself;
    // what this pins is its place, right after `metodo_pago`.
    expect(Object.keys(pedido)).toEqual([
      'forma_entrega',
      'direccion',
      'metodo_pago',
      ...('id_tarjeta' in pedido ? ['id_tarjeta'] : []),
      'facturacion',
      'subtotal',
      'subtotal2',
      'codigo_promo',
      'envio',
      'propina',
      'total',
      'platillos',
      'id_cliente',
      'cambio',
    ]);
  });

  // Tested with `in` because a key holding undefined would still count as present.
  it('leaves the card key out while no card row was tapped', () => {
    expect('id_tarjeta' in construirPedido({ ...completo, ped_tar: undefined }, '7')).toBe(false);
  });
});
