import { environment } from '../../environments/environment';
import type { Settings } from '../../environments/settings';
import type { CardLibrary } from './card-library';
import { standInCardLibrary } from './card-stand-in';

/** Where the stand-in's card field page lives: on the reference server, under /provider/v1/. */
export function standInFieldPage(base: string = environment.backendBaseAddress): string {
  return new URL('/provider/v1/card-field.html', base || location.origin).href;
}

/**
 * The card library: the provider's (`Stripe` on the page, when the page loaded it) in production, our
 * own stand-in in the demo build.
 */
export function cardLibrary(): CardLibrary | undefined {
  // Read as any build's setting: the production settings' type allows the provider's library only.
  const library = environment.cardLibrary as Settings['cardLibrary'];
  if (library === 'stand-in') return standInCardLibrary(standInFieldPage());
  return (globalThis as { Stripe?: CardLibrary }).Stripe;
}
