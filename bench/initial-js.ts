// Initial JavaScript of the demo build: every script the browser must load before the first screen, raw,
// gzip and brotli. The page names only some of them (the builder writes a few preload links); the rest are
// found by following the static imports from the entry scripts, as the browser does. Dynamic imports
// (`import("./chunk.js")`) load later, on first use, and are not counted.
//
// Usage: node --import tsx bench/initial-js.ts [build folder]   (or `npm run bench`).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { entryScripts, initialScripts } from '../scripts/script-graph.mjs';

/** The figure the initial JavaScript must stay within, gzip. */
export const INITIAL_JS_LIMIT = 150_000;

function main(): void {
  const root = process.argv[2] ?? 'dist/demo/browser';
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const entries = entryScripts(html);
  const files = initialScripts(entries, (file: string) => readFileSync(join(root, file), 'utf8'));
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
