// Initial JavaScript of the demo build: the scripts index.html loads before the first screen, raw and gzip.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = 'dist/demo/browser';
const index = readFileSync(join(root, 'index.html'), 'utf8');
const scripts = [...index.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
let raw = 0;
let gzip = 0;
for (const file of new Set(scripts)) {
  const body = readFileSync(join(root, file));
  raw += body.length;
  gzip += gzipSync(body, { level: 9 }).length;
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
console.log(`initial JS: ${scripts.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip`);
