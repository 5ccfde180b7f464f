import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';

export const DEMO_PASSWORD = 'prueba-demo-1';
export const ASSETS_ROOT = fileURLToPath(new URL('../assets', import.meta.url));

export interface TestServer {
  readonly app: FastifyInstance;
  readonly dir: string;
  /** Every SMS and e-mail line the server wrote. */
  readonly outbox: string[];
  /** The id of the customer with this e-mail, read from the database. */
  idOf(email: string): string;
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

/** A server on a fresh SQLite file in the system's temporary folder, with a clock the test moves. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'yumelo-test-'));
  const outbox: string[] = [];
  let time = Date.now();
  const app = await buildServer({
    dbFile: join(dir, 'yumelo.db'),
    webRoot: join(dir, 'web'),
    assetsRoot: ASSETS_ROOT,
    demoPassword: DEMO_PASSWORD,
    orderStepSeconds: 60,
    outbox: (line) => outbox.push(line),
    logError: () => undefined,
    now: () => time,
    ...options,
  });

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
    dir,
    outbox,
    idOf: (email) => {
      const db = new Database(join(dir, 'yumelo.db'), { readonly: true });
      try {
        return String(db.prepare('SELECT id FROM customers WHERE email = ?').pluck().get(email));
      } finally {
        db.close();
      }
    },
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
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
