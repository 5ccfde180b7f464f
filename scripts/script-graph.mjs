// The scripts a built page loads before its first screen: the module scripts and preloads it names, and
// every module those import statically, as the browser finds them. Dynamic imports (`import("./x.js")`)
// load later, on first use, and are not part of it.
import { posix } from 'node:path';

/** A list of scripts that the built page holds in a JSON script element of this id; undefined without one. */
export function startUpList(html, id) {
  const list = new RegExp(`<script type="application/json" id="${id}">([^<]*)</script>`).exec(html);
  return list ? JSON.parse(list[1]) : undefined;
}

/** Scripts that the page itself names: its module scripts and module preloads, or its start-up list. */
export function entryScripts(html) {
  const list = startUpList(html, 'scripts-de-inicio');
  if (list) return list;
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  const entries = [];
  for (const tag of tags) {
    const url = /\b(?:src|href)="([^"]+\.m?js)"/.exec(tag)?.[1];
    if (url && (tag.startsWith('<script') || /rel="modulepreload"/.test(tag))) entries.push(url);
  }
  return entries;
}

/** The modules a module imports statically (`import … from "./x.js"`, `import "./x.js"`, `export … from`). */
export function staticImports(code) {
  const found = code.matchAll(
    /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g,
  );
  return [...found].map((m) => m[1]);
}

/** Every script reached from the entries through static imports, each once, in the order found. */
export function initialScripts(entries, read) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const spec of staticImports(read(file)))
      visit(posix.normalize(posix.join(posix.dirname(file), spec)));
  };
  for (const entry of entries) visit(posix.normalize(entry.replace(/^\//, '')));
  return [...seen];
}

/** The modules a module imports dynamically (`import("./x.js")`): those load on first use. */
export function dynamicImports(code) {
  return [...code.matchAll(/\bimport\(\s*["'](\.{1,2}\/[^"']+)["']\s*\)/g)].map((m) => m[1]);
}

/**
 * The scripts a lazily loaded screen needs beyond the initial ones: the chunks on the shortest way of
 * dynamic imports from the initial scripts to the first chunk that holds, or imports statically, code
 * that `isScreen` accepts, and everything they import statically. Empty when no chunk is accepted.
 */
export function screenScripts(entries, read, isScreen) {
  const initial = initialScripts(entries, read);
  const cameFrom = new Map();
  const seen = new Set(initial);
  const queue = [...initial];
  let screen;
  while (queue.length && !screen) {
    const file = queue.shift();
    for (const spec of dynamicImports(read(file))) {
      const next = posix.normalize(posix.join(posix.dirname(file), spec));
      if (seen.has(next)) continue;
      seen.add(next);
      cameFrom.set(next, file);
      if (initialScripts([next], read).some((reached) => isScreen(read(reached)))) {
        screen = next;
        break;
      }
      queue.push(next);
    }
  }
  if (!screen) return [];
  const way = [];
  for (let file = screen; cameFrom.has(file); file = cameFrom.get(file)) way.unshift(file);
  return initialScripts(way, read).filter((file) => !initial.includes(file));
}

/** The given scripts, each after those of them that it imports statically (cycles broken where found). */
export function dependenciesFirst(files, read) {
  const wanted = new Set(files);
  const seen = new Set();
  const order = [];
  const visit = (file) => {
    if (seen.has(file) || !wanted.has(file)) return;
    seen.add(file);
    for (const spec of staticImports(read(file)))
      visit(posix.normalize(posix.join(posix.dirname(file), spec)));
    order.push(file);
  };
  for (const file of files) visit(file);
  return order;
}
