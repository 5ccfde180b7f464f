// After the build steps that rewrite files Angular has already listed for its service worker (the
// page's start-up list, the production page): the worker's manifest (ngsw.json) holds a hash of
// every file it caches and refuses a version whose files do not match, so the hashes are taken
// again from the files as they now are.
//
// Usage: node scripts/service-worker-hashes.mjs <build folder>   (the build scripts run it last).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function rehashServiceWorkerFiles(root) {
  const manifestPath = join(root, 'ngsw.json');
  if (!existsSync(manifestPath)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  for (const url of Object.keys(manifest.hashTable))
    manifest.hashTable[url] = createHash('sha1')
      .update(readFileSync(join(root, url)))
      .digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

if (import.meta.url === `file://${process.argv[1]}`)
  rehashServiceWorkerFiles(process.argv[2] ?? 'dist/demo/browser');
