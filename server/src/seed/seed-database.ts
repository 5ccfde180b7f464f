import { hashPassword, verifyPassword } from '../accounts/password-hash.ts';
import type { DataStore } from '../db/open-database.ts';
import { repositoriesOn } from '../repositories.ts';
import { demoCatalogue } from './demo-catalogue.ts';
import { demoCoupons } from './demo-coupons.ts';
import { BLOCKED_EMAIL, DEMO_EMAIL, insertDemoCustomers } from './demo-customers.ts';
import { dishCount, insertCatalogue } from './insert-catalogue.ts';
import { largeCatalogue } from './large-catalogue.ts';
import { CATALOGUE_SEEDED, CUSTOMERS_SEEDED, WITHOUT_DEMO } from './seed-marks.ts';

/** Totals for a large catalogue; the demo catalogue counts towards them. */
export interface SeedScale {
  readonly restaurants: number;
  readonly dishes: number;
}

export const LARGE_SCALE: SeedScale = { restaurants: 1000, dishes: 20000 };

export interface SeedOptions {
  readonly demoPassword: string;
  readonly now: number;
  readonly orderStepMs: number;
  /** The delivery cost, in cents. */
  readonly deliveryFee: number;
  readonly scale?: SeedScale;
}

const demoDishCount = dishCount(demoCatalogue);

/** Marks the database as one that never gets the demo data: its catalogue and customers are real. */
export async function refuseDemo(store: DataStore): Promise<void> {
  await repositoriesOn(store).marks.keep(WITHOUT_DEMO);
}

/**
 * Fills a new database with the catalogue, the coupons and the demo customers, through the
 * repositories, in one transaction; processes starting together take turns, and only the first
 * one seeds. On a database that was seeded before, only the demo accounts' password follows the
 * current setting. A database marked as without demo data is left as it is: false then.
 */
export async function seedDatabase(store: DataStore, options: SeedOptions): Promise<boolean> {
  const { marks, customers } = repositoriesOn(store);
  if (await marks.has(WITHOUT_DEMO)) return false;
  if (!(await marks.has(CATALOGUE_SEEDED)) || !(await marks.has(CUSTOMERS_SEEDED))) {
    const passwords = await Promise.all([
      hashPassword(options.demoPassword),
      hashPassword(options.demoPassword),
    ]);
    return store.transaction(async (db) => {
      await store.lockSetup(db);
      const repositories = repositoriesOn(store, db);
      if (await repositories.marks.has(WITHOUT_DEMO)) return false;
      if (!(await repositories.marks.has(CATALOGUE_SEEDED))) {
        await insertCatalogue(repositories.catalogue, demoCatalogue, options.deliveryFee);
        const restaurants = Math.max(0, (options.scale?.restaurants ?? 0) - demoCatalogue.length);
        const dishes = Math.max(0, (options.scale?.dishes ?? 0) - demoDishCount);
        if (restaurants > 0) {
          await insertCatalogue(
            repositories.catalogue,
            largeCatalogue(restaurants, dishes),
            options.deliveryFee,
          );
        }
        await repositories.coupons.insert(demoCoupons);
        await repositories.marks.set(CATALOGUE_SEEDED, JSON.stringify(options.scale ?? 'demo'));
      }
      if (!(await repositories.marks.has(CUSTOMERS_SEEDED))) {
        await insertDemoCustomers(repositories, {
          passwords,
          now: options.now,
          orderStepMs: options.orderStepMs,
          deliveryFee: options.deliveryFee,
        });
      }
      return true;
    });
  }
  for (const email of [DEMO_EMAIL, BLOCKED_EMAIL]) {
    const customer = await customers.findByEmail(email);
    const stored = customer && { hash: customer.password_hash, salt: customer.password_salt };
    if (customer && !(await verifyPassword(options.demoPassword, stored))) {
      await customers.changePassword(customer.id, await hashPassword(options.demoPassword));
    }
  }
  return true;
}
