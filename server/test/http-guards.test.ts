/*
 * Checks what the server adds or enforces around its actions: security headers, cross-origin
 * access, request timeouts, replies to input the HTTP parser rejects, and whose address counts as
 * the client behind a proxy. Three servers are shared: one with default settings, one with listed
 * origins and one with very short timeouts. Most requests are injected without a socket. The
 * stalled and malformed ones need raw text on a real connection, so only the server with short
 * timeouts listens on a port, and `stall` talks to it.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { APP_POLICY, PERMISSIONS_POLICY } from '../src/http/security-headers.ts';
import { actionUrl, DEMO_PASSWORD, encodeForm, startTestServer, type TestServer } from './test-server.ts';

let server: TestServer;
let phone: TestServer;
let quick: TestServer;
let quickPort: number;

before(async () => {
  server = await startTestServer();
  phone = await startTestServer({ corsOrigins: ['capacitor://localhost', 'https://localhost'] });
  // Short limits keep the stall tests quick. The two values differ so that a test can tell which
  // one closed the connection.
  quick = await startTestServer({ timeouts: { headersMs: 300, requestMs: 700 } });
  await quick.app.listen({ port: 0, host: '127.0.0.1' });
  quickPort = (quick.app.server.address() as AddressInfo).port;
});
after(async () => {
  await server.close();
  await phone.close();
  await quick.close();
});

describe('headers of every answer', () => {
  // Each row holds the path, the method, the expected X-Frame-Options and the expected
  // `frame-ancestors` source. Statuses are not checked, since the headers must be there whatever
  // the answer is.
  const cases: [string, 'GET' | 'POST', string | undefined, string][] = [
    ['/', 'GET', 'DENY', "'none'"],
    ['/img/platillos/taco.svg', 'GET', 'DENY', "'none'"],
    [actionUrl('getEnvio'), 'POST', 'DENY', "'none'"],
    ['/backoffice/nada', 'GET', 'DENY', "'none'"],
    ['/provider/v1/tokens', 'POST', undefined, "'self'"],
  ];
  test('a policy that forbids framing, except the card provider pages the app frames', async () => {
    for (const [url, method, frameOptions, ancestors] of cases) {
      const on = url.startsWith('/provider/') ? server.provider : server.app;
      const { headers } = await on.inject({ method, url });
      // `undefined` requires the header to be absent: DENY would keep the app from framing the
      // provider's page even though `frame-ancestors` allows it.
      assert.equal(headers['x-frame-options'], frameOptions, url);
      assert.equal(headers['content-security-policy'], `${APP_POLICY}; frame-ancestors ${ancestors}`, url);
      assert.equal(headers['referrer-policy'], 'no-referrer', url);
      assert.equal(headers['permissions-policy'], PERMISSIONS_POLICY, url);
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
    }
  });
});

describe('calls from the pages of phone builds', () => {
  const login = { email: 'demo@yumelo.mx', password: DEMO_PASSWORD, player_id: 'null' };
  // The servers are given as functions because this table is built while the tests are registered,
  // before the `before` hook has assigned them.
  const cases: [string, () => TestServer, string, string | undefined][] = [
    ['listed origin', () => phone, 'capacitor://localhost', 'capacitor://localhost'],
    ['other listed origin', () => phone, 'https://localhost', 'https://localhost'],
    ['origin not listed', () => phone, 'https://evil.example', undefined],
    ['no origins set', () => server, 'capacitor://localhost', undefined],
  ];
  test('a listed origin may read the answer; any other may not', async () => {
    for (const [name, target, origin, allowed] of cases) {
      const { payload, contentType } = await encodeForm(login);
      const response = await target().app.inject({
        method: 'POST',
        url: actionUrl('login'),
        payload,
        headers: { 'content-type': contentType, origin },
      });
      // The login succeeds for every origin, listed or not. The server runs the request either
      // way, and it is the browser that withholds the answer from the page when the header is
      // missing.
      assert.equal(response.json().estatus, '1', name);
      assert.equal(response.headers['access-control-allow-origin'], allowed, name);
    }
  });

  test('a preflight is answered for a listed origin only', async () => {
    const preflight = (origin: string) =>
      phone.app.inject({
        method: 'OPTIONS',
        url: actionUrl('login'),
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const listed = await preflight('https://localhost');
    assert.equal(listed.statusCode, 204);
    assert.equal(listed.headers['access-control-allow-origin'], 'https://localhost');
    assert.match(String(listed.headers['access-control-allow-methods']), /POST/);
    const other = await preflight('https://evil.example');
    // Only the missing header matters here, as a browser will not send the real request without
    // it.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});

/** Writes `text` on a fresh connection, then waits; gives what came back and when the server hung up. */
function stall(text: string): Promise<{ answer: string; ms: number }> {
  // Resolves when the connection closes, so the server has to hang up by itself. After five
  // seconds the guard destroys the socket and rejects, and the `close` that follows finds the
  // promise already settled.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(quickPort, '127.0.0.1', () => socket.write(text));
    let answer = '';
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the stalled request open'));
    }, 5000);
    // Latin-1 maps each byte to one character, so a chunk that ends inside a UTF-8 character loses
    // nothing; a caller can turn the text back into bytes.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(guard);
      resolve({ answer, ms: Date.now() - started });
    });
    // An `error` event with no listener would be thrown. Nothing more is needed, because `close`
    // follows it and settles the promise.
    socket.on('error', () => undefined);
  });
}

describe('request timeouts', () => {
  test('by default headers get 10 s and the whole request 30 s', () => {
    assert.equal(server.app.server.headersTimeout, 10_000);
    assert.equal(server.app.server.requestTimeout, 30_000);
  });

  // The first text lacks the blank line that ends the headers, so the 300 ms limit applies. The
  // second completes its headers but sends 7 of the 100 bytes it declares, so it runs into the 700
  // ms limit for the whole request.
  const stalled: [string, string, number][] = [
    ['headers', 'POST /backoffice/index.php?/App/login HTTP/1.1\r\nHost: 127.0.0.1\r\n', 300],
    [
      'body',
      'POST /backoffice/index.php?/App/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=a',
      700,
    ],
  ];
  test('a stalled request is answered 408 and closed soon after its limit', async () => {
    for (const [what, text, limit] of stalled) {
      const { answer, ms } = await stall(text);
      assert.match(answer, /^HTTP\/1\.1 408/, what);
      // The margin allows for timer rounding below and for Node's periodic check of open
      // connections above: stalled headers must close between 250 and 1800 ms, a stalled body
      // between 650 and 2200 ms.
      assert.ok(ms >= limit - 50 && ms < limit + 1500, `${what} closed after ${ms} ms`);
    }
  });
});

describe('answers of the HTTP parser itself', () => {
  // These requests fail before any route is reached, so the usual response hooks cannot add the
  // headers. The 20,000-character header exceeds Node's default limit of 16 KiB for all headers
  // together, hence 431.
  const refused: [string, string, number][] = [
    ['malformed request line', 'GARBAGE\r\n\r\n', 400],
    ['header without a colon', 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['stalled headers', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n', 408],
  ];
  test('carry the security headers and a JSON message, then close', async () => {
    for (const [what, text, status] of refused) {
      const { answer } = await stall(text);
      const [head = '', body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `), what);
      // Drops the status line, then cuts each header at its first colon, since a value may contain
      // colons too. Names are lowercased because HTTP ignores their case.
      const headers = new Map(
        head
          .split('\r\n')
          .slice(1)
          .map((line) => [
            line.slice(0, line.indexOf(':')).toLowerCase(),
            line.slice(line.indexOf(':') + 1).trim(),
          ]),
      );
      assert.equal(headers.get('x-frame-options'), 'DENY', what);
      assert.equal(headers.get('content-security-policy'), `${APP_POLICY}; frame-ancestors 'none'`, what);
      assert.equal(headers.get('referrer-policy'), 'no-referrer', what);
      assert.equal(headers.get('permissions-policy'), PERMISSIONS_POLICY, what);
      assert.equal(headers.get('x-content-type-options'), 'nosniff', what);
      assert.equal(headers.get('connection'), 'close', what);
      // `stall` gave one character per byte, so the accented letter of the message arrives as two;
      // going back to bytes and decoding them as UTF-8 restores it.
      const message = Buffer.from(body ?? '', 'latin1').toString('utf8');
      assert.deepEqual(JSON.parse(message), { error: 'Solicitud no válida.' }, what);
    }
  });
});

test('the Permissions-Policy names only features Chromium knows', () => {
  // Chromium warns on every page about a feature it does not know ("bluetooth" is one).
  const known = new Set([
    'camera',
    'microphone',
    'geolocation',
    'payment',
    'usb',
    'serial',
    'browsing-topics',
  ]);
  // An entry such as `camera=()` is cut at the equals sign to leave `camera`. A feature added to
  // the policy must be added to the set above as well.
  for (const entry of PERMISSIONS_POLICY.split(',')) {
    assert.ok(known.has(entry.trim().split('=')[0]!), entry);
  }
});

describe('TRUST_PROXY', () => {
  /** 16 wrong logins, each on an account of its own, from one connection naming a new client each time. */
  async function wrongLogins(target: TestServer, remoteAddress: string): Promise<number[]> {
    const statuses: number[] = [];
    // Sixteen is one more than the fifteen failures allowed per client. Every email is different,
    // so the limit per account plays no part.
    for (let n = 1; n <= 16; n++) {
      const { payload, contentType } = await encodeForm({
        email: `proxy${n}-${remoteAddress}@example.mx`,
        password: 'no-es-esta',
        player_id: 'null',
      });
      const response = await target.app.inject({
        method: 'POST',
        url: actionUrl('login'),
        payload,
        remoteAddress,
        headers: { 'content-type': contentType, 'x-forwarded-for': `198.51.100.${n}` },
      });
      statuses.push(response.statusCode);
    }
    return statuses;
  }
  // The two possible outcomes: all sixteen logins counted on one client, or each counted on a
  // client of its own.
  const fifteenThen429 = [...Array<number>(15).fill(200), 429];
  const allAnswered = Array<number>(16).fill(200);

  test("off: X-Forwarded-For is anyone's to write, and the connection's address is the client", async () => {
    // The server ignores the header, so the sixteen logins share the connection's address and the
    // last is refused.
    assert.deepEqual(await wrongLogins(server, '10.20.0.1'), fifteenThen429);
  });

  test("a hop count, or the proxy's address: the client is the one the proxy names", async () => {
    const hops = await startTestServer({ trustProxy: 1 });
    const listed = await startTestServer({ trustProxy: ['10.20.0.0/24'] });
    try {
      assert.deepEqual(await wrongLogins(hops, '10.20.0.2'), allAnswered);
      assert.deepEqual(await wrongLogins(listed, '10.20.0.3'), allAnswered);
      // A connection from anywhere else is not the proxy: what it writes is not believed.
      assert.deepEqual(await wrongLogins(listed, '10.30.0.1'), fifteenThen429);
    } finally {
      // Closed even when an assertion fails, as a server left open could keep the test process
      // from ending.
      await hops.close();
      await listed.close();
    }
  });
});
