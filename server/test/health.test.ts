/*
 * Checks that the health and readiness probes give monitors a short, uncached answer, stay outside
 * the request limits and report the state of the database. The first group probes a complete test
 * server. The second registers just the probe routes on a bare Fastify app whose database ping is
 * a stub, switched between answering, failing and hanging through a shared state object. Counting
 * the pings shows when a probe asked the database and when it waited on a ping already under way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { registerHealthRoutes } from '../src/http/health-routes.ts';
import { startTestServer, type TestServer } from './test-server.ts';

/** Limits so tight that any request they counted would be refused at once. */
const ONE = { max: 1, windowMs: 60_000 };

describe('probes of a running server', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      limits: { loginPerClient: ONE, loginPerAccount: ONE, codePerClient: ONE, recoveryPerClient: ONE },
    });
  });
  after(() => server.close());

  test('/health, /healthz and /ready answer small JSON, never the app page, never stored', async () => {
    for (const [method, url, body] of [
      ['GET', '/health', { status: 'ok' }],
      ['GET', '/healthz', { status: 'ok' }],
      ['GET', '/ready', { status: 'ok', database: 'ok' }],
      ['HEAD', '/health', undefined],
      ['HEAD', '/ready', undefined],
    ] as const) {
      // `inject` runs the request through the app without opening a socket.
      const response = await server.app.inject({ method, url });
      assert.equal(response.statusCode, 200, `${method} ${url}`);
      assert.match(response.headers['content-type'] as string, /^application\/json/, `${method} ${url}`);
      assert.equal(response.headers['cache-control'], 'no-store', `${method} ${url}`);
      // The HEAD rows have no expected body: they must keep the status and headers of the GET
      // answer but send nothing after them.
      if (body) assert.deepEqual(response.json(), body, `${method} ${url}`);
      else assert.equal(response.body, '', `${method} ${url}`);
    }
  });

  test('a path below a probe, or a probe sent another way, is a JSON 404, not the app page', async () => {
    for (const [method, url] of [
      ['GET', '/health/'],
      ['GET', '/ready/db'],
      ['POST', '/health'],
    ] as const) {
      const response = await server.app.inject({ method, url });
      assert.equal(response.statusCode, 404, `${method} ${url}`);
      assert.match(response.headers['content-type'] as string, /^application\/json/, `${method} ${url}`);
    }
  });

  test('a probe sent more often than any limit allows is never counted, nor refused', async () => {
    for (let n = 0; n < 30; n++) {
      // Thirty rounds of two probes make 60 requests from one client, far more than the single
      // attempt each configured limit allows.
      const answers = await Promise.all(['/health', '/ready'].map((url) => server.app.inject(url)));
      assert.deepEqual(
        answers.map((answer) => answer.statusCode),
        [200, 200],
      );
    }
    // The one attempt these limits allow is still there.
    const login = await server.post('login', { player_id: 'null', email: 'nadie@yumelo.mx', password: 'x' });
    // The credentials are wrong, but a failed login still answers 200; had the probes been
    // counted, this would be 429.
    assert.equal(login.statusCode, 200);
  });
});

describe('readiness follows the database', () => {
  /** A server with the probes only, on a database that does what `state` says. */
  function probed(state: { mode: 'answers' | 'fails' | 'hangs' }) {
    const app = Fastify();
    let pings = 0;
    registerHealthRoutes(
      app,
      () => {
        pings += 1;
        // `state.mode` is read at each ping, so a test can change the database's behaviour while
        // the app is running.
        if (state.mode === 'fails') return Promise.reject(new Error('connection refused'));
        // A promise that never settles, so only the 100 ms limit passed to the routes can end the
        // wait.
        if (state.mode === 'hangs') return new Promise<void>(() => undefined);
        return Promise.resolve();
      },
      100,
    );
    // A function, because the plain number would be copied as 0 when the object is built.
    return { app, pings: () => pings };
  }

  test('a database that refuses, or does not answer in time, makes /ready 503 and leaves /health 200', async () => {
    const state: { mode: 'answers' | 'fails' | 'hangs' } = { mode: 'fails' };
    const { app } = probed(state);
    // 'fails' has to come first: a hanging ping stays pending, and later probes would wait on it
    // instead of calling the stub again.
    for (const mode of ['fails', 'hangs'] as const) {
      state.mode = mode;
      const started = Date.now();
      const ready = await app.inject('/ready');
      assert.equal(ready.statusCode, 503, mode);
      assert.deepEqual(ready.json(), { status: 'unavailable', database: 'unavailable' }, mode);
      assert.equal(ready.headers['retry-after'], '5', mode);
      // Well above the 100 ms limit to allow for a slow machine, yet low enough to catch a probe
      // that waits without one.
      assert.ok(Date.now() - started < 1000, `${mode}: answered at the time limit`);
      assert.equal((await app.inject('/health')).statusCode, 200, mode);
    }
  });

  test('while a query hangs, later probes wait on it instead of sending queries of their own', async () => {
    const state: { mode: 'answers' | 'fails' | 'hangs' } = { mode: 'hangs' };
    const { app, pings } = probed(state);
    const answers = await Promise.all(Array.from({ length: 5 }, () => app.inject('/ready')));
    assert.deepEqual(new Set(answers.map((answer) => answer.statusCode)), new Set([503]));
    // Sent after the first five have timed out. The ping is still pending, so giving up on an
    // answer must not start a second query.
    assert.equal((await app.inject('/ready')).statusCode, 503);
    assert.equal(pings(), 1);
  });

  test('a database that answers again makes the server ready again', async () => {
    const state: { mode: 'answers' | 'fails' | 'hangs' } = { mode: 'fails' };
    const { app, pings } = probed(state);
    assert.equal((await app.inject('/ready')).statusCode, 503);
    state.mode = 'answers';
    assert.equal((await app.inject('/ready')).statusCode, 200);
    // One ping for each probe: a failure is not remembered once it has settled, so the next probe
    // asks again.
    assert.equal(pings(), 2);
  });
});
