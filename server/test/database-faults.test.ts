import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { UNAVAILABLE } from '../src/http/error-replies.ts';
import type { DishDetailRecord } from '../src/catalogue/catalogue-records.ts';
import { cartLine, order, shopper, type Shopper } from './order-builder.ts';
import { startServerProcess, type ServerProcess } from './server-process.ts';
import { databaseUrl, freshDatabase, POSTGRES_ADMIN_URL, type TestDatabase } from './test-database.ts';
import { actionUrl, DEMO_PASSWORD, encodeForm } from './test-server.ts';
import { startPostgres, type RunningPostgres } from './with-postgres.ts';

/** The longest any answer may take, fault or not. */
const ANSWER_MS = 2000;
/** Parallel customers' requests kept going against the server. */
const CLIENTS = 8;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Outcome {
  readonly action: string;
  readonly start: number;
  readonly end: number;
  /** 0 when no answer came (the connection broke, or it took longer than the test waits). */
  readonly status: number;
  readonly retryAfter: string | null;
  readonly body: unknown;
}

async function send(origin: string, action: string, fields: Record<string, string>): Promise<Outcome> {
  const { payload, contentType } = await encodeForm(fields);
  const start = Date.now();
  try {
    const response = await fetch(origin + actionUrl(action), {
      method: 'POST',
      body: payload,
      headers: { 'content-type': contentType },
      signal: AbortSignal.timeout(10_000),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Kept as text: the checks below say what was expected.
    }
    return {
      action,
      start,
      end: Date.now(),
      status: response.status,
      retryAfter: response.headers.get('retry-after'),
      body,
    };
  } catch (error) {
    return { action, start, end: Date.now(), status: 0, retryAfter: null, body: String(error) };
  }
}

async function demoShopper(origin: string): Promise<{ who: Shopper; line: Record<string, unknown> }> {
  const call = async (action: string, fields: Record<string, string> = {}) => {
    const outcome = await send(origin, action, fields);
    assert.equal(outcome.status, 200, action);
    return outcome.body;
  };
  const who = await shopper({ call }, 'demo@yumelo.mx', DEMO_PASSWORD);
  return { who, line: cartLine((await call('detalle_platillo', { id_platillo: '1' })) as DishDetailRecord) };
}

/**
 * Customers at dinner time: each places orders (every one with a tip of its own, so that no two are
 * the same order) and reads its account and its orders, one request after the other, until stopped.
 */
function dinnerTime(origin: string, who: Shopper, line: Record<string, unknown>) {
  const outcomes: Outcome[] = [];
  let going = true;
  let tip = 0;
  const customer = String(who.idCliente);
  const client = async (): Promise<void> => {
    while (going) {
      const propina = ++tip;
      const subtotal = Number(line['total']) * 2;
      const pedido = { ...order(who, [line, line]), propina, total: subtotal + 35 + propina };
      outcomes.push(await send(origin, 'generar_pedido', { pedido: JSON.stringify([pedido]) }));
      outcomes.push(await send(origin, 'info_cliente', { id_cliente: customer }));
      outcomes.push(await send(origin, 'pedidos_cliente', { id_cliente: customer }));
    }
  };
  const clients = Array.from({ length: CLIENTS }, client);
  return {
    outcomes,
    stop: async () => {
      going = false;
      await Promise.all(clients);
    },
  };
}

/** What every run under a fault must show, whichever the engine and the number of processes. */
async function assertServedThrough(
  server: ServerProcess,
  database: TestDatabase,
  who: Shopper,
  outcomes: readonly Outcome[],
  fault: {
    readonly from: number;
    readonly until: number;
    readonly lastOrderBefore: number;
    readonly settleMs: number;
  },
): Promise<void> {
  const unexpected = outcomes.filter((outcome) => outcome.status !== 200 && outcome.status !== 503);
  assert.deepEqual(unexpected.slice(0, 3), [], `${unexpected.length} answers neither 200 nor 503`);
  const slowest = outcomes.reduce((worst, outcome) => Math.max(worst, outcome.end - outcome.start), 0);
  assert.ok(slowest < ANSWER_MS, `an answer took ${slowest} ms`);

  const refused = outcomes.filter((outcome) => outcome.status === 503);
  assert.ok(refused.length > 0, 'the fault was met');
  for (const outcome of refused) {
    assert.deepEqual(outcome.body, { error: UNAVAILABLE });
    assert.match(String(outcome.retryAfter), /^\d+$/);
    assert.ok(outcome.end >= fault.from, 'a 503 before the fault');
    assert.ok(
      outcome.start < fault.until + fault.settleMs,
      `503 for a request sent ${outcome.start - fault.until} ms after the return`,
    );
  }
  const afterwards = outcomes.filter((outcome) => outcome.start >= fault.until);
  assert.ok(afterwards.length > 0);
  if (fault.settleMs === 0) assert.equal(afterwards[0]!.status, 200, 'the first action after the return');

  assert.equal(server.child.exitCode, null, 'the server is running');
  assert.doesNotMatch(server.output(), /terminó/, 'no process ended');

  // Every acknowledged order was stored whole, and no order was stored in part.
  const placed = outcomes
    .filter((outcome) => outcome.action === 'generar_pedido' && outcome.status === 200)
    .map((outcome) => (outcome.body as { estatus: string; id_pedido: number }).id_pedido);
  assert.ok(placed.length > 0);
  assert.equal(
    await database.value(`SELECT COUNT(*) FROM orders WHERE id IN (${placed.join(', ')})`),
    placed.length,
  );
  assert.equal(
    await database.value(
      'SELECT COUNT(*) FROM orders o WHERE o.customer_id = ? AND o.id > ? AND (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) <> 2',
      who.idCliente,
      fault.lastOrderBefore,
    ),
    0,
  );
}

/**
 * Runs the customers against a server of `processes` processes on the database for a second, then
 * against the fault for three, then for three more once it has ended, and checks what they met.
 */
async function underFault(
  database: TestDatabase,
  processes: number,
  fault: {
    readonly begin: () => Promise<void>;
    readonly end: () => Promise<void>;
    readonly settleMs: number;
  },
): Promise<void> {
  const server = await startServerProcess(database, processes);
  try {
    const { who, line } = await demoShopper(server.origin);
    const lastOrderBefore = Number(await database.value('SELECT COALESCE(MAX(id), 0) FROM orders'));
    const load = dinnerTime(server.origin, who, line);
    await sleep(1000);
    const from = Date.now();
    await fault.begin();
    await sleep(3000);
    await fault.end();
    const until = Date.now();
    await sleep(3000);
    await load.stop();
    await assertServedThrough(server, database, who, load.outcomes, {
      from,
      until,
      lastOrderBefore,
      settleMs: fault.settleMs,
    });
  } finally {
    await server.stop();
  }
}

let dir: string;
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'yumelo-faults-'));
});
after(() => rmSync(dir, { recursive: true, force: true }));

describe('PostgreSQL restarted under load', { skip: POSTGRES_ADMIN_URL === undefined }, () => {
  // A server of its own: the one the other test files use keeps running.
  let postgres: RunningPostgres;
  before(async () => {
    postgres = await startPostgres();
  });
  after(() => postgres?.stop());

  /** A new database on this test's PostgreSQL. */
  async function ownDatabase(name: string): Promise<TestDatabase> {
    const client = new pg.Client({ connectionString: postgres.url });
    await client.connect();
    await client.query(`CREATE DATABASE ${name}`);
    await client.end();
    const url = databaseUrl(postgres.url, name);
    return {
      serverOptions: { dbFile: join(dir, 'unused.db'), databaseUrl: url },
      value: async (query, ...parameters) => {
        const reader = new pg.Client({ connectionString: url });
        await reader.connect();
        try {
          let n = 0;
          const { rows } = await reader.query({
            text: query.replace(/\?/g, () => `$${++n}`),
            values: parameters,
            rowMode: 'array',
          });
          return Number((rows[0] as unknown[])[0]);
        } finally {
          await reader.end();
        }
      },
      stored: async () => Buffer.alloc(0),
      drop: async () => undefined,
    };
  }

  for (const processes of [1, 4]) {
    test(`${processes} process(es): 503 while it is away, no process ends, all served again once it is back`, async () => {
      const database = await ownDatabase(`faults_${processes}`);
      await underFault(database, processes, {
        begin: () => postgres.halt(),
        end: () => postgres.resume(),
        settleMs: 0,
      });
    });
  }
});

describe('a SQLite file locked by another program', { skip: POSTGRES_ADMIN_URL !== undefined }, () => {
  for (const processes of [1, 4]) {
    test(`${processes} process(es): writes answered 503 while it is locked, all served once it is free`, async () => {
      const database = await freshDatabase(mkdtempSync(join(dir, 'sqlite-')));
      let locker: Database.Database | undefined;
      await underFault(database, processes, {
        begin: async () => {
          // Never waits itself: a wait would hold up this process, whose clients' times are measured.
          locker = new Database(database.serverOptions.dbFile, { timeout: 0 });
          // Taken between two of the server's own writes.
          for (;;) {
            try {
              locker.exec('BEGIN EXCLUSIVE');
              return;
            } catch {
              await sleep(5);
            }
          }
        },
        end: async () => {
          locker?.exec('COMMIT');
          locker?.close();
        },
        // Several processes writing to one file meet each other's locks for a moment; right after the
        // file is free, a process may still meet one without waiting, until one of its writes gets through.
        settleMs: processes === 1 ? 0 : ANSWER_MS,
      });
    });
  }
});
