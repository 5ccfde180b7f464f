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
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});

/** Writes `text` on a fresh connection, then waits; gives what came back and when the server hung up. */
function stall(text: string): Promise<{ answer: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(quickPort, '127.0.0.1', () => socket.write(text));
    let answer = '';
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the stalled request open'));
    }, 5000);
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(guard);
      resolve({ answer, ms: Date.now() - started });
    });
    socket.on('error', () => undefined);
  });
}

describe('request timeouts', () => {
  test('by default headers get 10 s and the whole request 30 s', () => {
    assert.equal(server.app.server.headersTimeout, 10_000);
    assert.equal(server.app.server.requestTimeout, 30_000);
  });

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
      assert.ok(ms >= limit - 50 && ms < limit + 1500, `${what} closed after ${ms} ms`);
    }
  });
});
