import type { CatalogueCache } from './catalogue/catalogue-cache.ts';
import type { Repositories } from './repositories.ts';
import type { AttemptLimits } from './http/attempt-limits.ts';
import type { JsonBody } from './http/packed-json.ts';

export interface AppSettings {
  /** The delivery cost, in cents. */
  readonly deliveryFee: number;
  readonly orderStepMs: number;
  readonly publishableKey: string;
  /** The origin of the links the server sends; the origin each request reached when absent. */
  readonly publicUrl?: string;
}

/**
 * Everything an action may use: the repositories, the settings, the clock and the message outbox.
 * An action that writes does so within `transaction`, on the repositories it hands over, never on
 * the ones here (which each run a query on their own).
 */
export interface AppContext extends Repositories {
  readonly catalogue: CatalogueCache<JsonBody>;
  readonly transaction: <T>(work: (repositories: Repositories) => Promise<T>) => Promise<T>;
  readonly settings: AppSettings;
  readonly limits: AttemptLimits;
  readonly now: () => number;
  /** Where the SMS and e-mail stand-ins write the messages they would send, one line each. */
  readonly outbox: (line: string) => void;
}
