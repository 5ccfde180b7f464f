// Builds the demo app when the build is missing or older than its sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { npx, run } from './run.mjs';
import { scriptsAfterPaint } from './scripts-after-paint.mjs';
import { rehashServiceWorkerFiles } from './service-worker-hashes.mjs';

export const webRoot = 'dist/demo/browser';

/**
 * Newest modification time in the tree, in milliseconds. A folder's own time counts as well, so
 * deleting or renaming a file in it is noticed although no remaining file is newer.
 */
function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

export function demoBuildIsCurrent() {
  const index = join(webRoot, 'index.html');
  if (!existsSync(index)) return false;
  const sources = ['src', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];
  // Equal times count as current. Absent sources are filtered out first, since statSync would
  // throw on them.
  return statSync(index).mtimeMs >= Math.max(...sources.filter(existsSync).map(newest));
}

export async function ensureDemoBuild() {
  if (demoBuildIsCurrent()) return 0;
  console.log('Construyendo la app (demo)…');
  const code = await run(npx, ['ng', 'build', '--configuration', 'demo']);
  if (code === 0) {
    // The hashes come last: they must describe the files as the step before leaves them, or the
    // service worker would find a mismatch.
    scriptsAfterPaint(webRoot);
    rehashServiceWorkerFiles(webRoot);
  }
  return code;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(await ensureDemoBuild());
