import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseTarget, Engine } from './engine.ts';
import { migrations, statements, type Migration } from './migrations.ts';
import type { Schema } from './schema.ts';

/** A query runner: the whole database, or one transaction of it. */
export type Db = Kysely<Schema>;

/** Connections a process keeps open to PostgreSQL. */
const POOL_SIZE = 10;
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
  database.pragma('busy_timeout = 5000');
  return new DataStore(new Kysely<Schema>({ dialect: new SqliteDialect({ database }) }), 'sqlite');
}

function openPostgres(url: string): DataStore {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    // Ids and times are BIGINT; every one of them fits a JavaScript number exactly.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection that the server drops is replaced on the next query; it must not end the process.
  pool.on('error', () => undefined);
  return new DataStore(new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) }), 'postgres');
}
