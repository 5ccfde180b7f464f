/*
 * Checks how the server tells a repeated request from a new one, for orders and for saved
 * addresses. The tests send a request, repeat it unchanged or with a difference, and compare the
 * returned ids with the number of rows in the database; `server.advance` moves the server's clock
 * past the window. Server, clock and demo customer are shared, so rows pile up and counts are
 * measured against a `before` value.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DishDetailRecord } from '../src/catalogue/catalogue-records.ts';
import { cartLine, dishNamed, order, placeOrder, shopper, type Shopper } from './order-builder.ts';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './test-server.ts';

const MINUTE = 60_000;

let server: TestServer;
let demo: Shopper;
let concha: DishDetailRecord;
let tacos: DishDetailRecord;

before(async () => {
  server = await startTestServer();
  demo = await shopper(server, 'demo@yumelo.mx', DEMO_PASSWORD);
  concha = await dishNamed(server, 'Concha');
  tacos = await dishNamed(server, 'Tacos al pastor');
});
after(() => server.close());

/**
 * The PostgreSQL driver hands a count over as text, so it is converted before any arithmetic.
 */
function ordersOfDemo(): Promise<number> {
  return server.database
    .value('SELECT COUNT(*) FROM orders WHERE customer_id = ?', demo.idCliente)
    .then(Number);
}

function addressesOfDemo(): Promise<number> {
  return server.database
    .value('SELECT COUNT(*) FROM addresses WHERE customer_id = ?', demo.idCliente)
    .then(Number);
}

describe('a copy of a placed order', () => {
  test('within 10 minutes is answered with the stored order; after them it is a new order', async () => {
    const pedido = order(demo, [cartLine(concha), cartLine(tacos)]);
    const before = await ordersOfDemo();
    const first = await placeOrder(server, pedido);
    assert.equal(first.estatus, '1');

    server.advance(9 * MINUTE);
    assert.deepEqual(await placeOrder(server, pedido), first);
    // The address id as the stored favourite gives it, a text, names the same address.
    assert.deepEqual(await placeOrder(server, { ...pedido, direccion: String(demo.addressId) }), first);
    assert.equal(await ordersOfDemo(), before + 1);

    // This lands 600,001 ms after the first order, just past ten minutes. The copies sent at nine
    // minutes must not have extended the window, or this request would still get the first order
    // back.
    server.advance(MINUTE + 1);
    const later = await placeOrder(server, pedido);
    assert.equal(later.estatus, '1');
    assert.notEqual(later.id_pedido, first.id_pedido);
    assert.equal(await ordersOfDemo(), before + 2);
  });

  test('differing in one thing is an order of its own', async () => {
    const pedido = order(demo, [cartLine(concha), cartLine(tacos)]);
    const placed = await placeOrder(server, pedido);
    // Taken after the base order, so the sum holds whether that order was stored or answered as a
    // copy of the last one in the test above, since `advance` is not called between them.
    const before = await ordersOfDemo();
    // In turn the variants change a line's instructions, the number of lines, the tip with its
    // total, the invoice, and the way of paying.
    const variants: Record<string, unknown>[] = [
      order(demo, [cartLine(concha), { ...cartLine(tacos), instrucciones: 'Sin cebolla' }]),
      order(demo, [cartLine(concha)]),
      { ...pedido, propina: 20, total: Number(pedido['total']) + 5 },
      { ...pedido, facturacion: [{ factura: true, rfc: 'XAXX010101000', razon: 'Yumelo SA' }] },
      { ...pedido, metodo_pago: 'efectivo', id_tarjeta: undefined, cambio: '500' },
    ];
    const answers = [];
    for (const variant of variants) answers.push(await placeOrder(server, variant));
    assert.deepEqual(
      answers.map((answer) => answer.estatus),
      variants.map(() => '1'),
    );
    // A set drops duplicates, so six ids for the base order and five variants mean that no two
    // share an order.
    const ids = new Set([placed.id_pedido, ...answers.map((answer) => answer.id_pedido)]);
    assert.equal(ids.size, variants.length + 1);
    assert.equal(await ordersOfDemo(), before + variants.length);
  });
});

describe('a copy of a saved address', () => {
  // A function because `demo` is filled by the `before` hook, which runs after this describe body.
  const fields = (changes: Record<string, string> = {}) => ({
    id_cliente: String(demo.idCliente),
    alias: 'Depa',
    calle: 'Tonalá',
    num_ext: '88',
    num_int: '4B',
    colonia: 'Roma Sur',
    referencia: 'Portón negro',
    ...changes,
  });

  test('within 10 minutes gives the stored id again; after them, or with one field changed, a new one', async () => {
    const before = await addressesOfDemo();
    const first = (await server.call('nueva_direccion', fields())) as {
      estatus: string;
      id_direccion: number;
    };
    assert.equal(first.estatus, '1');
    server.advance(5 * MINUTE);
    assert.deepEqual(await server.call('nueva_direccion', fields()), first);
    assert.equal(await addressesOfDemo(), before + 1);

    const other = (await server.call('nueva_direccion', fields({ num_int: '4C' }))) as {
      id_direccion: number;
    };
    assert.notEqual(other.id_direccion, first.id_direccion);
    // Now fifteen minutes after the first save and ten after its copy.
    server.advance(10 * MINUTE);
    const later = (await server.call('nueva_direccion', fields())) as { id_direccion: number };
    assert.notEqual(later.id_direccion, first.id_direccion);
    // Three rows: the first address, the one with 4C, and the late repeat. The copy at five
    // minutes added none.
    assert.equal(await addressesOfDemo(), before + 3);
  });
});
