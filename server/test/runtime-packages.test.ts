/*
 * Reads the import statements out of the server's sources and checks that each package found, plus
 * the command behind the `server` script, is listed under `dependencies`. A package listed only
 * for development would be absent after a production install.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { test } from 'node:test';

const manifest = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  dependencies: Record<string, string>;
  scripts: Record<string, string>;
};

/** The packages that the server's own code imports (Node's built-ins aside). */
function importedPackages(): Set<string> {
  const names = new Set<string>();
  const sources = readdirSync(new URL('../src', import.meta.url), { recursive: true, encoding: 'utf8' });
  for (const file of sources.filter((name) => name.endsWith('.ts'))) {
    const text = readFileSync(new URL(`../src/${file}`, import.meta.url), 'utf8');
    // Type-only imports are skipped because they vanish at run time, and a specifier starting with
    // a dot or slash is a path, not a package. The part before the quote may span lines, so a
    // multi-line import is found too.
    for (const [, specifier] of text.matchAll(/^import (?!type )[^'"]*['"]([^'"./][^'"]*)['"]/gm)) {
      if (specifier!.startsWith('node:')) continue;
      const parts = specifier!.split('/');
      names.add(specifier!.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
    }
  }
  return names;
}

test('what the server needs at run time installs without the development packages', () => {
  const imported = importedPackages();
  // Guards the scan itself: if the pattern stopped matching, an empty set would pass the loop
  // below unnoticed.
  for (const name of [
    'fastify',
    '@fastify/multipart',
    '@fastify/rate-limit',
    '@fastify/cors',
    'better-sqlite3',
    'kysely',
    'pg',
  ]) {
    assert.ok(imported.has(name), `${name} is imported`);
  }
  const runner = /^(\S+) /.exec(manifest.scripts['server']!)![1]!;
  for (const name of [...imported, runner]) {
    assert.ok(manifest.dependencies[name], `${name} is a dependency`);
  }
});
