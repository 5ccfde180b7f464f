import { type Page, expect, test } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rehashServiceWorkerFiles } from '../scripts/service-worker-hashes.mjs';
import { fillLogin, field, tap, watchAction } from './account-helpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo-session';
import { type StartedServer, startOwnServer } from './start-own-server';

// The installable web app: its manifest, and the service worker that keeps the app's files. The
// other journeys block service workers, so that none of them depends on when one is installed.
test.use({ serviceWorkers: 'allow' });
// A first visit ends with the worker fetching the whole app (a hundred files): on a loaded machine
// that alone can take most of the usual limit.
test.describe.configure({ timeout: 120_000 });

// Each journey has a server of its own, which it can stop (the network is gone), serving a copy of
// the demo build, which it can change (a new version).
let server: StartedServer;
let webRoot: string;

test.beforeEach(async () => {
  webRoot = join(mkdtempSync(join(tmpdir(), 'yumelo-web-app-')), 'browser');
  cpSync('dist/demo/browser', webRoot, { recursive: true });
  server = await startOwnServer({ YUMELO_WEB_ROOT: webRoot });
});

test.afterEach(async () => {
  await server.stop();
  rmSync(join(webRoot, '..'), { recursive: true, force: true });
});

/**
 * Waits until the page is under the worker and the worker holds every file of the app's shell, as
 * after a first visit that ran to its end.
 */
async function appKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const kept = () =>
    page.evaluate(async () => {
      const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      const shell = manifest.assetGroups.find((group) => group.name === 'app')!.urls;
      const names = await caches.keys();
      const cache = names.find((name) => name.endsWith(':assets:app:cache'));
      if (!cache) return 0;
      const held = new Set(
        (await (await caches.open(cache)).keys()).map((request) => new URL(request.url).pathname),
      );
      return shell.filter((url) => !held.has(url)).length;
    });
  await expect.poll(kept, { timeout: 60_000 }).toBe(0);
}

test.describe('the installable web app', () => {
  test('the page names its manifest: name, icons 192/512 and maskable, theme, language, standalone', async ({
    page,
  }) => {
    await page.goto(`${server.origin}/welcome`);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(new URL(href!, `${server.origin}/`).href);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Yumelo',
      short_name: 'Yumelo',
      theme_color: '#656edc',
      lang: 'es-MX',
      display: 'standalone',
      start_url: '/',
    });
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]) {
      const icon = manifest.icons.find((each) => each.sizes === sizes && each.purpose === purpose);
      expect(icon, `${sizes} ${purpose}`).toBeDefined();
      const picture = await page.request.get(new URL(icon!.src, `${server.origin}/`).href);
      expect(picture.headers()['content-type']).toBe('image/png');
    }
  });

  test('after one visit the app opens with the network gone, and a failed request keeps the screen', async ({
    page,
  }) => {
    await page.goto(`${server.origin}/welcome`);
    await appKept(page);
    await server.stop();

    await page.reload();
    await expect(page.getByRole('button', { name: 'Inicia sesión' })).toBeVisible();
    await page.getByRole('button', { name: 'Inicia sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // A sign-in without the network fails as the login screen lets it: nothing lost, try again.
    const logins = watchAction(page, 'login');
    await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
    const ingresar = page.getByRole('button', { name: 'Ingresar' });
    await tap(ingresar);
    await expect.poll(() => logins.length).toBe(1);
    await expect(ingresar).toBeEnabled();
    await expect(field(page, 'Correo electrónico')).toHaveValue(DEMO_EMAIL);

    // An address typed in, too, opens the app, not the browser's error page.
    await page.goto(`${server.origin}/registro`);
    await expect(page.locator('app-registro')).toBeVisible();
  });

  test('the backend, the card field and the server pages are never kept by the worker', async ({ page }) => {
    await page.goto(`${server.origin}/welcome`);
    await appKept(page);
    const held = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(held.filter((path) => /^\/(backoffice|provider|restablecer|img)\b/.test(path))).toEqual([]);

    // The server's own page is the server's, not the app's page from the worker.
    await page.goto(`${server.origin}/restablecer?token=nada`);
    await expect(page.locator('app-root')).toHaveCount(0);
  });

  test('a new version is announced with a toast and opens on reload', async ({ page }) => {
    await page.goto(`${server.origin}/welcome`);
    await appKept(page);

    // A new version of the build on the server.
    const index = join(webRoot, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="yumelo-version" content="2" /></head>'),
    );
    rehashServiceWorkerFiles(webRoot);

    await page.reload();
    await expect(page.locator('meta[name="yumelo-version"]')).toHaveCount(0);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Nueva versión disponible', { timeout: 40_000 });
    await toast.getByRole('button', { name: 'Recargar' }).click();
    await expect(page.locator('meta[name="yumelo-version"]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Inicia sesión' })).toBeVisible();
  });
});
