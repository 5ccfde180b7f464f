// `npm run cap:sync` builds the production app and copies it into both phone projects, without the
// files only a browser uses; the web build keeps its service worker's hashes right. On a Node older
// than 22 this also runs the Capacitor CLI under the Node 22 that scripts/capacitor.mjs fetches.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { phoneWebFolders, webOnlyFiles } from './phone-web-assets.mjs';
import { runCapturing } from './run.mjs';

const build = 'dist/app/browser';
/** What Capacitor adds to the copy for Cordova plugins. */
const cordovaFiles = ['cordova.js', 'cordova_plugins.js'];

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true })
    .map((entry) => join(folder, entry))
    .filter((path) => statSync(path).isFile())
    .map((path) => relative(folder, path))
    .sort();
}

test('cap:sync copies the production build into the Android and the iOS project', async (t) => {
  const { code, output } = await runCapturing('npm', ['run', 'cap:sync']);
  assert.equal(code, 0, output.slice(-2000));

  const built = filesUnder(build);
  assert.ok(built.includes('index.html'));
  const page = readFileSync(join(build, 'index.html'), 'utf8');
  // The production page: the provider's card library, not the demo's stand-in.
  assert.match(page, /<script src="https:\/\/js\.stripe\.com\/v3\/" defer><\/script>/);

  for (const [platform, folder] of Object.entries(phoneWebFolders)) {
    await t.test(platform, () => {
      const copied = filesUnder(folder).filter((file) => !cordovaFiles.includes(file));
      assert.deepEqual(
        copied,
        built.filter((file) => !webOnlyFiles.includes(file)),
      );
      for (const file of copied.filter((name) => name !== 'index.html'))
        assert.ok(readFileSync(join(folder, file)).equals(readFileSync(join(build, file))), file);
      // The web build's worker and manifest stay out of the phone app.
      for (const file of ['service-worker.js', 'ngsw-worker.js', 'ngsw.json', 'manifest.webmanifest']) {
        assert.ok(built.includes(file), `${file} in the web build`);
        assert.ok(!copied.includes(file), `${file} in the ${platform} project`);
      }
      const phonePage = readFileSync(join(folder, 'index.html'), 'utf8');
      assert.equal(phonePage, page.replace(/\s*<link rel="manifest"[^>]*>/, ''));
      assert.doesNotMatch(phonePage, /manifest/);
    });
  }
});

test("the web build's worker manifest holds the hash of every file as the build steps left it", () => {
  // Runs after cap:sync's production build, whose last steps rewrite index.html.
  const { hashTable } = JSON.parse(readFileSync(join(build, 'ngsw.json'), 'utf8'));
  assert.ok('/index.html' in hashTable);
  const wrong = Object.entries(hashTable).filter(
    ([url, hash]) =>
      createHash('sha1')
        .update(readFileSync(join(build, url)))
        .digest('hex') !== hash,
  );
  assert.deepEqual(wrong, []);
});
