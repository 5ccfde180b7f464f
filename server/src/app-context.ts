import type { CustomerStore } from './accounts/customer-store.ts';
import type { PasswordResetStore } from './accounts/password-reset-store.ts';
import type { CatalogueCache } from './catalogue/catalogue-cache.ts';
import type { AddressStore } from './customers/address-store.ts';
import type { Db } from './db/open-database.ts';
import type { AttemptLimits } from './http/attempt-limits.ts';
import type { CouponStore } from './orders/coupons.ts';
import type { OrderStore } from './orders/order-store.ts';
import type { CardStore } from './provider/card-store.ts';

export interface AppSettings {
  /** The delivery cost, in cents. */
  readonly deliveryFee: number;
  readonly orderStepMs: number;
  readonly publishableKey: string;
  /** The origin of the links the server sends; the origin each request reached when absent. */
  readonly publicUrl?: string;
}

/** Everything an action may use: the stores, the settings, the clock and the message outbox. */
export interface AppContext {
  readonly db: Db;
  readonly catalogue: CatalogueCache;
  readonly customers: CustomerStore;
  readonly resets: PasswordResetStore;
  readonly addresses: AddressStore;
  readonly cards: CardStore;
  readonly coupons: CouponStore;
  readonly orders: OrderStore;
  readonly settings: AppSettings;
  readonly limits: AttemptLimits;
  readonly now: () => number;
  /** Where the SMS and e-mail stand-ins write the messages they would send, one line each. */
  readonly outbox: (line: string) => void;
}
