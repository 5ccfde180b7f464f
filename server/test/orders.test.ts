/*
 * Exercises ordering through the server's own endpoints: price checks, coupons, card charges, the
 * order history and the loose forms in which a checkout sends its values. One server, one
 * signed-in customer and three dish records are fetched once and then shared. Most tests build a
 * correct order from those records, change one thing, place it and check the status, often reading
 * the stored order back. Since orders pile up on the shared server, a test finds its own by the id
 * it was given.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DishDetailRecord } from '../src/catalogue/catalogue-records.ts';
import { cartLine, dishNamed, order, placeOrder, shopper, type Shopper } from './order-builder.ts';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './test-server.ts';

/**
 * Filled once before the tests and treated as read-only afterwards; tests change the lines built
 * from these records, not the records.
 */
let server: TestServer;
let demo: Shopper;
let burger: DishDetailRecord;
let tacos: DishDetailRecord;
let pizza: DishDetailRecord;
let blockedId: string;

type Order = Record<string, unknown>;
type Line = Record<string, unknown>;

// The server must be up before the rest, since each later step calls it.
before(async () => {
  server = await startTestServer();
  demo = await shopper(server, 'demo@yumelo.mx', DEMO_PASSWORD);
  burger = await dishNamed(server, 'Hamburguesa Yumelo');
  tacos = await dishNamed(server, 'Tacos al pastor');
  pizza = await dishNamed(server, 'Pizza mexicana');
  // This customer serves twice: as one whose orders are refused, and as one whose history is
  // empty.
  blockedId = await server.idOf('bloqueado@yumelo.mx');
});
after(() => server.close());

/** The house burger fully composed: brioche (+10), both modifier lists, bacon (+20), two extra patties (+70). */
function composedBurger(): Line {
  // The lists are taken by position, so the order in which the catalogue returns them matters
  // here: bread before doneness, things to leave out before sauces.
  const [bread, doneness] = burger.obligatorias;
  const [without, sauce] = burger.modificadores;
  const bacon = burger.extras.extras_simples[0]!.extras[0]!;
  const patty = burger.extras.extras_multiples[0]!.extras[0]!;
  const tapped = bread!.obl[0]!;
  // Two patties are sent as two entries numbered 1 and 2 in cantidad, each at the unit price,
  // hence 35 * 2 and not 35 * 3. With the base price of 140 the line comes to 240. The bread is
  // sent with three fields only and the doneness as the whole catalogue record, so both shapes
  // have to be accepted.
  return {
    ...cartLine(burger),
    total: 140 + 10 + 20 + 35 * 2,
    obligatorios: [
      {
        id: bread!.id_lista,
        items: [{ id_relacion: tapped.id_relacion, precio: tapped.precio, titulo: tapped.titulo }],
      },
      { id: doneness!.id_lista, items: doneness!.obl[1] },
    ],
    modificadores: [
      {
        mod: without!.id_lista,
        items: without!.mod.slice(0, 2).map((m) => ({ id: m.id_mod, nombre: m.nombre, idM: m.id_relacion })),
      },
      {
        mod: sauce!.id_lista,
        items: [
          { id: sauce!.mod[2]!.id_mod, nombre: sauce!.mod[2]!.nombre, idM: sauce!.mod[2]!.id_relacion },
        ],
      },
    ],
    extras_simples: [{ id: bacon.id_extra, nombre: bacon.nombre, precio: bacon.precio }],
    extras_multi: [1, 2].map((cantidad) => ({
      id: patty.id_extra,
      nombre: patty.nombre,
      cantidad,
      precio: patty.precio,
    })),
    instrucciones: 'Sin sal, por favor',
  };
}

describe('price recomputation', () => {
  test('an order priced as the catalogue prices it is placed', async () => {
    // The lines add up to 240 + 85 + 85 = 410, and with tip and delivery the order totals 460. The
    // same dish may appear on two lines.
    const lines = [composedBurger(), cartLine(tacos), cartLine(tacos)];
    assert.equal(lines[0]!['total'], 240);
    const answer = await placeOrder(server, order(demo, lines));
    assert.equal(answer.estatus, '1');
    assert.equal(typeof answer.id_pedido, 'number');
  });

  test('the first required option counts in the price even when it was never tapped', async () => {
    assert.equal(cartLine(burger)['total'], 150);
    assert.equal((await placeOrder(server, order(demo, [cartLine(burger)]))).estatus, '1');
    // 140 is the base price without the 10 for the first bread. The order's own sums agree with
    // it, so the refusal comes from the line.
    const withoutSurcharge = { ...cartLine(burger), total: 140 };
    assert.equal((await placeOrder(server, order(demo, [withoutSurcharge]))).estatus, '4');
  });

  test('figures in text, and float noise below a cent, are accepted', async () => {
    // Both lines are the same object with text prices; the order still sums them to 170, and the
    // noisy figures below replace that sum and the total of 220.
    const line = { ...cartLine(tacos), total: '85', precio_original: '85' };
    const pedido = {
      ...order(demo, [line, line]),
      subtotal: 170.00000000000003,
      total: 220.00000000000003,
      propina: '15',
    };
    assert.equal((await placeOrder(server, pedido)).estatus, '1');
  });

  // Each entry holds a name, a change made in place and a part of the expected message. The
  // changes start from one composed burger: subtotal 240, tip 15, delivery 35, total 290. Where a
  // change would upset other sums too, those are adjusted, so that the named reason is the one
  // reported. A line's own faults are reported before a subtotal that no longer fits: a line total
  // of 239 is refused for the line although the subtotal still says 240. A total of 289.98 is
  // refused, so two cents are too much to pass as noise.
  const tampered: [string, (o: Order, lines: Line[]) => void, string][] = [
    ['line total off by a peso', (_o, [l]) => void (l!['total'] = 239), '(el total de la línea no coincide)'],
    ['base price changed', (_o, [l]) => void (l!['precio_original'] = 100), '(precio base distinto)'],
    [
      'option of another list',
      (_o, [l]) => void ((l!['obligatorios'] as Line[])[0]!['items'] = burger.obligatorias[1]!.obl[0]),
      '(opción desconocida en Pan)',
    ],
    [
      'a required list left out',
      (_o, [l]) => void (l!['obligatorios'] as Line[]).pop(),
      '(opciones obligatorias incompletas)',
    ],
    [
      'a required list twice',
      (_o, [l]) => void (l!['obligatorios'] as Line[]).push((l!['obligatorios'] as Line[])[0]!),
      '(opciones obligatorias incompletas)',
    ],
    [
      'two options in one list',
      (_o, [l]) => {
        // Builds a new array holding the chosen bread and a second one from the same list, so each
        // option is valid by itself and only the pair is wrong.
        const first = (l!['obligatorios'] as Line[])[0]!;
        first['items'] = [
          ...(first['items'] as Line[]),
          { id_relacion: burger.obligatorias[0]!.obl[1]!.id_relacion },
        ];
      },
      '(opción no válida en Pan)',
    ],
    [
      'more modifiers than the list allows',
      (_o, [l]) => {
        // The untouched burger has one sauce and is accepted; two different ones exceed what this
        // list allows.
        const sauce = (l!['modificadores'] as Line[])[1]!;
        sauce['items'] = burger.modificadores[1]!.mod.slice(0, 2).map((m) => ({
          id: m.id_mod,
          nombre: m.nombre,
          idM: m.id_relacion,
        }));
      },
      '(demasiados modificadores en Aderezo)',
    ],
    [
      'a simple extra of another dish',
      (_o, [l]) =>
        void ((l!['extras_simples'] as Line[])[0]!['id'] =
          tacos.extras.extras_simples[0]!.extras[0]!.id_extra),
      '(extra no válido)',
    ],
    [
      'a simple extra ticked twice',
      (_o, [l]) => void (l!['extras_simples'] as Line[]).push((l!['extras_simples'] as Line[])[0]!),
      '(extra no válido)',
    ],
    [
      'a countable extra beyond its maximum',
      (o, [l]) => {
        // Adds a third patty as the entry numbered 3; the two of the untouched burger are within
        // the maximum.
        (l!['extras_multi'] as Line[]).push({ ...(l!['extras_multi'] as Line[])[1]!, cantidad: 3 });
        // The figures follow the extra patty, 240 + 35 = 275 and 275 + 15 + 35 = 325, so the
        // prices agree and only the count can be refused.
        l!['total'] = 275;
        o['subtotal'] = 275;
        o['total'] = 325;
      },
      '(demasiado Carne extra)',
    ],
    [
      'the same modifier twice in one list',
      (_o, [l]) => {
        // The list still holds two entries, as many as in the accepted burger, so it is the
        // repetition that is refused and not the number.
        const without = (l!['modificadores'] as Line[])[0]!;
        const first = (without['items'] as Line[])[0]!;
        without['items'] = [first, first];
      },
      '(modificador no válido en Quítale)',
    ],
    [
      'a modifier list twice',
      (_o, [l]) => void (l!['modificadores'] as Line[]).push((l!['modificadores'] as Line[])[0]!),
      '(modificadores no válidos)',
    ],
    ['an unknown dish', (_o, [l]) => void (l!['id_platillo'] = 999999), 'Platillo desconocido.'],
    [
      "a subtotal that is not the lines' sum",
      (o) => void (o['subtotal'] = 200),
      'El subtotal no coincide con los platillos.',
    ],
    [
      'no delivery cost on a delivery',
      (o) => {
        o['envio'] = 0;
        // 240 + 15 without delivery, so the total agrees with the altered cost and the cost itself
        // is what gets refused.
        o['total'] = 255;
      },
      'El costo de envío no coincide.',
    ],
    [
      'a delivery cost on a pick-up',
      (o) => void (o['forma_entrega'] = 'pickup'),
      'El costo de envío no coincide.',
    ],
    ['a total that is not the sum', (o) => void (o['total'] = 289.98), 'El total no coincide.'],
    ['total sent as null', (o) => void (o['total'] = null), 'La orden no es válida.'],
    [
      'a negative tip',
      (o) => {
        o['propina'] = -15;
        // 240 - 15 + 35 = 260: the sum is right, and the sign of the tip alone makes the order
        // invalid.
        o['total'] = 260;
      },
      'La orden no es válida.',
    ],
    ['a custom tip that is no amount', (o) => void (o['propina'] = 'mucho'), 'La orden no es válida.'],
    ['an address of nobody', (o) => void (o['direccion'] = 987654), 'La dirección de entrega no es válida.'],
    [
      'delivery without an address',
      (o) => void (o['direccion'] = null),
      'La dirección de entrega no es válida.',
    ],
    ['a card of nobody', (o) => void (o['id_tarjeta'] = 'card_desconocida'), 'La tarjeta no es válida.'],
    ['card payment without a card', (o) => void delete o['id_tarjeta'], 'La tarjeta no es válida.'],
    ['an unknown customer', (o) => void (o['id_cliente'] = '424242'), 'Cliente no válido.'],
    ['the blocked customer', (o) => void (o['id_cliente'] = blockedId), 'Cliente no válido.'],
    [
      'no dishes',
      (o) => {
        o['platillos'] = [];
        o['subtotal'] = 0;
        // Tip and delivery still add up to 50 with nothing in the cart, so the missing dishes are
        // the only fault.
        o['total'] = 50;
      },
      'La orden no tiene platillos.',
    ],
    [
      'an invoice without RFC',
      (o) => void (o['facturacion'] = [{ factura: true, rfc: ' ', razon: 'Yumelo SA' }]),
      'Faltan los datos de facturación.',
    ],
    ['an unknown payment method', (o) => void (o['metodo_pago'] = 'bitcoin'), 'La orden no es válida.'],
    [
      'a coupon discount never granted',
      (o) => {
        // Claims a reduction from 240 to 200 while the order carries no coupon code; the total of
        // 250 fits the reduced subtotal.
        o['subtotal2'] = 240;
        o['subtotal'] = 200;
        o['total'] = 250;
      },
      'El código de promoción no coincide con la orden.',
    ],
  ];
  test('an order whose figures or choices disagree with the catalogue is refused with "4" and why', async () => {
    for (const [name, change, reason] of tampered) {
      // A new burger each round, because the changes write into the lines and would otherwise
      // carry over to the next case.
      const lines = [composedBurger()];
      const pedido = order(demo, lines);
      // The order holds this same array of lines, so a change made through either argument reaches
      // what is sent.
      change(pedido, lines);
      const answer = (await placeOrder(server, pedido)) as { estatus: string; mensaje?: string };
      assert.equal(answer.estatus, '4', name);
      // The message may hold more than the reason, such as text around the bracketed part, so only
      // inclusion is checked.
      assert.ok(answer.mensaje?.includes(reason), `${name}: ${answer.mensaje}`);
    }
  });

  test('a dish of the closed restaurant cannot be ordered', async () => {
    // The dish is found through the restaurant's own menu, which is still served while it is
    // closed.
    const closedDish = (await server.call('info_negocio', { id_negocio: '9' })) as {
      menu: { platillos: { id_platillo: number }[] }[];
    };
    const detail = (await server.call('detalle_platillo', {
      id_platillo: String(closedDish.menu[0]!.platillos[0]!.id_platillo),
    })) as DishDetailRecord;
    // The line is priced from the catalogue record, so its figures give no cause for refusal.
    assert.equal((await placeOrder(server, order(demo, [cartLine(detail)]))).estatus, '4');
  });

  test('pick-up with cash needs neither address nor card, and keeps the change asked for', async () => {
    // With no delivery cost passed in, the total is the pizza plus the tip of 15.
    const pedido = {
      ...order(demo, [cartLine(pizza)], 0),
      forma_entrega: 'pickup',
      metodo_pago: 'efectivo',
      direccion: null,
      cambio: '500',
    };
    // The builder sets a card on each order; removing the key tests a missing card rather than an
    // empty one.
    delete (pedido as Order)['id_tarjeta'];
    const answer = await placeOrder(server, pedido);
    assert.equal(answer.estatus, '1');
    const detail = (await server.call('detalle_pedido', { id_pedido: String(answer.id_pedido) })) as Order;
    // The detail answers with display words, so the values differ in case from the ones sent.
    assert.equal(detail['forma_entrega'], 'Pickup');
    assert.equal(detail['metodo_pago'], 'Efectivo');
    assert.equal(detail['cambio'], '500');
  });
});

describe('coupons', () => {
  // BIENVENIDO takes a tenth off: 135 becomes 121.5 and 135.50 becomes 121.95, with spaces and
  // letter case ignored. YUMELO50 takes 50 off 200 but is refused at 120. A case without a fourth
  // value expects a refusal, as does a subtotal of 0 with a code that otherwise works.
  const cases: [codigo: string, subtotal: string, estatus: string, precio_nuevo?: number][] = [
    ['BIENVENIDO', '135', '1', 121.5],
    [' bienvenido ', '135.50', '1', 121.95],
    ['YUMELO50', '200', '1', 150],
    ['YUMELO50', '120', '0'],
    ['VERANO2024', '200', '0'],
    ['NOEXISTE', '200', '0'],
    ['BIENVENIDO', '0', '0'],
  ];
  test('cupon answers the new subtotal or a refusal with its message', async () => {
    for (const [codigo, subtotal, estatus, precio_nuevo] of cases) {
      const answer = (await server.call('cupon', { codigo, subtotal })) as Order;
      assert.equal(answer['estatus'], estatus, `${codigo} ${subtotal}`);
      assert.equal(typeof answer['mensaje'], 'string');
      if (precio_nuevo !== undefined) {
        assert.equal(answer['precio_nuevo'], precio_nuevo, codigo);
        // The subtotal goes out as text and must come back as a number.
        assert.equal(answer['precio_original'], Number(subtotal));
      }
    }
  });

  test('an order carries the discount the coupon gave', async () => {
    const lines = [cartLine(tacos), cartLine(tacos)];
    const coupon = (await server.call('cupon', { codigo: 'BIENVENIDO', subtotal: '170' })) as Order;
    // With a coupon, subtotal carries the reduced figure and subtotal2 the one before it. Two
    // tacos give 170, the coupon makes that 153, and 153 + 15 + 35 = 203 is the total; the
    // discount of 17 read back below is the difference.
    const pedido = {
      ...order(demo, lines),
      codigo_promo: 'BIENVENIDO',
      subtotal: coupon['precio_nuevo'],
      subtotal2: coupon['precio_original'],
      total: (coupon['precio_nuevo'] as number) + 15 + 35,
    };
    const answer = await placeOrder(server, pedido);
    assert.equal(answer.estatus, '1');
    const detail = (await server.call('detalle_pedido', { id_pedido: String(answer.id_pedido) })) as Order;
    assert.equal(detail['subtotal'], 153);
    assert.equal(detail['descuento'], 17);
    assert.equal(detail['total'], 203);
    // A code typed but never applied changes nothing.
    const unapplied = { ...order(demo, lines), codigo_promo: 'NOEXISTE' };
    // subtotal2 is still 0 here, so the order claims no discount and the unknown code is no reason
    // to refuse it.
    assert.equal((await placeOrder(server, unapplied)).estatus, '1');
  });
});

describe('card payments', () => {
  // Saves a card in two steps: the provider turns the number into a token and a card id, then the
  // server attaches that card to the demo customer. The id returned is what an order names as its
  // card.
  async function saveCard(number: string): Promise<string> {
    const token = await server.provider.inject({
      method: 'POST',
      url: '/provider/v1/tokens',
      payload: {
        number,
        exp_month: 12,
        exp_year: 2040,
        cvc: '123',
        postal_code: '06700',
        name: 'M L',
        email: 'demo@yumelo.mx',
        address_country: 'MX',
      },
    });
    const { id, card } = token.json() as { id: string; card: { id: string } };
    const saved = await server.call('nueva_tarjeta', {
      id_tarjeta: card.id,
      id_stripe: demo.idStripe,
      token: id,
    });
    // Saving succeeds for the failing numbers too; their failure shows only when an order is
    // charged.
    assert.deepEqual(saved, { estatus: '1' });
    return card.id;
  }

  test('a card ending 0002 is declined ("2") and one ending 0119 cannot reach the bank ("3")', async () => {
    // The third number is the counter-check: a card saved the same way is charged, so the other
    // answers stem from the number.
    const cases: [string, string][] = [
      ['4000000000000002', '2'],
      ['4000000000000119', '3'],
      ['5555555555554444', '1'],
    ];
    for (const [number, estatus] of cases) {
      const cardId = await saveCard(number);
      const answer = await placeOrder(server, { ...order(demo, [cartLine(tacos)]), id_tarjeta: cardId });
      assert.equal(answer.estatus, estatus, number);
    }
  });
});

describe('order history', () => {
  test('a customer without orders gets JSON null', async () => {
    // Uses the raw response, since the body itself has to be the text null and not an empty list.
    const response = await server.post('pedidos_cliente', { id_cliente: blockedId });
    assert.equal(response.body, 'null');
  });

  test('an order moves from pending to delivered on the clock; a rejected one stays rejected', async () => {
    // Moves the clock on before placing, so the new order does not share its time with those of
    // earlier tests when the newest is expected first.
    server.advance(1000);
    const placed = await placeOrder(server, order(demo, [cartLine(tacos)]));
    // Fetches the list anew on each call, because the status depends on the server's clock at that
    // moment. An id missing from the list makes the test throw.
    const statusOf = async (id: number) => {
      const list = (await server.call('pedidos_cliente', { id_cliente: String(demo.idCliente) })) as Order[];
      return list.find((o) => o['id_pedido'] === id)!['status'];
    };
    const history = (await server.call('pedidos_cliente', { id_cliente: String(demo.idCliente) })) as Order[];
    // Comparing the key list fixes the order of the fields as well as their names.
    assert.deepEqual(Object.keys(history[0]!), ['id_pedido', 'status', 'fecha', 'hora', 'total']);
    assert.equal(history[0]!['id_pedido'], placed.id_pedido, 'newest first');
    assert.match(history[0]!['fecha'] as string, /^\d{2}\/\d{2}\/\d{4}$/);
    assert.match(history[0]!['hora'] as string, /^\d{2}:\d{2}$/);
    // 200 is the status of a rejected order, outside the run from 1 to 5 that the others go
    // through.
    const rejected = history.find((o) => o['status'] === 200)!;
    assert.ok(rejected, 'the seeded history has a rejected order');

    // The first reading is taken before the clock moves, so five steps give six values.
    const seen = [await statusOf(placed.id_pedido!)];
    for (let step = 0; step < 5; step++) {
      server.advance(60_000);
      seen.push(await statusOf(placed.id_pedido!));
    }
    // One status per minute up to 5; the repeated 5 shows that a delivered order goes no further.
    assert.deepEqual(seen, [1, 2, 3, 4, 5, 5]);
    // Read after the five minutes have passed, which would have moved an order still in progress.
    assert.equal(await statusOf(rejected['id_pedido'] as number), 200);
  });

  test('detalle_pedido gives the lines, payment, delivery, address and amounts', async () => {
    const placed = await placeOrder(server, order(demo, [composedBurger()]));
    const detail = (await server.call('detalle_pedido', { id_pedido: String(placed.id_pedido) })) as Order;
    // The choices come as one text: required options first, then modifiers, then extras. The two
    // patty entries are merged into a single "x2".
    assert.deepEqual(detail['platillos'], [
      {
        nombre: 'Hamburguesa Yumelo',
        total: 240,
        detalle: 'Pan brioche, Tres cuartos, Sin cebolla, Sin pepinillos, Chipotle, Tocino, Carne extra x2',
        instrucciones: 'Sin sal, por favor',
      },
    ]);
    assert.match(detail['metodo_pago'] as string, /^Tarjeta Visa \*\*\*\* 4242$/);
    assert.equal(detail['forma_entrega'], 'Delivery');
    assert.equal(detail['id_direccion'], 'Av. Álvaro Obregón 120 Int. 4, Roma Norte');
    assert.deepEqual(
      [detail['subtotal'], detail['envio'], detail['propina'], detail['total']],
      [240, 35, 15, 290],
    );
  });
});

// Unchanged, the order is one line of tacos: 85 + 15 + 35 = 135. A tip of "25.50" makes it 145.5,
// "25." counts as 25 and makes it 145, and a pick-up drops the delivery cost and leaves 100.
describe('orders as the checkout sends them', () => {
  // The checkout keeps its values as it got them: a custom tip as the text typed, the coupon's
  // figures as `cupon` answered, the favourite address also on a pick-up, a tapped card with cash.
  const cases: [string, (o: Order) => void, number][] = [
    ['a custom tip typed with decimals', (o) => Object.assign(o, { propina: '25.50', total: 145.5 }), 145.5],
    ['a custom tip ending in a point', (o) => Object.assign(o, { propina: '25.', total: 145 }), 145],
    [
      'pick-up with cash, the favourite address and a tapped card still sent',
      (o) => Object.assign(o, { forma_entrega: 'pickup', metodo_pago: 'efectivo', envio: 0, total: 100 }),
      100,
    ],
    [
      'pick-up with the terminal and no address stored',
      (o) => {
        // Payment at the terminal needs no card, so the key is removed along with the address.
        Object.assign(o, { forma_entrega: 'pickup', metodo_pago: 'terminal', direccion: null, envio: 0 });
        Object.assign(o, { total: 100 });
        delete o['id_tarjeta'];
      },
      100,
    ],
    [
      'an invoice with the toggle off still carries what was typed',
      (o) => void (o['facturacion'] = [{ factura: false, rfc: 'XAXX010101000', razon: 'Yumelo SA' }]),
      135,
    ],
  ];
  test('are placed with the figures they show', async () => {
    for (const [name, change, total] of cases) {
      const pedido = order(demo, [cartLine(tacos)]);
      change(pedido);
      const answer = await placeOrder(server, pedido);
      assert.equal(answer.estatus, '1', name);
      const detail = (await server.call('detalle_pedido', { id_pedido: String(answer.id_pedido) })) as Order;
      // Reading the stored order back shows that a tip sent as text was added as a number.
      assert.equal(detail['total'], total, name);
    }
  });

  test('a coupon applied to a subtotal with binary noise matches the order', async () => {
    // The code is sent in lower case both here and in the order, so both places must recognise it.
    const coupon = (await server.call('cupon', {
      codigo: 'bienvenido',
      subtotal: String(85 + 85.00000000000001),
    })) as Order;
    assert.equal(coupon['estatus'], '1');
    // Both figures are passed on just as the coupon call answered them, without rounding in
    // between.
    const pedido = {
      ...order(demo, [cartLine(tacos), cartLine(tacos)]),
      codigo_promo: 'bienvenido',
      subtotal: coupon['precio_nuevo'],
      subtotal2: coupon['precio_original'],
      total: (coupon['precio_nuevo'] as number) + 15 + 35,
    };
    assert.equal((await placeOrder(server, pedido)).estatus, '1');
  });
});
