import { environment } from '../../environments/environment';
import type { Settings } from '../../environments/settings';
import type { CardLibrary } from './card-library';
import { standInCardLibrary } from './card-stand-in';

/**
 * Where the stand-in's card field page lives: on the origin that the page names (the reference server
 * puts its card field's own origin there), under /provider/v1/ of the backend when it names none.
 */
export function standInFieldPage(
  base: string = environment.backendBaseAddress,
  page: Pick<Document, 'querySelector'> = document,
): string {
  const named = page.querySelector<HTMLMetaElement>('meta[name="card-field-page"]')?.content;
  return new URL(named || '/provider/v1/card-field.html', base || location.origin).href;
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
