import { randomInt } from 'node:crypto';
import Database from 'better-sqlite3';

const LOWEST = 100_000_000_000;
const HIGHEST = 1_000_000_000_000;

/**
 * Customers, addresses and orders are named in requests by their id alone, so their ids are
 * random twelve-digit numbers rather than a count that anyone could walk through.
 * Runs the insert with a fresh id, trying another one in the rare case it is taken.
 */
export function insertWithRandomId(insert: (id: number) => void): number {
  for (;;) {
    const id = randomInt(LOWEST, HIGHEST);
    try {
      insert(id);
      return id;
    } catch (error) {
      if (!(error instanceof Database.SqliteError) || error.code !== 'SQLITE_CONSTRAINT_PRIMARYKEY')
        throw error;
    }
  }
}
