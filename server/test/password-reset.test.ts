/*
 * Follows a password reset from the request to the new login, using the link that the server
 * writes to its outbox. Most requests are injected, but the server also listens on a real port so
 * that the link's origin can be tested with different Host headers. The tests share one server,
 * one customer and that customer's password, so they must run in order, each starting from the
 * password the one before left.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { RESET_TEXTS } from '../src/http/reset-page.ts';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './test-server.ts';

let server: TestServer;
let port: number;
before(async () => {
  // The limits are raised because the tests ask for many resets for the same address within a
  // short time.
  server = await startTestServer({
    limits: {
      recoveryPerEmail: { max: 100, windowMs: 60_000 },
      recoveryPerEmailClient: { max: 100, windowMs: 60_000 },
    },
  });
  // Port 0 lets the system pick a free port, so the real number can only be read after listening
  // has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
after(() => server.close());

const EMAIL = 'demo@yumelo.mx';

/** Asks for a reset and gives the link of the e-mail it wrote. */
async function resetLink(email = EMAIL): Promise<URL> {
  await server.call('recuperar', { email });
  // The outbox keeps growing, so the last matching line is the newest e-mail to this address.
  const line = server.outbox.filter((l) => l.startsWith(`EMAIL ${email}:`)).at(-1)!;
  // Takes the last run of characters without spaces, so the link has to be the last word of the
  // line.
  return new URL(/(\S+)$/.exec(line)![1]!);
}

function open(link: URL) {
  // The origin is left out because an injected request does not go over the network.
  return server.app.inject({ method: 'GET', url: link.pathname + link.search });
}

function submit(link: URL, password: string, confirmacion = password) {
  // A link without a token still posts an empty one, so the server has to decide what to do with
  // it.
  const token = link.searchParams.get('token') ?? '';
  return server.app.inject({
    method: 'POST',
    url: link.pathname,
    payload: new URLSearchParams({ token, password, confirmacion }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

/**
 * Tells which password is in force: in these tests '1' means the login worked and '2' that the
 * password was refused.
 */
async function loginStatus(password: string): Promise<string> {
  const answer = (await server.call('login', { email: EMAIL, password, player_id: 'null' })) as {
    estatus: string;
  };
  return answer.estatus;
}

describe('the reset link', () => {
  test('opens a Spanish form that sets a new password, once', async () => {
    const link = await resetLink();
    const form = await open(link);
    assert.equal(form.statusCode, 200);
    assert.match(form.body, /<html lang="es-MX">/);
    assert.match(form.body, /<label for="password">Contraseña nueva<\/label>/);
    assert.match(form.body, /<label for="confirmacion">Repite la contraseña<\/label>/);
    assert.equal(form.headers['cache-control'], 'no-store');
    assert.match(
      String(form.headers['content-security-policy']),
      /default-src 'none'.*frame-ancestors 'none'/,
    );

    // 'corta' is typed the same twice, so that it passes the comparison and is refused for the
    // password itself.
    const refusals: [string, string, string][] = [
      ['otra-clave-1', 'otra-clave-2', RESET_TEXTS.mismatch],
      ['corta', 'corta', RESET_TEXTS.badPassword],
    ];
    for (const [password, confirmation, message] of refusals) {
      const refused = await submit(link, password, confirmation);
      assert.equal(refused.statusCode, 400, message);
      assert.ok(refused.body.includes(message), message);
      assert.ok(!refused.body.includes(password), 'the typed password is never sent back');
    }
    assert.equal(await loginStatus(DEMO_PASSWORD), '1', 'a refused form changes nothing');

    // The same link has been opened once and refused twice by now; none of that uses it up, only a
    // successful change does.
    const done = await submit(link, 'clave-nueva-1');
    assert.equal(done.statusCode, 200);
    assert.ok(done.body.includes(RESET_TEXTS.done));
    assert.equal(await loginStatus('clave-nueva-1'), '1');
    assert.equal(await loginStatus(DEMO_PASSWORD), '2');

    assert.equal((await submit(link, 'clave-nueva-2')).statusCode, 410, 'used once only');
    assert.equal((await open(link)).statusCode, 410);
    // The refused second use left the first new password in force.
    assert.equal(await loginStatus('clave-nueva-1'), '1');
  });

  test('every link of the customer is used up by a reset, and a link lasts one hour', async () => {
    const older = await resetLink();
    const newer = await resetLink();
    assert.equal((await submit(newer, 'clave-nueva-3')).statusCode, 200);
    // The older link was never opened, yet the reset made with the newer one ends it too.
    assert.equal((await submit(older, 'clave-nueva-4')).statusCode, 410);

    const late = await resetLink();
    // Moves the server's clock instead of waiting: 59 minutes is still inside the hour, and 2 more
    // make 61, which is past it.
    server.advance(59 * 60 * 1000);
    assert.equal((await open(late)).statusCode, 200);
    server.advance(2 * 60 * 1000);
    assert.equal((await open(late)).statusCode, 410);
    assert.equal((await submit(late, 'clave-nueva-5')).statusCode, 410);
    assert.equal(await loginStatus('clave-nueva-3'), '1');
  });

  test('made-up tokens find nothing, and only hashes of tokens are stored', async () => {
    const link = await resetLink();
    const token = link.searchParams.get('token')!;
    for (const made of ['', 'x', 'A'.repeat(43), `${token}x`, '<script>']) {
      // A copy, so that changing the token leaves the real link as it was.
      const fake = new URL(link);
      fake.searchParams.set('token', made);
      assert.equal((await open(fake)).statusCode, 410, made);
      assert.equal((await submit(fake, 'clave-falsa-1')).statusCode, 410, made);
    }
    // Looks for the plain token in everything the database gives back as stored.
    assert.equal((await server.database.stored()).includes(token), false);
  });
});

/** Asks for a reset over the network with the given Host header; gives the origin of the link. */
function linkOriginFor(host: string): Promise<string> {
  const body = new URLSearchParams({ email: EMAIL }).toString();
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/backoffice/index.php?/App/recuperar',
        headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
      },
      (response) => {
        // The body is not needed but has to be drained, or 'end' would never come.
        response.resume();
        response.on('end', () => {
          const line = server.outbox.filter((l) => l.startsWith(`EMAIL ${EMAIL}:`)).at(-1)!;
          resolve(new URL(/(\S+)$/.exec(line)![1]!).origin);
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

describe('the origin of the link', () => {
  test("is the request's own origin; a Host header naming another server is not believed", async () => {
    const cases: [string, string][] = [
      [`127.0.0.1:${port}`, `http://127.0.0.1:${port}`],
      [`localhost:${port}`, `http://localhost:${port}`],
      ['evil.example', `http://127.0.0.1:${port}`],
      [`evil.example:${port}`, `http://127.0.0.1:${port}`],
      ['localhost:1', `http://127.0.0.1:${port}`],
    ];
    // One request at a time, since `linkOriginFor` takes the newest e-mail and parallel requests
    // could read each other's link. The last case has a good name with the wrong port, and falls
    // back as well.
    for (const [host, origin] of cases) assert.equal(await linkOriginFor(host), origin, host);
  });

  test('is PUBLIC_URL when set', async () => {
    // The setting is given at start, so this needs a server of its own; `public` alone is a
    // reserved word in a module.
    const public_ = await startTestServer({ publicUrl: 'https://api.yumelo.mx' });
    try {
      await public_.call('recuperar', { email: EMAIL });
      assert.match(public_.outbox.at(-1)!, / https:\/\/api\.yumelo\.mx\/restablecer\?token=/);
    } finally {
      await public_.close();
    }
  });
});
