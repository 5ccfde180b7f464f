import { randomInt } from 'node:crypto';

const LOWEST = 100_000_000_000;
const HIGHEST = 1_000_000_000_000;

/** A twelve-digit id nobody can guess. */
export function randomRowId(): number {
  return randomInt(LOWEST, HIGHEST);
}

/**
 * Customers, addresses and orders are named in requests by their id alone, so their ids are
 * random twelve-digit numbers rather than a count that anyone could walk through.
 * `insert` stores the row under the id it is given unless that id is taken (ON CONFLICT DO NOTHING)
 * and tells whether it stored it; another id is tried in the rare case it was taken.
 */
export async function insertWithRandomId(insert: (id: number) => Promise<boolean>): Promise<number> {
  for (;;) {
    const id = randomRowId();
    if (await insert(id)) return id;
  }
}
