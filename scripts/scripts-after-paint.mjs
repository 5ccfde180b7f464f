// After `ng build`: the built page names its scripts in a start-up list instead of script and preload
// tags. The page's own inline script starts them once the first screen (drawn from the page's HTML and
// CSS) has been painted, and all at once: the entry script and every module it imports statically, so
// no module is found only when another has run (the builder itself preloads at most ten). The entry
// imports the start-up's modules in stages (dynamic imports, so each stage is evaluated in a task of its
// own): those stages and all they import statically are on the list too. A second list
// holds the home screen's own modules, which the page asks for beside them on a signed-in start, when
// it shows the home screen's frame: without it they would be found one round of imports at a time.
//
// Usage: node scripts/scripts-after-paint.mjs <build folder>   (the build scripts run it).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { dynamicImports, entryScripts, initialScripts, screenScripts } from './script-graph.mjs';

/** The home screen's compiled component is the chunk that names its element. */
const isHomeScreen = (code) => code.includes('"app-home"');

export function scriptsAfterPaint(root) {
  const page = join(root, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('id="scripts-de-inicio"')) return;
  const main = /<script src="([^"]+)" type="module"><\/script>/.exec(html)?.[1];
  if (!main) throw new Error(`${page}: no module script to start`);
  const read = (file) => readFileSync(join(root, file), 'utf8');
  const stages = dynamicImports(read(main)).map((spec) => posix.join(posix.dirname(main), spec));
  const all = initialScripts([...entryScripts(html), ...stages], read);
  const list = [main, ...all.filter((file) => file !== main)];
  const home = screenScripts(list, read, isHomeScreen);
  if (!home.length) throw new Error(`${root}: no home screen among the lazily loaded scripts`);
  const rewritten = html
    .replace(/<link rel="modulepreload" href="[^"]+">/g, '')
    .replace(
      `<script src="${main}" type="module"></script>`,
      `<script type="application/json" id="scripts-de-inicio">${JSON.stringify(list)}</script>` +
        `<script type="application/json" id="scripts-del-inicio">${JSON.stringify(home)}</script>`,
    );
  writeFileSync(page, rewritten);
}

if (import.meta.url === `file://${process.argv[1]}`)
  scriptsAfterPaint(process.argv[2] ?? 'dist/demo/browser');
