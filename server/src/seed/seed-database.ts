import type { CustomerStore } from '../accounts/customer-store.ts';
import { hashPassword, verifyPassword } from '../accounts/password-hash.ts';
import type { Db } from '../db/open-database.ts';
import { demoCatalogue } from './demo-catalogue.ts';
import { demoCoupons, insertCoupons } from './demo-coupons.ts';
import { BLOCKED_EMAIL, DEMO_EMAIL, insertDemoCustomers } from './demo-customers.ts';
import { insertCatalogue } from './insert-catalogue.ts';
import { largeCatalogue } from './large-catalogue.ts';
import { CATALOGUE_SEEDED, CUSTOMERS_SEEDED, isSeeded, markSeeded } from './seed-marks.ts';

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

const demoDishCount = demoCatalogue.reduce(
  (sum, restaurant) => sum + restaurant.secciones.reduce((n, section) => n + section.platillos.length, 0),
  0,
);

/**
 * Fills a new database with the catalogue, the coupons and the demo customers. On a database
 * that was seeded before, only the demo accounts' password follows the current setting.
 */
export async function seedDatabase(db: Db, customers: CustomerStore, options: SeedOptions): Promise<void> {
  if (!isSeeded(db, CATALOGUE_SEEDED)) {
    db.transaction(() => {
      insertCatalogue(db, demoCatalogue, options.deliveryFee);
      const restaurants = Math.max(0, (options.scale?.restaurants ?? 0) - demoCatalogue.length);
      const dishes = Math.max(0, (options.scale?.dishes ?? 0) - demoDishCount);
      if (restaurants > 0) insertCatalogue(db, largeCatalogue(restaurants, dishes), options.deliveryFee);
      insertCoupons(db, demoCoupons);
      markSeeded(db, CATALOGUE_SEEDED, JSON.stringify(options.scale ?? 'demo'));
    })();
  }
  if (!isSeeded(db, CUSTOMERS_SEEDED)) {
    await insertDemoCustomers(db, customers, {
      password: options.demoPassword,
      now: options.now,
      orderStepMs: options.orderStepMs,
      deliveryFee: options.deliveryFee,
    });
    return;
  }
  for (const email of [DEMO_EMAIL, BLOCKED_EMAIL]) {
    const customer = customers.findByEmail(email);
    const stored = customer && { hash: customer.password_hash, salt: customer.password_salt };
    if (customer && !(await verifyPassword(options.demoPassword, stored))) {
      customers.changePassword(customer.id, await hashPassword(options.demoPassword));
    }
  }
}
