import { environment } from '../../environments/environment';
import type { CardLibrary } from './card-library';

/** The card library the page loaded (`Stripe` on the page), when it is there. */
export function cardLibrary(): CardLibrary | undefined {
  if (environment.cardLibrary !== 'provider') return undefined;
  return (globalThis as { Stripe?: CardLibrary }).Stripe;
}
