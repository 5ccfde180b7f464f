import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, cardProviderOf, type ServerOptions } from '../src/app.ts';
import { freshDatabase, type TestDatabase } from './test-database.ts';

export const DEMO_PASSWORD = 'prueba-demo-1';
export const ASSETS_ROOT = fileURLToPath(new URL('../assets', import.meta.url));

export interface TestServer {
  readonly app: FastifyInstance;
  /** The stand-in card provider (card field and token endpoint), on its own origin. */
  readonly provider: FastifyInstance;
  readonly dir: string;
  /** Every SMS and e-mail line the server wrote. */
  readonly outbox: string[];
  /** The server's database, read directly. */
  readonly database: TestDatabase;
  /** The id of the customer with this e-mail, read from the database ("undefined" when there is none). */
  idOf(email: string): Promise<string>;
  /** Moves the server's clock on. */
  advance(ms: number): void;
  /** Posts an action with a multipart form, encoded as a browser encodes a FormData. */
  post(action: string, fields?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** Posts an action and gives the parsed JSON answer. */
  call(action: string, fields?: Record<string, string>): Promise<unknown>;
  close(): Promise<void>;
}

/** A multipart body as the browser's FormData gives it. */
export async function encodeForm(
  fields: Record<string, string>,
): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

export function actionUrl(action: string): string {
  return `/backoffice/index.php?/App/${action}`;
}

/**
 * A server on a fresh database, with a clock the test moves: a SQLite file in the system's temporary
 * folder, or a new PostgreSQL database when the tests run on PostgreSQL.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'yumelo-test-'));
  const database = await freshDatabase(dir);
  const outbox: string[] = [];
  let time = Date.now();
  const app = await buildServer({
    ...database.serverOptions,
    webRoot: join(dir, 'web'),
    assetsRoot: ASSETS_ROOT,
    demoPassword: DEMO_PASSWORD,
    orderStepSeconds: 60,
    outbox: (line) => outbox.push(line),
    logError: () => undefined,
    now: () => time,
    cardField: { port: 0 },
    ...options,
  });
  const provider = cardProviderOf(app);

  const post = async (action: string, fields: Record<string, string> = {}) => {
    const { payload, contentType } = await encodeForm(fields);
    return app.inject({
      method: 'POST',
      url: actionUrl(action),
      payload,
      headers: { 'content-type': contentType },
    });
  };

  return {
    app,
    get provider() {
      if (!provider) throw new Error('this server serves no card provider');
      return provider;
    },
    dir,
    outbox,
    database,
    idOf: async (email) => String(await database.value('SELECT id FROM customers WHERE email = ?', email)),
    advance: (ms) => {
      time += ms;
    },
    post,
    call: async (action, fields) => {
      const response = await post(action, fields);
      if (response.statusCode !== 200) throw new Error(`${action} answered HTTP ${response.statusCode}`);
      return response.json();
    },
    close: async () => {
      await app.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
