import type { APIRequestContext } from '@playwright/test';

let known: Promise<string> | undefined;

/** The stand-in card field's own origin, as the app's page names it. */
export function cardFieldOrigin(request: APIRequestContext): Promise<string> {
  known ??= request
    .get('/')
    .then((response) => response.text())
    .then((page) => {
      const named = /<meta name="card-field-page" content="([^"]+)"/.exec(page)?.[1];
      if (!named) throw new Error('the app page names no card field');
      return new URL(named).origin;
    });
  return known;
}
