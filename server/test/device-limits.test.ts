/*
 * Exercises the limits on failed logins, recovery mails and lookups of unknown ids against one
 * server shared by the whole file. Requests travel over real sockets, each bound to a chosen
 * loopback address, because the server tells clients apart by where their connection comes from.
 * `action` encodes the fields and hands them to `sendFrom`, whose answers are then compared by
 * status or as a whole. Counters, accounts and the outbox of sent messages outlive a single test,
 * so a test takes unused addresses, and accounts of its own where its failed logins would hold
 * one.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { TOO_MANY } from '../src/http/error-replies.ts';
import { RESET_PATH } from '../src/accounts/password-reset.ts';
import { order } from './order-builder.ts';
import { DEMO_PASSWORD, encodeForm, actionUrl, startTestServer, type TestServer } from './test-server.ts';

// The server listens on 127.0.0.1; each client below comes from a loopback address of its own, as
// customers and attackers come from addresses of their own.
let server: TestServer;
let port: number;
// The port is known only after `listen` resolves: port 0 lets the system pick a free one, which
// `address()` then reports.
before(async () => {
  server = await startTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
after(() => server.close());

let lastClient = 1;
/** A loopback address that no other request of this file came from. */
function freshClient(): string {
  lastClient += 1;
  return `127.0.${lastClient >> 8}.${lastClient & 255}`;
}

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/** Sends a request over a socket bound to the client's own address. */
function sendFrom(client: string, path: string, body: Buffer, contentType: string): Promise<Answer> {
  // Settles once: with the whole answer at its end, or with the error if the request fails. An
  // HTTP refusal such as 429 resolves like any other answer, so callers must look at the status.
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        localAddress: client,
        headers: { 'content-type': contentType, 'content-length': body.length },
      },
      (response) => {
        let text = '';
        // Decoding through the stream keeps a multi-byte character whole when it is split between
        // two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // A page, not JSON: kept as text.
          }
          resolve({ status: response.statusCode ?? 0, body: parsed });
        });
      },
    );
    outgoing.once('error', reject);
    outgoing.end(body);
  });
}

async function action(client: string, name: string, fields: Record<string, string>): Promise<Answer> {
  const { payload, contentType } = await encodeForm(fields);
  return sendFrom(client, actionUrl(name), payload, contentType);
}

const statuses = (answers: readonly Answer[]) => answers.map((answer) => answer.status);
/**
 * Compared with whole answers, so a refusal must carry the expected message as well as the status.
 */
const tooMany = { status: 429, body: { error: TOO_MANY } };

/** A new active customer whose phone signed in once: its push id is the account's known device. */
async function customerWithPhone(
  n: number,
): Promise<{ email: string; password: string; phone: string; home: string }> {
  // Email, push id and phone number all derive from `n`, so each call needs a number not used
  // before in this file. For 1 the phone number is 5571000001, ten digits thanks to the padding.
  const email = `dispositivo${n}@example.mx`;
  const password = 'clave-de-rosa-1';
  const phone = `p-telefono-${n}`;
  const home = freshClient();
  const telefono = `55710000${String(n).padStart(2, '0')}`;
  await action(home, 'registro', {
    nombre: 'Rosa Dispositivo',
    lada: '+52',
    telefono,
    email,
    password,
    player_id: phone,
  });
  // The code is the six digits that end the newest SMS to this number. Filtering by number keeps
  // messages to other customers out.
  const code = /(\d{6})$/.exec(
    server.outbox.filter((line) => line.startsWith(`SMS +52${telefono}:`)).at(-1)!,
  )![1]!;
  assert.deepEqual((await action(home, 'verificacion', { codigo: code, player_id: phone })).body, {
    estatus: '1',
  });
  // This login from the phone, with the right password, is what the later tests rely on when they
  // treat `phone` as a known device.
  const signedIn = await action(home, 'login', { email, password, player_id: phone });
  assert.equal((signedIn.body as { estatus: string }).estatus, '1');
  return { email, password, phone, home };
}

// Failures are tallied on the account separately for a known device and for the rest, so using up
// one tally leaves the other open.
describe("failed logins know the customer's devices", () => {
  test("an attacker's 20 wrong passwords meet 429; the customer's own phone still signs in, a new device does not", async () => {
    const victim = await customerWithPhone(1);
    const attacker = freshClient();
    const guesses: Answer[] = [];
    for (let n = 0; n < 20; n++) {
      guesses.push(
        await action(attacker, 'login', { email: victim.email, password: `adivina-${n}`, player_id: 'null' }),
      );
    }
    // A wrong password is still answered with HTTP 200, so the status shows only whether the limit
    // let the attempt through: guesses 0 to 9 pass and 10 to 19 are refused.
    assert.deepEqual(statuses(guesses), [...Array<number>(10).fill(200), ...Array<number>(10).fill(429)]);
    assert.deepEqual(guesses.at(-1), tooMany);

    // From anywhere, with the right password: the known phone is checked, an unknown device is held.
    const own = await action(freshClient(), 'login', {
      email: victim.email,
      password: victim.password,
      player_id: victim.phone,
    });
    assert.equal((own.body as { estatus: string }).estatus, '1');
    const unknown = await action(freshClient(), 'login', {
      email: victim.email,
      password: victim.password,
      player_id: 'p-otro',
    });
    // Even the right password is refused here, and from an address with no failures, so the hold
    // lies on the account and not on the attacker's address.
    assert.deepEqual(unknown, tooMany);
    // A push id that only claims to be the phone without its password is counted on the phone.
    const phoneGuesses: Answer[] = [];
    // Each guess comes from a new address, so the refusal of the eleventh can only be due to the
    // tally of this phone on this account. The phone's earlier successful logins have used up none
    // of its ten tries.
    for (let n = 0; n < 11; n++) {
      phoneGuesses.push(
        await action(freshClient(), 'login', {
          email: victim.email,
          password: `otra-${n}`,
          player_id: victim.phone,
        }),
      );
    }
    assert.deepEqual(statuses(phoneGuesses), [...Array<number>(10).fill(200), 429]);
  });

  test("a completed password reset lifts the account's limit", async () => {
    const victim = await customerWithPhone(2);
    const attacker = freshClient();
    // Ten wrong passwords fill the limit and the eleventh goes past it.
    for (let n = 0; n < 11; n++)
      await action(attacker, 'login', { email: victim.email, password: `mala-${n}`, player_id: 'null' });
    // Shows that the hold is in place before the reset; without this check the login at the end
    // would prove nothing.
    const held = await action(freshClient(), 'login', {
      email: victim.email,
      password: victim.password,
      player_id: 'null',
    });
    assert.deepEqual(held, tooMany);

    assert.equal((await action(victim.home, 'recuperar', { email: victim.email })).status, 200);
    // The link is the last run of non-space characters in the newest mail to this customer, and
    // its `token` parameter is what the reset form must send back.
    const link = new URL(
      /(\S+)$/.exec(server.outbox.filter((line) => line.startsWith(`EMAIL ${victim.email}:`)).at(-1)!)![1]!,
    );
    const form = new URLSearchParams({
      token: link.searchParams.get('token')!,
      password: 'clave-nueva-9',
      confirmacion: 'clave-nueva-9',
    });
    // The reset page takes a plain form on its own path, so this goes around `action` and its
    // encoding.
    const reset = await sendFrom(
      victim.home,
      RESET_PATH,
      Buffer.from(form.toString()),
      'application/x-www-form-urlencoded',
    );
    assert.equal(reset.status, 200);

    // Same account and same `player_id` as the attempt that was held, so only the reset can
    // explain the different result.
    const after = await action(freshClient(), 'login', {
      email: victim.email,
      password: 'clave-nueva-9',
      player_id: 'null',
    });
    assert.equal((after.body as { estatus: string }).estatus, '1');
  });
});

describe('recovery', () => {
  test("3 requests from elsewhere leave the customer's own recovery; the mail arrives", async () => {
    const email = 'demo@yumelo.mx';
    const mails = () => server.outbox.filter((line) => line.startsWith(`EMAIL ${email}:`)).length;
    const attacker = freshClient();
    const fromElsewhere: Answer[] = [];
    // One address gets three recoveries answered and is refused the fourth.
    for (let n = 0; n < 4; n++) fromElsewhere.push(await action(attacker, 'recuperar', { email }));
    assert.deepEqual(statuses(fromElsewhere), [200, 200, 200, 429]);

    // Counted after the other client's requests, which may have sent mails of their own, so the
    // difference below is due to the customer's request alone.
    const before = mails();
    const own = await action(freshClient(), 'recuperar', { email });
    assert.equal(own.status, 200);
    assert.equal(mails(), before + 1);
  });
});

describe('ids that name no stored record', () => {
  // Must match no stored customer, address or order, or the lookups below would be hits and would
  // not count.
  const unknown = '987654321';
  /** Each action that looks a record up by an id, with fields naming none. */
  const lookups: [string, Record<string, string>][] = [
    ['info_cliente', { id_cliente: unknown }],
    ['direcciones_cliente', { id_cliente: unknown }],
    ['pedidos_cliente', { id_cliente: unknown }],
    ['eliminar_cuenta', { id_cliente: unknown }],
    ['eliminar_direccion', { id_direccion: unknown }],
    ['detalle_pedido', { id_pedido: unknown }],
    ['enviar_player', { id_usuario: unknown, player_id: 'p-x' }],
    ['mis_tarjetas', { id_stripe: 'cus_noexiste' }],
    ['eliminar_tarjeta', { id_payment: 'card_noexiste' }],
    [
      'generar_pedido',
      {
        pedido: JSON.stringify([
          {
            ...order({ idCliente: Number(unknown), idStripe: '', addressId: 0, cardId: '' }, []),
            forma_entrega: 'pickup',
            metodo_pago: 'efectivo',
          },
        ]),
      },
    ],
    [
      'nueva_direccion',
      {
        id_cliente: unknown,
        alias: 'Casa',
        calle: 'Roma',
        num_ext: '1',
        num_int: '',
        colonia: 'Centro',
        referencia: '',
      },
    ],
  ];

  test('31 misses from one client: the first 30 are answered, then 429 for any id, its own too', async () => {
    const demoId = await server.idOf('demo@yumelo.mx');
    for (const [name, fields] of lookups) {
      // Misses add up per client across actions, so each action needs a new address; a reused one
      // would start out already refused.
      const guesser = freshClient();
      const answers: Answer[] = [];
      for (let n = 0; n < 31; n++) answers.push(await action(guesser, name, fields));
      assert.deepEqual(statuses(answers), [...Array<number>(30).fill(200), 429], name);
      assert.deepEqual(answers.at(-1), tooMany, name);
      // The demo customer exists, yet the client is refused: the limit holds the client whatever
      // id it asks for next.
      assert.deepEqual(await action(guesser, 'info_cliente', { id_cliente: demoId }), tooMany, name);
    }
  });

  test('an unknown card token counts as a miss', async () => {
    const guesser = freshClient();
    const { body } = await action(freshClient(), 'login', {
      email: 'demo@yumelo.mx',
      password: DEMO_PASSWORD,
      player_id: 'null',
    });
    // A real customer id, fetched from another address, so that the unknown token is the one thing
    // that misses and the guesser's count starts at zero.
    const idStripe = (body as { id_stripe: string }).id_stripe;
    const answers: Answer[] = [];
    for (let n = 0; n < 31; n++) {
      answers.push(
        await action(guesser, 'nueva_tarjeta', {
          id_tarjeta: `card_x${n}`,
          id_stripe: idStripe,
          token: `tok_x${n}`,
        }),
      );
    }
    assert.deepEqual(statuses(answers), [...Array<number>(30).fill(200), 429]);
  });

  test('a customer using their own ids never meets the limit', async () => {
    const client = freshClient();
    const { body } = await action(client, 'login', {
      email: 'demo@yumelo.mx',
      password: DEMO_PASSWORD,
      player_id: 'null',
    });
    const { id_cliente, id_stripe } = body as { id_cliente: number; id_stripe: string };
    const id = String(id_cliente);
    // Needs the demo customer to have at least one stored order. Inside this test the name hides
    // the imported `order` helper.
    const [order] = (await action(client, 'pedidos_cliente', { id_cliente: id })).body as {
      id_pedido: number;
    }[];
    const own: [string, Record<string, string>][] = [
      ['info_cliente', { id_cliente: id }],
      ['direcciones_cliente', { id_cliente: id }],
      ['pedidos_cliente', { id_cliente: id }],
      ['mis_tarjetas', { id_stripe }],
      ['detalle_pedido', { id_pedido: String(order!.id_pedido) }],
      ['enviar_player', { id_usuario: id, player_id: 'p-demo' }],
    ];
    // Ten rounds of six lookups make 60 requests, twice the 30 misses a client is allowed, so
    // counting successful lookups would fail this test.
    for (let round = 0; round < 10; round++) {
      for (const [name, fields] of own) assert.equal((await action(client, name, fields)).status, 200, name);
    }
  });
});
