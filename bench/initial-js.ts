// Initial JavaScript of the demo build: every script the browser must load before the first screen, raw,
// gzip and brotli. The page names only some of them (the builder writes a few preload links); the rest are
// found by following the static imports from the entry scripts, as the browser does. Dynamic imports
// (`import("./chunk.js")`) load later, on first use, and are not counted.
//
// Usage: node --import tsx bench/initial-js.ts [build folder]   (or `npm run bench`).
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The figure the initial JavaScript must stay within, gzip. */
export const INITIAL_JS_LIMIT = 150_000;

/** Scripts that the page itself loads: its module scripts and module preloads. */
export function entryScripts(html: string): string[] {
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  const entries: string[] = [];
  for (const tag of tags) {
    const url = /\b(?:src|href)="([^"]+\.m?js)"/.exec(tag)?.[1];
    if (url && (tag.startsWith('<script') || /rel="modulepreload"/.test(tag))) entries.push(url);
  }
  return entries;
}

/** The modules a module imports statically (`import … from "./x.js"`, `import "./x.js"`, `export … from`). */
export function staticImports(code: string): string[] {
  const found = code.matchAll(
    /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g,
  );
  return [...found].map((m) => m[1]);
}

/** Every script reached from the entries through static imports, each once, in the order found. */
export function initialScripts(entries: string[], read: (file: string) => string): string[] {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const spec of staticImports(read(file)))
      visit(posix.normalize(posix.join(posix.dirname(file), spec)));
  };
  for (const entry of entries) visit(posix.normalize(entry.replace(/^\//, '')));
  return [...seen];
}

function main(): void {
  const root = process.argv[2] ?? 'dist/demo/browser';
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const entries = entryScripts(html);
  const files = initialScripts(entries, (file) => readFileSync(join(root, file), 'utf8'));
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const body = readFileSync(join(root, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
  console.log(
    `initial JS: ${files.length} files (${entries.length} named by the page), ${bytes(raw)} raw, ` +
      `${bytes(gzip)} gzip, ${bytes(brotli)} brotli; gzip is ${((gzip / INITIAL_JS_LIMIT) * 100).toFixed(0)} % ` +
      `of the ${bytes(INITIAL_JS_LIMIT)} limit`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) main();
