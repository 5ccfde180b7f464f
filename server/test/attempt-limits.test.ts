/*
 * Checks how many attempts the server lets through before it answers 429, by injecting requests
 * whose client address the test chooses. One server serves the whole file and its counters carry
 * over between tests, so each test takes new client addresses, and mostly its own accounts, to
 * reach just the limit it is about. The final test needs no server and checks how an address
 * becomes the key it is counted under.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { clientKey } from '../src/http/attempt-limits.ts';
import { actionUrl, DEMO_PASSWORD, encodeForm, startTestServer, type TestServer } from './test-server.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

let lastAddress = 0;
/** A client address no other request of this file used. */
function freshAddress(): string {
  lastAddress += 1;
  return `10.0.${lastAddress >> 8}.${lastAddress & 255}`;
}

/** Posts an action from a given client address; gives the status and the parsed answer. */
async function send(address: string, action: string, fields: Record<string, string>) {
  const { payload, contentType } = await encodeForm(fields);
  // inject hands the request to Fastify without opening a socket, and remoteAddress sets the
  // client address the server sees.
  const response = await server.app.inject({
    method: 'POST',
    url: actionUrl(action),
    payload,
    headers: { 'content-type': contentType },
    remoteAddress: address,
  });
  return {
    status: response.statusCode,
    answer: response.json(),
    retryAfter: response.headers['retry-after'],
  };
}

const wrongLogin = (email: string) => ({ email, password: 'no-es-esta', player_id: 'null' });
const customer = (n: number, player = 'null') => ({
  nombre: 'Rosa Límite',
  lada: '+52',
  telefono: `55700000${String(n).padStart(2, '0')}`,
  email: `limite${n}@example.mx`,
  password: 'secreto-rosa',
  player_id: player,
});
function codeOf(telefono: string): string {
  const line = server.outbox.filter((l) => l.startsWith(`SMS +52${telefono}:`)).at(-1)!;
  return /(\d{6})$/.exec(line)![1]!;
}
const statuses = (results: { status: number }[]) => results.map((result) => result.status);

describe('failed logins', () => {
  test('a burst of wrong passwords for one account, from many clients, meets 429 after 10', async () => {
    // The logins are sent together, so the count must hold for overlapping requests too: exactly
    // 10 of the 20 may reach the password check. A new address for each keeps the per-client limit
    // out of play.
    const burst = await Promise.all(
      Array.from({ length: 20 }, () => send(freshAddress(), 'login', wrongLogin('demo@yumelo.mx'))),
    );
    assert.equal(burst.filter((r) => r.status === 200 && r.answer.estatus === '2').length, 10);
    assert.equal(burst.filter((r) => r.status === 429).length, 10);
    // The capitals show that the count belongs to the account however its address is written.
    const locked = await send(freshAddress(), 'login', {
      ...wrongLogin('DEMO@yumelo.mx'),
      password: DEMO_PASSWORD,
    });
    assert.equal(locked.status, 429, 'the right password waits too');
    // The wait is given in seconds and is at most 900, which is 15 minutes.
    assert.ok(Number(locked.retryAfter) > 0 && Number(locked.retryAfter) <= 900);
    assert.equal(typeof locked.answer.error, 'string');
  });

  test('one client meets 429 after 15 wrong logins, whatever the accounts; others are not held', async () => {
    const address = freshAddress();
    const tries = [];
    // Sent one after another so that the order of the answers is certain. Each try names another
    // account, so only the client's own count can reach its limit, at the 16th.
    for (let n = 0; n < 16; n++) tries.push(await send(address, 'login', wrongLogin(`nadie${n}@example.mx`)));
    assert.deepEqual(statuses(tries), [...Array<number>(15).fill(200), 429]);
    assert.equal((await send(freshAddress(), 'login', wrongLogin('nadie0@example.mx'))).status, 200);
  });

  test('logins with the right password count on no limit', async () => {
    const address = freshAddress();
    // The account is blocked, so the right password gets status 0 and not a session, yet this is
    // no failed attempt. Twenty tries would pass both the account limit of 10 and the client limit
    // of 15 if they counted.
    const fields = { email: 'bloqueado@yumelo.mx', password: DEMO_PASSWORD, player_id: 'null' };
    for (let n = 0; n < 20; n++) assert.equal((await send(address, 'login', fields)).answer.estatus, '0');
  });
});

describe('verification codes', () => {
  test('wrong codes sent with "null" count against the client and never lock the account', async () => {
    assert.equal((await send(freshAddress(), 'registro', customer(1))).answer.estatus, '1');
    const code = codeOf('5570000001');
    const wrong = code === '000000' ? '111111' : '000000';
    const guesser = freshAddress();
    const guesses = [];
    // Many accounts can share the player id "null", so a wrong guess points to none of them. Ten
    // guesses are more than the five that lock a code elsewhere, yet the owner's code still works
    // below.
    for (let n = 0; n < 11; n++) {
      guesses.push(await send(guesser, 'verificacion', { codigo: wrong, player_id: 'null' }));
    }
    assert.deepEqual(statuses(guesses), [...Array<number>(10).fill(200), 429]);
    const owner = await send(freshAddress(), 'verificacion', { codigo: code, player_id: 'null' });
    assert.deepEqual(owner.answer, { estatus: '1' });
  });

  test('a resend keeps the wrong guesses of the code it replaces', async () => {
    const fields = customer(2, 'p-reenvio');
    await send(freshAddress(), 'registro', fields);
    // A new address for each guess keeps the client limit away, so only the code's own count of
    // guesses matters.
    const guess = (codigo: string) =>
      send(freshAddress(), 'verificacion', { codigo, player_id: 'p-reenvio' });
    const first = codeOf('5570000002');
    for (let n = 0; n < 3; n++) await guess(first === '000000' ? '111111' : '000000');
    // Logging in to the pending account replaces the code. Three wrong guesses before it and two
    // after make five, so the second code is refused although it is right.
    assert.equal((await send(freshAddress(), 'login', fields)).answer.estatus, '3');
    const second = codeOf('5570000002');
    for (let n = 0; n < 2; n++) await guess(second === '000000' ? '111111' : '000000');
    assert.deepEqual((await guess(second)).answer, { estatus: '0' }, 'five wrong guesses in all');
    // Once the last code has expired, a new one starts afresh.
    server.advance(16 * 60 * 1000);
    // The third SMS to this phone within the hour, after the registration and the first login,
    // which is as many as the limit allows.
    await send(freshAddress(), 'login', fields);
    assert.deepEqual((await guess(codeOf('5570000002'))).answer, { estatus: '1' });
  });
});

describe('messages sent', () => {
  test('twelve recoveries of one address from many clients write 10 e-mails; the rest get 429', async () => {
    // A known and an unknown address must meet the limit at the same point, or the 429 would tell
    // them apart.
    for (const email of ['demo@yumelo.mx', 'nadie@example.mx']) {
      const before = server.outbox.length;
      const answers = [];
      for (let n = 0; n < 12; n++) answers.push(await send(freshAddress(), 'recuperar', { email }));
      assert.deepEqual(statuses(answers), [...Array<number>(10).fill(200), 429, 429], email);
      // A set of size 1 means that all ten accepted requests got the same message.
      assert.equal(new Set(answers.slice(0, 10).map((r) => r.answer.mensaje)).size, 1);
      const mails = server.outbox.slice(before).filter((line) => line.startsWith('EMAIL'));
      assert.equal(mails.length, email === 'demo@yumelo.mx' ? 10 : 0);
    }
  });

  test('one client gets 10 recoveries an hour, whatever the addresses', async () => {
    const address = freshAddress();
    const answers = [];
    for (let n = 0; n < 11; n++)
      answers.push(await send(address, 'recuperar', { email: `otro${n}@example.mx` }));
    assert.deepEqual(statuses(answers), [...Array<number>(10).fill(200), 429]);
  });

  test('a phone gets 3 verification SMS an hour, from registration and logins together', async () => {
    const fields = customer(3);
    // The registration sends the first SMS and two logins the next two; the third login gets 429
    // and writes nothing to the outbox.
    const answers = [await send(freshAddress(), 'registro', fields)];
    for (let n = 0; n < 3; n++) answers.push(await send(freshAddress(), 'login', fields));
    assert.deepEqual(statuses(answers), [200, 200, 200, 429]);
    assert.equal(server.outbox.filter((line) => line.startsWith('SMS +525570000003:')).length, 3);
  });

  test('one client sends 10 verification SMS an hour; beyond, no account is made', async () => {
    const address = freshAddress();
    const answers = [];
    // Eleven registrations, numbered 10 to 20 to stay clear of the customers used above, each with
    // its own phone so that the limit per phone plays no part.
    for (let n = 10; n < 21; n++) answers.push(await send(address, 'registro', customer(n)));
    assert.deepEqual(statuses(answers), [...Array<number>(10).fill(200), 429]);
    // idOf gives the text "undefined" when no account has the address, so the refused registration
    // left nothing behind.
    assert.equal(await server.idOf('limite20@example.mx'), 'undefined');
  });
});

test('an IPv6 client is counted by its /64', () => {
  // The first four groups make the key, with "::" expanded first: 2001:db8::1 becomes
  // 2001:db8:0:0::/64. Addresses that differ only in the last four groups share one count. An IPv4
  // address written inside IPv6 is counted as plain IPv4, so both spellings share a count.
  const cases: [string, string][] = [
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['192.0.2.7', '192.0.2.7'],
  ];
  for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
});
