// After `ng build`: the built page names its scripts in a start-up list instead of script and preload
// tags. The page's own inline script starts them once the first screen (drawn from the page's HTML and
// CSS) has been painted, and all at once: the entry script and every module it imports statically, so
// no module is found only when another has run (the builder itself preloads at most ten). The entry
// imports the start-up's modules in stages (dynamic imports, so each stage is evaluated in a task of its
// own): those stages and all they import statically are on the list too. A second list
// holds the home screen's own modules, which the page asks for beside them on a signed-in start, when
// it shows the home screen's frame: without it they would be found one round of imports at a time.
// The start-up's scripts and those of the screens a start opens (home, login) begin with V8's hint that
// all their functions run at load: they are compiled while they stream in, off the page's thread,
// instead of one by one on it the first time each is called.
// A third list names, for the screens the app loads ahead of use (`src/app/next-screens.json`), the
// scripts each needs beyond the start-up's, each after those it imports: the app runs them one at a
// time, so no single task evaluates a whole screen with its toolkit components.
//
// Usage: node scripts/scripts-after-paint.mjs <build folder>   (the build scripts run it).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import {
  dependenciesFirst,
  dynamicImports,
  entryScripts,
  initialScripts,
  screenScripts,
} from './script-graph.mjs';

const NEXT_SCREENS = JSON.parse(
  readFileSync(new URL('../src/app/next-screens.json', import.meta.url), 'utf8'),
);

/** The home screen's compiled component is the chunk that names its element. */
const isHomeScreen = (code) => code.includes('"app-home"');
const isLoginScreen = (code) => code.includes('"app-login"');

/** The compile hint: the first line of a script, so V8 reads it before the script's code. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function markForEagerCompile(root, files) {
  for (const file of new Set(files)) {
    const path = join(root, file);
    const code = readFileSync(path, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(path, EAGER_COMPILE_HINT + code);
  }
}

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
  const login = screenScripts(list, read, isLoginScreen);
  if (!home.length || !login.length)
    throw new Error(`${root}: no home or login screen among the lazy scripts`);
  const ahead = {};
  for (const name of new Set(Object.values(NEXT_SCREENS.screens).flat())) {
    const files = screenScripts(list, read, (code) => code.includes(`"app-${name}"`));
    if (!files.length) throw new Error(`${root}: no script for the screen ${name}`);
    ahead[name] = dependenciesFirst(files, read);
  }
  markForEagerCompile(root, [...list, ...home, ...login]);
  const rewritten = html
    .replace(/<link rel="modulepreload" href="[^"]+">/g, '')
    .replace(
      `<script src="${main}" type="module"></script>`,
      `<script type="application/json" id="scripts-de-inicio">${JSON.stringify(list)}</script>` +
        `<script type="application/json" id="scripts-del-inicio">${JSON.stringify(home)}</script>` +
        `<script type="application/json" id="scripts-por-pantalla">${JSON.stringify(ahead)}</script>`,
    );
  writeFileSync(page, rewritten);
}

if (import.meta.url === `file://${process.argv[1]}`)
  scriptsAfterPaint(process.argv[2] ?? 'dist/demo/browser');
