// After `ng build`: the built page names its scripts in a start-up list instead of script and preload
// tags. The page's own inline script starts them once the first screen (drawn from the page's HTML and
// CSS) has been painted, and all at once: the entry script and every module it imports statically, so
// no module is found only when another has run (the builder itself preloads at most ten).
//
// Usage: node scripts/scripts-after-paint.mjs <build folder>   (the build scripts run it).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { entryScripts, initialScripts } from './script-graph.mjs';

export function scriptsAfterPaint(root) {
  const page = join(root, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('id="scripts-de-inicio"')) return;
  const main = /<script src="([^"]+)" type="module"><\/script>/.exec(html)?.[1];
  if (!main) throw new Error(`${page}: no module script to start`);
  const all = initialScripts(entryScripts(html), (file) => readFileSync(join(root, file), 'utf8'));
  const list = [main, ...all.filter((file) => file !== main)];
  const rewritten = html
    .replace(/<link rel="modulepreload" href="[^"]+">/g, '')
    .replace(
      `<script src="${main}" type="module"></script>`,
      `<script type="application/json" id="scripts-de-inicio">${JSON.stringify(list)}</script>`,
    );
  writeFileSync(page, rewritten);
}

if (import.meta.url === `file://${process.argv[1]}`)
  scriptsAfterPaint(process.argv[2] ?? 'dist/demo/browser');
