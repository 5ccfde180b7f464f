// Capacitor's `capacitor:copy:after` hook: the phone projects get the production build without
// what only a browser uses. A phone app ships its files inside itself, so it has no use for the
// service worker that keeps them for a repeat visit, nor for the install manifest.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where `cap copy` puts the web build in each phone project. */
export const phoneWebFolders = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

export const webOnlyFiles = [
  'service-worker.js',
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
];

export function removeWebOnlyFiles(folder) {
  for (const file of webOnlyFiles) rmSync(join(folder, file), { force: true });
  const page = join(folder, 'index.html');
  if (!existsSync(page)) return;
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace(/\s*<link rel="manifest"[^>]*>/, ''));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const folder = phoneWebFolders[process.env.CAPACITOR_PLATFORM_NAME ?? ''];
  if (folder) removeWebOnlyFiles(join(root, folder));
}
