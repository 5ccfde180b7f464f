/*
 * Runs the dish cache over a small counting store instead of a database, so the tests can check
 * which ids were read as well as what was answered. Each test builds its own pair, and no state
 * passes between them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { DishDetailRecord } from '../src/catalogue/catalogue-records.ts';
import { CatalogueCache } from '../src/catalogue/catalogue-cache.ts';
import type { CatalogueStore } from '../src/catalogue/catalogue-store.ts';

/** A catalogue store that knows dish 1 only, counts its reads, and fails while told to. */
function countingStore() {
  const reads: number[] = [];
  const state = { failing: false };
  const store = {
    dishDetail: async (id: number): Promise<DishDetailRecord | undefined> => {
      reads.push(id);
      // The short wait keeps the first read open while the rest of a burst arrives; the failing
      // flag is looked at only after it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (state.failing) throw new Error('connection lost');
      return id === 1 ? ({ id_platillo: 1, nombre: 'Tacos al pastor' } as DishDetailRecord) : undefined;
    },
  };
  return {
    cache: new CatalogueCache(store as unknown as CatalogueStore, (answer) => JSON.stringify(answer)),
    reads,
    state,
  };
}

test('a burst of requests for a dish not yet cached reads it once; later ones read nothing', async () => {
  const { cache, reads } = countingStore();
  // All 40 calls start before any read ends, so they must share one.
  const answers = await Promise.all(Array.from({ length: 40 }, () => cache.dishDetail(1)));
  assert.equal(new Set(answers).size, 1);
  assert.ok(answers[0]);
  await cache.dishDetail(1);
  // The dish is served from the same cached read as its detail answer.
  await cache.dish(1);
  assert.deepEqual(reads, [1]);
});

test('an unknown dish and a failed read are not kept: each is read anew', async () => {
  const { cache, reads, state } = countingStore();
  assert.equal(await cache.dishDetail(2), undefined);
  assert.equal(await cache.dishDetail(2), undefined);
  state.failing = true;
  await assert.rejects(cache.dish(1), /connection lost/);
  state.failing = false;
  assert.equal((await cache.dish(1))?.nombre, 'Tacos al pastor');
  // Dish 1 appears twice: the failed read, then the good one.
  assert.deepEqual(reads, [2, 2, 1, 1]);
});
