// After `ng build` of the production configuration: the page a phone app ships. The app has one page
// (src/index.html); production differs from the demo build only in what the provider's card library
// needs: its script, deferred, and a page policy that lets it run, frame its card field and reach the
// provider, with the real backend's origin (from the production settings) in place of the stand-in's.
//
// Usage: node scripts/production-page.mjs <build folder>   (`npm run build` runs it).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CARD_LIBRARY = 'https://js.stripe.com/v3/';
const SETTINGS = new URL('../src/environments/environment.prod.ts', import.meta.url);

/** The backend's origin, as the production settings name it. */
export function backendOrigin(settings = readFileSync(SETTINGS, 'utf8')) {
  const address = /backendBaseAddress:\s*'([^']+)'/.exec(settings)?.[1];
  if (!address) throw new Error('environment.prod.ts names no backendBaseAddress');
  return new URL(address).origin;
}

/** The production page's policy: the demo page's, with the provider's sources and the backend's origin. */
export function productionPolicy(policy, backend) {
  const directives = new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
  const add = (name, ...sources) => directives.set(name, [...(directives.get(name) ?? []), ...sources]);
  add('script-src', 'https://js.stripe.com');
  // The provider's card field replaces the stand-in's, which the demo page frames from its own origin.
  directives.set('frame-src', ['https://js.stripe.com', 'https://hooks.stripe.com']);
  add('img-src', 'https:');
  add('connect-src', backend, 'https://api.stripe.com');
  return Array.from(directives, ([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

export function productionPage(html, backend = backendOrigin()) {
  const meta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]+)(")/;
  if (!meta.test(html)) throw new Error('the page has no Content-Security-Policy to adapt');
  if (html.includes(`src="${CARD_LIBRARY}"`)) return html;
  return html
    .replace(meta, (_, start, policy, end) => start + productionPolicy(policy, backend) + end)
    .replace(
      '</head>',
      // Deferred: it neither holds the first paint nor the reading of the page, and still runs before
      // any script of the app, so the payment objects are made at start.
      `<script src="${CARD_LIBRARY}" defer></script></head>`,
    );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const page = join(process.argv[2] ?? 'dist/app/browser', 'index.html');
  writeFileSync(page, productionPage(readFileSync(page, 'utf8')));
}
