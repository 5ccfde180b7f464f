/*
 * Checks a customer's saved addresses and account, up to what remains once the account is deleted.
 * The tests share one server, and the address tests share the demo customer, so they lean on each
 * other's leftovers: the first expects the two addresses the demo customer starts with plus its
 * own, and must come before any other that adds one for good. The deletion test signs up a
 * customer of its own, gives them an address, an order and a card, and then looks for leftovers in
 * the tables.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { cartLine, dishNamed, order, placeOrder, shopper } from './order-builder.ts';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './test-server.ts';

let server: TestServer;
let demoId: string;
before(async () => {
  server = await startTestServer();
  demoId = await server.idOf('demo@yumelo.mx');
});
after(() => server.close());

/**
 * The inner number and the reference are sent empty, which is allowed for these two optional
 * fields.
 */
const newAddress = {
  alias: 'Casa de mamá',
  calle: 'Calle Ámsterdam',
  num_ext: '45',
  num_int: '',
  colonia: 'Hipódromo',
  referencia: '',
};

describe('addresses', () => {
  test('nueva_direccion saves an address that direcciones_cliente lists in one line', async () => {
    const saved = (await server.call('nueva_direccion', { id_cliente: demoId, ...newAddress })) as {
      estatus: string;
      id_direccion: number;
    };
    assert.equal(saved.estatus, '1');
    const list = (await server.call('direcciones_cliente', { id_cliente: demoId })) as Record<
      string,
      unknown
    >[];
    assert.equal(list.length, 3);
    const added = list.find((a) => a['id_direccion'] === saved.id_direccion)!;
    assert.equal(added['alias'], 'Casa de mamá');
    // With no inner number the line goes straight from the street number to the colonia. The demo
    // customer's first address, checked next, has one and shows it as 'Int. 4'.
    assert.equal(added['direccion'], 'Calle Ámsterdam 45, Hipódromo');
    assert.equal(list[0]!['direccion'], 'Av. Álvaro Obregón 120 Int. 4, Roma Norte');
  });

  test('eliminar_direccion removes it once; an order placed to it keeps its address text', async () => {
    const saved = (await server.call('nueva_direccion', {
      id_cliente: demoId,
      ...newAddress,
      calle: 'Durango',
    })) as {
      id_direccion: number;
    };
    // The address id is set after the spread, so the order goes to the new Durango address and not
    // to the one shopper gives.
    const demo = {
      ...(await shopper(server, 'demo@yumelo.mx', DEMO_PASSWORD)),
      addressId: saved.id_direccion,
    };
    const placed = await placeOrder(server, order(demo, [cartLine(await dishNamed(server, 'Concha'))]));
    // The order must be placed before this point, since it is the removal of an address already in
    // use that is tested. The second call answers 0 because nothing is left to remove.
    assert.equal(await server.call('eliminar_direccion', { id_direccion: String(saved.id_direccion) }), 1);
    assert.equal(await server.call('eliminar_direccion', { id_direccion: String(saved.id_direccion) }), 0);
    const detail = (await server.call('detalle_pedido', { id_pedido: String(placed.id_pedido) })) as Record<
      string,
      unknown
    >;
    // Despite its name the field holds the address as text here, which is why it can outlive the
    // address itself.
    assert.equal(detail['id_direccion'], 'Durango 45, Hipódromo');
  });

  test('nueva_direccion refuses an unusable optional field instead of dropping it', async () => {
    // The count is taken now and not written as a number, because the first test leaves its
    // address behind.
    const before = ((await server.call('direcciones_cliente', { id_cliente: demoId })) as unknown[]).length;
    // Two texts that are too long, with 21 and 301 characters, and one holding a control
    // character. Each must refuse the whole address, and the count afterwards shows that none was
    // saved without the bad field.
    for (const unusable of [
      { num_int: 'x'.repeat(21) },
      { referencia: 'x'.repeat(301) },
      { referencia: 'tocar\u0007' },
    ]) {
      assert.deepEqual(
        await server.call('nueva_direccion', { id_cliente: demoId, ...newAddress, ...unusable }),
        { estatus: '0' },
        JSON.stringify(unusable),
      );
    }
    const list = (await server.call('direcciones_cliente', { id_cliente: demoId })) as unknown[];
    assert.equal(list.length, before);
    // Not sent at all, or only blanks: saved without them.
    const { num_int: _int, referencia: _ref, ...required } = newAddress;
    const saved = (await server.call('nueva_direccion', { id_cliente: demoId, ...required })) as {
      estatus: string;
      id_direccion: number;
    };
    assert.equal(saved.estatus, '1');
    // Taking the address away again keeps the demo customer's list as it was for later tests.
    assert.equal(await server.call('eliminar_direccion', { id_direccion: String(saved.id_direccion) }), 1);
  });

  test('a customer without addresses gets an empty list, an unknown one 0', async () => {
    // This customer is blocked but known, so the answer is an empty list; the id 777 belongs to
    // nobody and gets 0.
    assert.deepEqual(
      await server.call('direcciones_cliente', { id_cliente: await server.idOf('bloqueado@yumelo.mx') }),
      [],
    );
    assert.equal(await server.call('direcciones_cliente', { id_cliente: '777' }), 0);
    assert.deepEqual(await server.call('nueva_direccion', { id_cliente: '777', ...newAddress }), {
      estatus: '0',
    });
  });
});

describe('the account', () => {
  test('info_cliente gives a list whose first record has the name and e-mail', async () => {
    const [info] = (await server.call('info_cliente', { id_cliente: demoId })) as Record<string, unknown>[];
    assert.equal(info!['nombre'], 'Mariana López');
    assert.equal(info!['email'], 'demo@yumelo.mx');
  });

  test('eliminar_cuenta removes the customer with every address, card, card token and order', async () => {
    const fields = {
      nombre: 'Pedro Páramo',
      lada: '+52',
      telefono: '5566667777',
      email: 'pedro@example.mx',
      password: 'comala-123',
      player_id: 'p-pedro',
    };
    await server.call('registro', fields);
    // The code is read from the newest message in the outbox, as the six digits that end it, so
    // nothing else may be sent between registro and this line.
    const code = /(\d{6})$/.exec(server.outbox.at(-1)!)![1]!;
    // The player_id is the one given at registro, and the account is verified before shopper signs
    // in with it.
    await server.call('verificacion', { codigo: code, player_id: 'p-pedro' });
    const pedro = await shopper(server, fields.email, fields.password);
    await server.call('nueva_direccion', { id_cliente: String(pedro.idCliente), ...newAddress });
    // The order needs the id of an address, and a customer this new has just the one, so the first
    // in the list is it.
    const addressId = (
      (await server.call('direcciones_cliente', { id_cliente: String(pedro.idCliente) })) as {
        id_direccion: number;
      }[]
    )[0]!.id_direccion;
    // The payment method comes after the spread to win over the one order sets. With cash the
    // order needs no card, and none is saved until further down.
    const cash = {
      ...order({ ...pedro, addressId }, [cartLine(await dishNamed(server, 'Concha'))]),
      metodo_pago: 'efectivo',
    };
    assert.equal((await placeOrder(server, cash)).estatus, '1');
    const { id: token, card } = (
      await server.provider.inject({
        method: 'POST',
        url: '/provider/v1/tokens',
        payload: {
          number: '4242424242424242',
          exp_month: 12,
          exp_year: 2040,
          cvc: '123',
          postal_code: '06700',
        },
      })
    ).json();
    const cardFields = { id_tarjeta: card.id, id_stripe: pedro.idStripe, token };
    assert.deepEqual(await server.call('nueva_tarjeta', cardFields), { estatus: '1' });

    assert.equal(await server.call('eliminar_cuenta', { id_cliente: String(pedro.idCliente) }), 1);
    assert.equal(await server.call('eliminar_cuenta', { id_cliente: String(pedro.idCliente) }), 0);
    assert.equal(await server.call('info_cliente', { id_cliente: String(pedro.idCliente) }), 0);
    // These tables hold the customer's id themselves. A table name cannot be bound as a parameter,
    // so it is put into the text from this fixed list, while the id is bound.
    for (const table of ['addresses', 'orders', 'customer_cards', 'verification_codes']) {
      const left = await server.database.value(
        `SELECT COUNT(*) FROM ${table} WHERE customer_id = ?`,
        pedro.idCliente,
      );
      assert.equal(left, 0, table);
    }
    // The token the card came from still told its brand, last four and expiry.
    assert.equal(
      await server.database.value('SELECT COUNT(*) FROM card_tokens WHERE card_id = ?', card.id),
      0,
    );
    // Order lines are checked through their order: a line whose order no longer exists would be
    // counted, whichever customer it came from.
    assert.equal(
      await server.database.value(
        'SELECT COUNT(*) FROM order_lines WHERE order_id NOT IN (SELECT id FROM orders)',
      ),
      0,
    );
    // The raw body is compared here, because for a customer without orders this call answers the
    // bare text null.
    assert.equal(
      (await server.post('pedidos_cliente', { id_cliente: String(pedro.idCliente) })).body,
      'null',
    );
    // The right password no longer helps: login answers estatus '2' for the deleted account.
    assert.deepEqual(await server.call('login', { ...fields, player_id: 'null' }), { estatus: '2' });
    // The e-mail and the phone are free again.
    assert.deepEqual(await server.call('registro', fields), { estatus: '1' });
  });
});
