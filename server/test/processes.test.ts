/*
 * Sends bursts of simultaneous requests to a server running as several processes, to show that
 * uniqueness, totals and limits hold across them and not just within one. `call` posts a form over
 * the network, and each test then checks both the answers and the rows in the database. The tests
 * share one database and the demo customer, so they compare counts taken before and after, or
 * filter on values of their own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { DishDetailRecord } from '../src/catalogue/catalogue-records.ts';
import { cartLine, order, shopper } from './order-builder.ts';
import { freshDatabase, type TestDatabase } from './test-database.ts';
import { startServerProcess, type ServerProcess } from './server-process.ts';
import { actionUrl, DEMO_PASSWORD, encodeForm } from './test-server.ts';

/**
 * The test names and the pattern checked in `before` spell out this number, so they have to change
 * with it.
 */
const PROCESSES = 4;

let dir: string;
let database: TestDatabase;
let server: ServerProcess;
let origin: string;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'yumelo-processes-'));
  database = await freshDatabase(dir);
  server = await startServerProcess(database, PROCESSES);
  origin = server.origin;
  // The server's own start message confirms the number of processes; with a single one the races
  // below would prove much less.
  assert.match(server.output(), /\(4 procesos\)/);
});

after(async () => {
  // The server stops first, so that no process is still using the database when it is dropped or
  // the folder when it is removed.
  await server.stop();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

async function call(action: string, fields: Record<string, string> = {}): Promise<unknown> {
  const { payload, contentType } = await encodeForm(fields);
  const response = await fetch(origin + actionUrl(action), {
    method: 'POST',
    body: payload,
    headers: { 'content-type': contentType },
  });
  // Any other status fails at once, so a request turned away by a limit cannot pass for an answer.
  assert.equal(response.status, 200, action);
  return response.json();
}

test('100 orders at once for one customer, over 4 processes: each stored once, with its total', async () => {
  const who = await shopper({ call }, 'demo@yumelo.mx', DEMO_PASSWORD);
  // The customer may already have orders, so only the growth of this count is checked.
  const before = ((await call('pedidos_cliente', { id_cliente: String(who.idCliente) })) as unknown[]).length;
  const dish = (await call('detalle_platillo', { id_platillo: '1' })) as DishDetailRecord;
  const line = cartLine(dish);

  // Each order carries its own tip, so that each total names its order.
  const tips = Array.from({ length: 100 }, (_, n) => n + 1);
  const answers = (await Promise.all(
    tips.map((propina) => {
      const subtotal = Number(line['total']) * 2;
      // The total has to match its parts. With a line total of 100 and a tip of 7, two lines give
      // 200, and 200 + 35 + 7 is 242.
      const pedido = { ...order(who, [line, line]), propina, total: subtotal + 35 + propina };
      return call('generar_pedido', { pedido: JSON.stringify([pedido]) });
    }),
  )) as { estatus: string; id_pedido: number }[];

  assert.deepEqual(new Set(answers.map((answer) => answer.estatus)), new Set(['1']));
  const ids = answers.map((answer) => answer.id_pedido);
  // A set drops repeated ids, so 100 left means that no two orders share one.
  assert.equal(new Set(ids).size, 100);
  const history = (await call('pedidos_cliente', { id_cliente: String(who.idCliente) })) as {
    id_pedido: number;
    total: number;
  }[];
  assert.equal(history.length, before + 100);
  const base = Number(line['total']) * 2 + 35;
  const totals = new Map(history.map((order) => [order.id_pedido, order.total]));
  // `Promise.all` keeps the order of its input, so the id at position n belongs to the tip at
  // position n, whichever process answered first.
  ids.forEach((id, n) => assert.equal(totals.get(id), base + tips[n]!, `order ${id}`));
  // Every order with both its lines, none twice.
  assert.equal(
    await database.value(`SELECT COUNT(*) FROM order_lines WHERE order_id IN (${ids.join(', ')})`),
    200,
  );
});

test('150 registrations racing for one phone or one e-mail, over 4 processes: one account each', async () => {
  const phone = '5530000001';
  const email = 'carrera@example.mx';
  const person = { nombre: 'Ana Carrera', lada: '+52', password: 'clave-segura-1', player_id: 'null' };
  // Half race for the phone (each with an e-mail of its own), half for the e-mail (each with its own phone).
  const forPhone = Array.from({ length: 75 }, (_, n) => ({
    ...person,
    telefono: phone,
    email: `tel${n}@example.mx`,
  }));
  // The padding keeps each number at ten digits: n = 7 gives 5531000007. None of them equals the
  // contested phone.
  const forEmail = Array.from({ length: 75 }, (_, n) => ({
    ...person,
    telefono: `55310${String(n).padStart(5, '0')}`,
    email,
  }));
  // The answers come back in the order of the requests, so the first 75 belong to the race for the
  // phone.
  const answers = (await Promise.all(
    [...forPhone, ...forEmail].map((fields) => call('registro', fields)),
  )) as {
    estatus: string;
  }[];
  // Counts the answers by status: the statuses 1, 3, 3 become `{ '1': 1, '3': 2 }`.
  const tally = (list: { estatus: string }[]) =>
    list.reduce<Record<string, number>>(
      (counts, { estatus }) => ({ ...counts, [estatus]: (counts[estatus] ?? 0) + 1 }),
      {},
    );

  // Status '3' is the answer for a phone already taken and '2' for an e-mail already taken.
  // Comparing the whole tally also rules out any other status.
  assert.deepEqual(tally(answers.slice(0, 75)), { '1': 1, '3': 74 });
  assert.deepEqual(tally(answers.slice(75)), { '1': 1, '2': 74 });
  assert.equal(
    await database.value("SELECT COUNT(*) FROM customers WHERE lada = '+52' AND telefono = ?", phone),
    1,
  );
  assert.equal(await database.value('SELECT COUNT(*) FROM customers WHERE email = ?', email), 1);
  // Each new account got its one code.
  assert.equal(
    await database.value(
      'SELECT COUNT(*) FROM verification_codes v JOIN customers c ON c.id = v.customer_id WHERE c.telefono = ? OR c.email = ?',
      phone,
      email,
    ),
    2,
  );
});

test('the attempt limits count across the processes: 3 recovery mails per address, whichever serves', async () => {
  const statuses = await Promise.all(
    Array.from({ length: 12 }, async () => {
      // Does not go through `call`, which insists on status 200, because most of these requests
      // are meant to be refused with 429.
      const { payload, contentType } = await encodeForm({ email: 'demo@yumelo.mx' });
      const response = await fetch(origin + actionUrl('recuperar'), {
        method: 'POST',
        body: payload,
        headers: { 'content-type': contentType },
      });
      return response.status;
    }),
  );
  // Which three requests get through is a matter of timing, so the statuses are sorted before
  // comparing: three times 200, then nine times 429.
  assert.deepEqual(
    statuses.sort((a, b) => a - b),
    [200, 200, 200, ...Array<number>(9).fill(429)],
  );
});

test('50 copies of one order at once, over 4 processes: one order, one charge, 50 answers "1" for it', async () => {
  const who = await shopper({ call }, 'demo@yumelo.mx', DEMO_PASSWORD);
  const dish = (await call('detalle_platillo', { id_platillo: '2' })) as DishDetailRecord;
  // A tip no other test uses, so that this order is nobody else's copy.
  const line = cartLine(dish);
  // Built once and sent 50 times, so the copies are the same to the last character. With a line
  // total of 100, the total is 100 + 35 + 321 = 456.
  const pedido = { ...order(who, [line]), propina: 321, total: Number(line['total']) + 35 + 321 };
  const ordersBefore = Number(
    await database.value('SELECT COUNT(*) FROM orders WHERE customer_id = ?', who.idCliente),
  );

  const answers = (await Promise.all(
    Array.from({ length: 50 }, () => call('generar_pedido', { pedido: JSON.stringify([pedido]) })),
  )) as { estatus: string; id_pedido: number }[];

  assert.deepEqual(new Set(answers.map((answer) => answer.estatus)), new Set(['1']));
  // Every copy is told the id of the one stored order, so a client that repeats its request still
  // learns which order it has.
  assert.equal(new Set(answers.map((answer) => answer.id_pedido)).size, 1);
  // The stand-in bank charges once per stored card order: one row is one charge.
  assert.equal(
    Number(await database.value('SELECT COUNT(*) FROM orders WHERE customer_id = ?', who.idCliente)),
    ordersBefore + 1,
  );
  // The tip is stored as a hundred times the amount sent, so 321 is looked for as 32100. The card
  // has to match too, since this row stands for the charge.
  assert.equal(
    Number(
      await database.value(
        'SELECT COUNT(*) FROM orders WHERE customer_id = ? AND card_id = ? AND propina = 32100',
        who.idCliente,
        who.cardId,
      ),
    ),
    1,
  );
});

test('20 copies of one new address at once, over 4 processes: one address, its id in every answer', async () => {
  // Read from the database and turned into text, because it is sent as a form field.
  const id = String(await database.value("SELECT id FROM customers WHERE email = 'demo@yumelo.mx'"));
  const fields = {
    id_cliente: id,
    alias: 'Carrera',
    calle: 'Orizaba',
    num_ext: '101',
    num_int: '',
    colonia: 'Roma Norte',
    referencia: '',
  };
  const answers = (await Promise.all(Array.from({ length: 20 }, () => call('nueva_direccion', fields)))) as {
    estatus: string;
    id_direccion: number;
  }[];
  assert.deepEqual(new Set(answers.map((answer) => answer.estatus)), new Set(['1']));
  // The 19 copies that add nothing must still answer with the id of the stored address, not with a
  // refusal.
  assert.equal(new Set(answers.map((answer) => answer.id_direccion)).size, 1);
  assert.equal(
    Number(
      await database.value("SELECT COUNT(*) FROM addresses WHERE customer_id = ? AND alias = 'Carrera'", id),
    ),
    1,
  );
});
