/*
 * Runs the schema migrations against an empty database per test and checks which versions end up
 * recorded, what a failure leaves behind and what happens to rows that already exist. Each step
 * opens a store and closes it again, so one open stands for one server start, and the versions are
 * read back through a separate store.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import { sql } from 'kysely';
import type { DatabaseTarget } from '../src/db/engine.ts';
import { migrations, type Migration } from '../src/db/migrations.ts';
import { DataStore } from '../src/db/open-database.ts';
import { repositoriesOn } from '../src/repositories.ts';
import { freshDatabase, POSTGRES_ADMIN_URL, type TestDatabase } from './test-database.ts';

let dir: string;
let database: TestDatabase;
let target: DatabaseTarget;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'yumelo-migrations-'));
  database = await freshDatabase(dir);
  const { dbFile, databaseUrl } = database.serverOptions;
  // A database URL selects PostgreSQL; without one the test runs on the SQLite file.
  target = databaseUrl ? { engine: 'postgres', url: databaseUrl } : { engine: 'sqlite', file: dbFile };
});

afterEach(async () => {
  // The database goes first, because the folder removed next was handed to it for its files.
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

async function appliedVersions(): Promise<number[]> {
  // The empty list keeps this open from applying migrations itself, so the rows show only what
  // earlier opens did.
  const store = await DataStore.open(target, []);
  try {
    const rows = await store.db
      .selectFrom('schema_migrations')
      .select('version')
      .orderBy('version')
      .execute();
    return rows.map((row) => Number(row.version));
  } finally {
    await store.close();
  }
}

test('each migration runs once, in order, also when a later version arrives after the others ran', async () => {
  await (await DataStore.open(target)).close();
  const all = migrations.map((migration) => migration.version);
  assert.deepEqual(await appliedVersions(), all);
  // A second start with the same list must add no version and fail on none.
  await (await DataStore.open(target)).close();
  assert.deepEqual(await appliedVersions(), all);

  const next: Migration = {
    version: all.at(-1)! + 1,
    name: 'restaurant notes',
    sql: "ALTER TABLE restaurants ADD COLUMN nota TEXT NOT NULL DEFAULT '';",
  };
  // Listed out of order: the versions decide.
  await (await DataStore.open(target, [next, ...migrations])).close();
  // Running the ALTER TABLE twice would fail on the existing column, so this open also proves that
  // the new version was recorded.
  await (await DataStore.open(target, [next, ...migrations])).close();
  assert.deepEqual(await appliedVersions(), [...all, next.version]);
  // The count is 0 as no restaurant was added; the query would fail if the column were missing.
  assert.equal(await database.value('SELECT COUNT(*) FROM restaurants WHERE nota = ?', ''), 0);
});

test('a migration that fails leaves the schema as it was, and the next start tries it again', async () => {
  // The first statement succeeds and the second fails on the duplicate table, so there is
  // something to undo.
  const broken: Migration = {
    version: 99,
    name: 'broken',
    sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY);\nCREATE TABLE notes (id INTEGER PRIMARY KEY);',
  };
  await assert.rejects(DataStore.open(target, [...migrations, broken]));
  // Not even the versions listed before the broken one remain: the whole run is undone together.
  assert.deepEqual(await appliedVersions(), []);
  await (await DataStore.open(target)).close();
  assert.deepEqual(
    await appliedVersions(),
    migrations.map((migration) => migration.version),
  );
});

// Only SQLite files predate the card order: PostgreSQL databases start at the latest version, so on
// PostgreSQL this test is reported as skipped.
const onSqlite = POSTGRES_ADMIN_URL === undefined ? test : test.skip;

onSqlite('cards saved before the card order existed keep the order they were added in', async () => {
  const store = await DataStore.open(
    target,
    migrations.filter((migration) => migration.version < 4),
  );
  await sql`INSERT INTO customers (id, nombre, lada, telefono, email, password_hash, password_salt, player_id, stripe_id, estado, creado_en)
    VALUES (7, 'Ana', '+52', '5512345678', 'ana@example.mx', x'00', x'00', 'null', 'cus_ana', 'activo', 1)`.execute(
    store.db,
  );
  // The ids are not in alphabetical order and share one creation time, so sorting by either could
  // not give the expected order by design.
  for (const id of ['card_c', 'card_a', 'card_b']) {
    await sql`INSERT INTO customer_cards (id, customer_id, brand, last4, exp_month, exp_year, creado_en)
      VALUES (${id}, 7, 'Visa', '4242', 12, 2040, 1000)`.execute(store.db);
  }
  await store.close();

  const migrated = await DataStore.open(target);
  try {
    const cards = await repositoriesOn(migrated).cards.list(7);
    assert.deepEqual(
      cards.map((card) => card.id),
      ['card_c', 'card_a', 'card_b'],
    );
  } finally {
    await migrated.close();
  }
});
