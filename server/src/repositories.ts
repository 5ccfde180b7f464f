import { CustomerStore } from './accounts/customer-store.ts';
import { PasswordResetStore } from './accounts/password-reset-store.ts';
import { CatalogueStore } from './catalogue/catalogue-store.ts';
import { AddressStore } from './customers/address-store.ts';
import { CouponStore } from './orders/coupons.ts';
import { OrderStore } from './orders/order-store.ts';
import { CardStore } from './provider/card-store.ts';
import { SeedMarks } from './seed/seed-marks.ts';
import type { DataStore, Db } from './db/open-database.ts';

/**
 * The repositories the actions work with. Composed here, above the domain folders that define them,
 * so that `db/` knows only SQL and the engines.
 */
export interface Repositories {
  readonly customers: CustomerStore;
  readonly resets: PasswordResetStore;
  readonly addresses: AddressStore;
  readonly cards: CardStore;
  readonly coupons: CouponStore;
  readonly orders: OrderStore;
}

/** With the catalogue's rows and the seed's marks, which only setting the database up writes. */
export interface SetupRepositories extends Repositories {
  readonly catalogue: CatalogueStore;
  readonly marks: SeedMarks;
}

/** Runs work in one transaction, on repositories bound to it. */
export type Transact = <T>(work: (repositories: SetupRepositories) => Promise<T>) => Promise<T>;

export function repositoriesOn(store: DataStore, db: Db = store.db, pictureBase = ''): SetupRepositories {
  return {
    customers: new CustomerStore(db, store.engine),
    resets: new PasswordResetStore(db),
    addresses: new AddressStore(db),
    cards: new CardStore(db),
    coupons: new CouponStore(db),
    orders: new OrderStore(db),
    catalogue: new CatalogueStore(db, pictureBase),
    marks: new SeedMarks(db),
  };
}

/**
 * A transaction runner for the store. The work must use only the repositories it is handed: on
 * SQLite the transaction holds the one connection, for which any other query would wait forever.
 */
export function transactions(store: DataStore): Transact {
  return (work) => store.transaction((db) => work(repositoriesOn(store, db)));
}
