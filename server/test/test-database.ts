import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { ServerOptions } from '../src/app.ts';

/** Set by the runner that starts PostgreSQL: the URL of its maintenance database. */
export const POSTGRES_ADMIN_URL = process.env['YUMELO_TEST_POSTGRES'];

/** A test server's database, for the checks that look at what was stored. */
export interface TestDatabase {
  /** What the server is started with to use this database. */
  readonly serverOptions: Pick<ServerOptions, 'dbFile' | 'databaseUrl'>;
  /** The first column of the first row of a query, `?` marking its parameters. */
  value(query: string, ...parameters: unknown[]): Promise<unknown>;
  /** Every byte the database keeps: the file and its log on SQLite, each row of every table on PostgreSQL. */
  stored(): Promise<Buffer>;
  drop(): Promise<void>;
}

/** The URL of another database on the same PostgreSQL server. */
export function databaseUrl(admin: string, name: string): string {
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty database for one server: a file in `dir`, or a database of its own on PostgreSQL. */
export async function freshDatabase(dir: string): Promise<TestDatabase> {
  if (POSTGRES_ADMIN_URL === undefined) {
    const file = join(dir, 'yumelo.db');
    return {
      serverOptions: { dbFile: file },
      value: async (query, ...parameters) => {
        const db = new Database(file, { readonly: true });
        try {
          return db
            .prepare(query)
            .pluck()
            .get(...parameters);
        } finally {
          db.close();
        }
      },
      stored: async () =>
        Buffer.concat(
          [file, `${file}-wal`].filter((name) => existsSync(name)).map((name) => readFileSync(name)),
        ),
      drop: async () => undefined,
    };
  }
  const admin = POSTGRES_ADMIN_URL;
  const name = `yumelo_${randomBytes(6).toString('hex')}`;
  await withClient(admin, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = databaseUrl(admin, name);
  return {
    serverOptions: { dbFile: join(dir, 'unused.db'), databaseUrl: url },
    value: (query, ...parameters) =>
      withClient(url, async (client) => {
        let n = 0;
        const { rows } = await client.query({
          text: query.replace(/\?/g, () => `$${++n}`),
          values: parameters,
          rowMode: 'array',
        });
        const first = (rows[0] as unknown[] | undefined)?.[0];
        return typeof first === 'string' && /^\d+$/.test(first) ? Number(first) : first;
      }),
    stored: () =>
      withClient(url, async (client) => {
        const { rows } = await client.query<{ tablename: string }>(
          "SELECT tablename FROM pg_tables WHERE schemaname = 'public'",
        );
        const parts: string[] = [];
        for (const { tablename } of rows) {
          const table = await client.query<{ row: string }>(`SELECT t::text AS row FROM "${tablename}" t`);
          parts.push(...table.rows.map((row) => row.row));
        }
        return Buffer.from(parts.join('\n'));
      }),
    drop: () =>
      withClient(admin, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(
        () => undefined,
      ),
  };
}
