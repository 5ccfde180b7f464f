/*
 * Checks how the server hands out the built web app: page, bundles, cache headers, compression and
 * the limits of the web root. The before hook fills a small web root inside the test server's
 * folder and then listens on two ports, one for the app and one for the card field. Requests go
 * through inject unless the connection itself matters: getWithHost varies the Host header and
 * rawGet sends a path exactly as written. The tests only read what the hook prepared, so they do
 * not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { listenWithProvider } from '../src/app.ts';
import { BUILD_HINT, withCardField } from '../src/static.ts';
import { startTestServer, type TestServer } from './test-server.ts';

let server: TestServer;
/**
 * Gets no web folder, so it stands for a server started before the app was built.
 */
let bare: TestServer;
let port: number;
let cardPort: number;
/** The app's own page, with the policy in its meta tag. */
const INDEX = readFileSync(new URL('../../src/index.html', import.meta.url), 'utf8');
/**
 * Expects the content attribute right after http-equiv, in double quotes. A page without such a
 * tag makes this throw, which fails the test that asked.
 */
const policyOf = (page: string) => /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)![1]!;
/**
 * 3,500 repetitive characters inside the string, so compression has something to gain.
 */
const BUNDLE = `console.log(${JSON.stringify('Yumelo '.repeat(500))});`;

before(async () => {
  server = await startTestServer();
  bare = await startTestServer();
  // The folder can be filled only now, because server.dir is known once the test server has
  // started.
  const web = join(server.dir, 'web');
  mkdirSync(join(web, 'assets', 'img'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, 'main-AB12CD34.js'), BUNDLE);
  writeFileSync(join(web, 'assets', 'img', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(web, 'assets', 'img', 'fondo-AB12CD34.avif'), 'AVIF');
  // This text and the one in secret.txt are markers: the tests below search the answers for them
  // to detect a leak.
  writeFileSync(join(web, '.env'), 'SECRET=1');
  writeFileSync(join(server.dir, 'secret.txt'), 'outside the web root');
  // Three links for three cases: a file outside the web root, a whole folder outside it, and a
  // file that stays inside.
  symlinkSync(join(server.dir, 'secret.txt'), join(web, 'leak.txt'));
  symlinkSync(server.dir, join(web, 'assets', 'outside'));
  symlinkSync(join(web, 'assets', 'img', 'logo.svg'), join(web, 'alias.svg'));
  // Port 0 lets the system pick free ports, so the real numbers exist only after this call. The
  // parentheses are needed because a statement cannot start with a destructuring brace.
  ({ port, cardField: cardPort = 0 } = await listenWithProvider(server.app, 0, {
    port: 0,
    host: '127.0.0.1',
  }));
});
after(async () => {
  await server.close();
  await bare.close();
});

/** A GET with the Host header given, as a browser that reached the server by that name sends it. */
function getWithHost(
  to: number,
  path: string,
  host: string,
): Promise<{ status: number; headers: Record<string, string | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port: to, path, headers: { host } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers as Record<string, string | undefined>,
          body,
        }),
      );
    }).on('error', reject);
  });
}

/** A request written by hand, so that no client tidies the path first. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      // A URL parser would shorten /../secret.txt to /secret.txt before sending. `Connection:
      // close` makes the server end the socket, and that end is what resolves the promise.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    // latin1 maps each byte to one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    socket.on('end', () => {
      // An answer without a status line counts as 0, which the caller's list of accepted statuses
      // rejects.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0);
      resolve({ status, body: data.slice(data.indexOf('\r\n\r\n') + 4) });
    });
    socket.on('error', reject);
  });
}

describe('the built app', () => {
  test('app routes without a file get index.html, which no cache keeps stale', async () => {
    // Asked for by a name of this server, the page names the card field on the same name.
    const page = withCardField(INDEX, `http://localhost:${cardPort}`);
    for (const url of ['/', '/welcome', '/members/home', '/members/historial?x=1']) {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.body, page, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
      assert.match(response.headers['content-type'] as string, /^text\/html/);
      // The header repeats the page's own policy and adds frame-ancestors, which browsers ignore
      // in a meta tag.
      assert.equal(
        response.headers['content-security-policy'],
        `${policyOf(page)}; frame-ancestors 'none'`,
        url,
      );
    }
  });

  test('the page names the card field on its own origin, the only one it may frame, and the field lets only the app frame it', async () => {
    const cases: [host: string, cardOrigin: string, appOrigin: string][] = [
      [`127.0.0.1:${port}`, `http://127.0.0.1:${cardPort}`, `http://127.0.0.1:${port}`],
      [`localhost:${port}`, `http://localhost:${cardPort}`, `http://localhost:${port}`],
      // A name the server does not answer to is not repeated into the page.
      ['evil.example', `http://127.0.0.1:${cardPort}`, `http://127.0.0.1:${port}`],
    ];
    for (const [host, cardOrigin, appOrigin] of cases) {
      const page = await getWithHost(port, '/', host);
      assert.ok(
        page.body.includes(
          `<meta name="card-field-page" content="${cardOrigin}/provider/v1/card-field.html" />`,
        ),
        host,
      );
      // Browsers enforce the header and the meta tag together, so both must allow the card origin.
      // The semicolon right after it proves that no second source follows.
      assert.ok(page.headers['content-security-policy']!.includes(`frame-src ${cardOrigin};`), host);
      assert.ok(policyOf(page.body).includes(`frame-src ${cardOrigin};`), host);
      assert.doesNotMatch(policyOf(page.body), /frame-src 'self'/);

      // Swaps the app's port for the card field's in the Host header; evil.example contains no
      // port and passes through unchanged.
      const field = await getWithHost(
        cardPort,
        '/provider/v1/card-field.html',
        host.replace(String(port), String(cardPort)),
      );
      assert.equal(field.status, 200);
      assert.ok(field.headers['content-security-policy']!.includes(`frame-ancestors ${appOrigin};`), host);
      // DENY and SAMEORIGIN would both shut out the app, whose different port makes it another
      // origin.
      assert.equal(field.headers['x-frame-options'], undefined);
    }
  });

  test("the app's server serves no provider page: the field is on its own origin only", async () => {
    for (const url of ['/provider/v1/card-field.html', '/provider/v1/card-field.js']) {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
    }
    // A 404, not a complaint about the empty body, shows that the route itself is absent.
    const token = await server.app.inject({ method: 'POST', url: '/provider/v1/tokens', payload: {} });
    assert.equal(token.statusCode, 404);
  });

  test('hashed bundles are immutable and go out compressed; others revalidate', async () => {
    // Both encodings are offered with gzip first, and brotli must still win.
    const br = await server.app.inject({
      method: 'GET',
      url: '/main-AB12CD34.js',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    // One year in seconds: 365 × 86,400 = 31,536,000. That is acceptable because a changed bundle
    // gets a new hash and so a new name; logo.svg has no hash and must be revalidated.
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), BUNDLE);
    // A file is compressed once for the server's life, so at brotli's highest quality.
    const best = brotliCompressSync(BUNDLE, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    });
    assert.equal(br.rawPayload.length, best.length);
    const gzip = await server.app.inject({
      method: 'GET',
      url: '/main-AB12CD34.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(gunzipSync(gzip.rawPayload).toString(), BUNDLE);
    const plain = await server.app.inject({ method: 'GET', url: '/main-AB12CD34.js' });
    assert.equal(plain.body, BUNDLE);
    const logo = await server.app.inject({ method: 'GET', url: '/assets/img/logo.svg' });
    assert.equal(logo.headers['cache-control'], 'no-cache');
    assert.equal(logo.headers['content-type'], 'image/svg+xml');
    const picture = await server.app.inject({ method: 'GET', url: '/assets/img/fondo-AB12CD34.avif' });
    assert.equal(picture.headers['content-type'], 'image/avif');
    assert.equal(picture.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('an unchanged file answers 304 to its ETag, and HEAD sends no body', async () => {
    const first = await server.app.inject({ method: 'GET', url: '/main-AB12CD34.js' });
    const again = await server.app.inject({
      method: 'GET',
      url: '/main-AB12CD34.js',
      headers: { 'if-none-match': first.headers['etag'] as string },
    });
    assert.equal(again.statusCode, 304);
    const head = await server.app.inject({ method: 'HEAD', url: '/main-AB12CD34.js' });
    assert.equal(head.statusCode, 200);
    assert.equal(head.body, '');
  });

  test('a missing file with an extension is a 404, not the app', async () => {
    // Answering these with the page would give a script or image request HTML with status 200,
    // hiding the missing file.
    for (const url of ['/missing.js', '/assets/img/nada.png', '/img/platillos/nada.svg']) {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
    }
  });

  test('no path leaves the web root or reaches a hidden file', async () => {
    // The paths hide dots and separators in different ways: %2e is a dot, %2f a slash, %5c a
    // backslash. %00 is a NUL byte, and %E0%A4%A ends in an incomplete escape that cannot be
    // decoded.
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/assets/..%5c..%5csecret.txt',
      '/img/../../web/index.html',
      '/img/..%2f..%2fsrc%2fapp.ts',
      '/.env',
      '/%2eenv',
      '/%00',
      '/%E0%A4%A',
    ]) {
      const { status, body } = await rawGet(path);
      // The word buildServer would give away the server's source, which one of the paths aims at.
      assert.ok(
        !body.includes('outside the web root') && !body.includes('SECRET') && !body.includes('buildServer'),
        path,
      );
      // 200 is accepted because the body check above decides whether anything leaked; a 500 or a
      // broken answer still fails.
      assert.ok([400, 404, 200].includes(status), `${path} gave ${status}`);
    }
  });

  test('a symbolic link is followed only while it stays inside the web root', async () => {
    const cases: [string, number][] = [
      ['/leak.txt', 404],
      ['/assets/outside/secret.txt', 404],
      ['/alias.svg', 200],
    ];
    // The second case passes through a linked folder, so looking only at the last part of the path
    // would not catch it.
    for (const [url, status] of cases) {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, status, url);
      assert.ok(!response.body.includes('outside the web root'), url);
    }
  });

  test('without a build, GET / answers a hint to build the app', async () => {
    const response = await bare.app.inject({ method: 'GET', url: '/' });
    assert.equal(response.body, BUILD_HINT);
    assert.match(response.headers['content-type'] as string, /^text\/plain/);
  });

  test('other methods on app paths get a JSON 404', async () => {
    // A GET of this path gets the page, so the method alone makes the difference. json() throws if
    // the body is not JSON.
    const response = await server.app.inject({ method: 'POST', url: '/welcome' });
    assert.equal(response.statusCode, 404);
    assert.equal(typeof response.json().error, 'string');
  });
});
