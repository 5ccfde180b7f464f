import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SOURCES = fileURLToPath(new URL('../src', import.meta.url));

/** The folders of the domain rules and their repositories. */
const DOMAIN = ['accounts', 'catalogue', 'customers', 'orders', 'provider', 'seed'];

/** Where a source file sits: its first folder under the sources, or '' for the files at the top. */
function layerOf(file: string): string {
  const parts = relative(SOURCES, file).split(sep);
  return parts.length > 1 ? parts[0]! : '';
}

/** Each relative import of the server's code, as the layers it runs from and to. */
function imports(): { from: string; to: string; line: string }[] {
  const found: { from: string; to: string; line: string }[] = [];
  const files = readdirSync(SOURCES, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith('.ts'),
  );
  for (const name of files) {
    const file = join(SOURCES, name);
    const text = readFileSync(file, 'utf8');
    for (const [, specifier] of text.matchAll(
      /(?:\bfrom|^import|\bimport\()\s*['"](\.{1,2}\/[^'"]+)['"]/gm,
    )) {
      found.push({
        from: layerOf(file),
        to: layerOf(join(dirname(file), specifier!)),
        line: `${name} → ${specifier}`,
      });
    }
  }
  return found;
}

test('imports run downwards: db/ knows no domain folder, and no domain folder knows http/ or actions/', () => {
  const all = imports();
  assert.ok(
    all.some((i) => i.from === 'catalogue' && i.to === 'db'),
    'the reader finds the imports',
  );
  const rules: { from: readonly string[]; allowed: (to: string) => boolean; why: string }[] = [
    { from: ['db'], allowed: (to) => to === 'db', why: 'db/ imports only db/' },
    {
      from: DOMAIN,
      allowed: (to) => to !== 'http' && to !== 'actions',
      why: 'a domain folder imports neither http/ nor actions/',
    },
  ];
  for (const { from, allowed, why } of rules) {
    const wrong = all.filter((i) => from.includes(i.from) && !allowed(i.to)).map((i) => i.line);
    assert.deepEqual(wrong, [], why);
  }
});
