import type { DataStore } from '../db/open-database.ts';
import { repositoriesOn } from '../repositories.ts';
import { CatalogueFileError, type CatalogueFile } from './catalogue-file.ts';
import { insertCatalogue } from './insert-catalogue.ts';
import { CATALOGUE_SEEDED, WITHOUT_DEMO } from './seed-marks.ts';

export interface LoadOptions {
  /** The delivery cost of every restaurant, in cents. */
  readonly deliveryFee: number;
  /** Whether the file's restaurants may join a catalogue already there; refused otherwise. */
  readonly add: boolean;
}

/**
 * Puts an operator's catalogue file in the database, in one transaction: all of it or, on any
 * fault (a promotion code already there, say), nothing; the database never gets demo data after.
 * Running servers keep the catalogue they read until they are restarted.
 */
export async function loadCatalogue(
  store: DataStore,
  file: CatalogueFile,
  options: LoadOptions,
): Promise<void> {
  await store.transaction(async (db) => {
    await store.lockSetup(db);
    const { catalogue, coupons, marks } = repositoriesOn(store, db);
    const loaded = await marks.has(CATALOGUE_SEEDED);
    if (loaded && !options.add) {
      throw new CatalogueFileError(
        'la base de datos ya tiene un catálogo; para agregar estos negocios a él, usa --agregar',
      );
    }
    await insertCatalogue(catalogue, file.negocios, options.deliveryFee);
    await coupons.insert(file.cupones);
    if (!loaded) await marks.set(CATALOGUE_SEEDED, JSON.stringify('operador'));
    await marks.keep(WITHOUT_DEMO);
  });
}
