import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseTarget, Engine } from './engine.ts';
import { lockAwareSqlite } from './lock-aware-sqlite.ts';
import { migrations, statements, type Migration } from './migrations.ts';
import type { Schema } from './schema.ts';

/** A query runner: the whole database, or one transaction of it. */
export type Db = Kysely<Schema>;

/** Connections a process keeps open to PostgreSQL. */
const POOL_SIZE = 10;
/**
 * How long a query waits for a PostgreSQL connection, or a statement for a SQLite lock that another
 * process holds, before the database counts as unreachable: short enough that every request is
 * answered within two seconds while the database is away.
 */
const WAIT_MS = 1000;
/** The advisory lock under which one process at a time changes the schema or seeds. */
const SETUP_LOCK = 7_301_954;
const INT8 = 20;

/** The database of one process: its connections, and the transactions run on them. */
export class DataStore {
  constructor(
    readonly db: Db,
    readonly engine: Engine,
  ) {}

  /** Opens (creating a SQLite file when missing) the database and brings its schema up to date. */
  static async open(target: DatabaseTarget, list: readonly Migration[] = migrations): Promise<DataStore> {
    const store = target.engine === 'sqlite' ? openSqlite(target.file) : openPostgres(target.url);
    try {
      await store.migrate(list);
    } catch (error) {
      await store.close();
      throw error;
    }
    return store;
  }

  /**
   * Runs `work` in one transaction, committed when it resolves and rolled back when it throws.
   * On SQLite the write lock is taken at the start, so that processes sharing the file wait for each
   * other instead of failing half-way; on PostgreSQL, rows are locked as the work reads them.
   */
  async transaction<T>(work: (db: Db) => Promise<T>): Promise<T> {
    if (this.engine === 'postgres') return this.db.transaction().execute(work);
    return this.db.connection().execute(async (connection) => {
      await sql`BEGIN IMMEDIATE`.execute(connection);
      try {
        const result = await work(connection);
        await sql`COMMIT`.execute(connection);
        return result;
      } catch (error) {
        await sql`ROLLBACK`.execute(connection);
        throw error;
      }
    });
  }

  /** Within a transaction: waits until no other process is setting the database up. */
  async lockSetup(db: Db): Promise<void> {
    if (this.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${SETUP_LOCK})`.execute(db);
  }

  async migrate(list: readonly Migration[]): Promise<void> {
    await this.transaction(async (db) => {
      await this.lockSetup(db);
      await this.run(
        db,
        `CREATE TABLE IF NOT EXISTS schema_migrations (
          version    INTEGER NOT NULL PRIMARY KEY,
          name       TEXT    NOT NULL,
          applied_at INTEGER NOT NULL
        )`,
      );
      const rows = await db.selectFrom('schema_migrations').select('version').execute();
      const applied = new Set(rows.map((row) => Number(row.version)));
      for (const migration of [...list].sort((a, b) => a.version - b.version)) {
        if (applied.has(migration.version)) continue;
        await this.run(db, migration.sql);
        if (this.engine === 'sqlite' && migration.sqliteData) await this.run(db, migration.sqliteData);
        await db
          .insertInto('schema_migrations')
          .values({ version: migration.version, name: migration.name, applied_at: Date.now() })
          .execute();
      }
    });
  }

  /** Resolves when the database answers a query on its own tables; rejects (or never settles) otherwise. */
  async ping(): Promise<void> {
    await sql`SELECT count(*) FROM schema_migrations`.execute(this.db);
  }

  async close(): Promise<void> {
    await this.db.destroy();
  }

  private async run(db: Db, text: string): Promise<void> {
    for (const statement of statements(text, this.engine)) await sql.raw(statement).execute(db);
  }
}

function openSqlite(file: string): DataStore {
  mkdirSync(dirname(file), { recursive: true });
  const database = new Database(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  return new DataStore(
    new Kysely<Schema>({ dialect: new SqliteDialect({ database: lockAwareSqlite(database, WAIT_MS) }) }),
    'sqlite',
  );
}

/**
 * A connection that gives up on a server that does not answer within the wait. Waiting for a free
 * connection of the pool is not bounded: under load that is the queue of requests being served.
 */
class QuickToGiveUpClient extends pg.Client {
  constructor(config?: pg.ClientConfig) {
    super({ ...config, connectionTimeoutMillis: WAIT_MS });
  }
}

function openPostgres(url: string): DataStore {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    Client: QuickToGiveUpClient,
    keepAlive: true,
    // Ids and times are BIGINT; every one of them fits a JavaScript number exactly.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection that breaks, idle or in use, is dropped by the pool and replaced on the next query;
  // the query that was using it fails on its own. Neither may end the process.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => void client.on('error', () => undefined));
  return new DataStore(new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) }), 'postgres');
}
