import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type Page, expect, test } from '@playwright/test';
import { backendOrigin, productionPage } from '../scripts/production-page.mjs';
import { staticImports } from '../scripts/script-graph.mjs';

const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/;
/** Where the welcome screen's pieces lie, in the page's copy or in the app's screen. */
async function layout(page: Page, root: string, button: string) {
  return page.evaluate(
    ([root, button]) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map((n) => Math.round(n));
      };
      const all = (selector: string) => Array.from(document.querySelectorAll(`${root} ${selector}`));
      return {
        pictures: all('.fondo').map((img) => [
          box(img),
          (img as HTMLImageElement).currentSrc.split('/').pop(),
        ]),
        logo: all('.logo').map(box),
        labels: all('.etiqueta').map((p) => [box(p), p.textContent?.trim()]),
        buttons: all(button).map((b) => [box(b), b.textContent?.trim()]),
      };
    },
    [root, button],
  );
}

test.describe('the first screen from the page itself', () => {
  test('the copy of the welcome screen matches the screen, and the app takes it over without a shift', async ({
    page,
  }) => {
    // Without the app's scripts: what the page alone shows.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/welcome');
    await expect(page.locator('#bienvenida')).toBeVisible();
    const copy = await layout(page, '#bienvenida', '.boton');
    expect(copy.buttons.map(([, text]) => text)).toEqual(['Crear tu cuenta', 'Inicia sesión']);
    expect(copy.pictures.map(([, src]) => src)).toEqual([
      expect.stringMatching(/^bg1-600-\w{8}\.avif$/),
      expect.stringMatching(/^bg2-600-\w{8}\.avif$/),
    ]);
    await expect(page.getByRole('link', { name: 'Inicia sesión' })).toHaveAttribute('href', '/login');
    // The backgrounds the page asks for first are the very pictures the copy draws.
    const candidates = (srcset: string | null) =>
      (srcset ?? '').split(',').map((c) => c.trim().replace(/\s+/g, ' '));
    const preloaded = await page
      .locator('link[rel="preload"][as="image"][imagesrcset]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('imagesrcset')));
    const drawn = await page
      .locator('#bienvenida source[type="image/avif"]')
      .evaluateAll((sources) => sources.map((source) => source.getAttribute('srcset')));
    expect(preloaded.map(candidates)).toEqual(drawn.map(candidates));
    await page.unroute('**/*.js');

    await page.addInitScript(() => {
      (window as unknown as { shifts: number }).shifts = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          (window as unknown as { shifts: number }).shifts += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/welcome');
    await expect(page.locator('#bienvenida')).toHaveCount(0);
    await expect(page.locator('app-welcome ion-button').first()).toBeVisible();
    const screen = await layout(page, 'app-welcome', 'ion-button');
    expect(screen).toEqual(copy);
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
  });

  test('a signed-in start and other addresses never show the welcome copy', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tokenYumelo', 'Yumelo'));
    await page.route('**/*.js', (route) => route.abort());
    for (const path of ['/', '/welcome']) {
      await page.goto(path);
      await expect(page.locator('#bienvenida')).toBeHidden();
    }
    await page.evaluate(() => localStorage.clear());
    await page.goto('/login');
    await expect(page.locator('#bienvenida')).toBeHidden();
    await expect(page.locator('.splash')).toBeVisible();
  });

  test("the page's policy allows its one inline script and nothing else inline", () => {
    const html = readFileSync('dist/demo/browser/index.html', 'utf8');
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    const hash = createHash('sha256').update(scripts[0]).digest('base64');
    expect(html).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(html).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  test('the built page lists its scripts for after the first paint: the entry first, then all it imports', () => {
    const html = readFileSync('dist/demo/browser/index.html', 'utf8');
    expect(html).not.toMatch(/<script [^>]*src=|rel="modulepreload"/);
    const list = /<script type="application\/json" id="scripts-de-inicio">([^<]*)<\/script>/.exec(html);
    const files = JSON.parse(list?.[1] ?? '[]') as string[];
    expect(files[0]).toMatch(/^main-\w{8}\.js$/);
    expect(new Set(files).size).toBe(files.length);
    for (const file of files) {
      const imports = staticImports(readFileSync(`dist/demo/browser/${file}`, 'utf8')) as string[];
      for (const imported of imports)
        expect(files, `${file} imports ${imported}`).toContain(imported.replace(/^\.\//, ''));
    }
  });

  test("the production page is the same page with the provider's card library, which holds no paint", () => {
    const demo = readFileSync('src/index.html', 'utf8');
    const production = productionPage(demo, 'https://api.example.mx');
    expect(production.replace(/<script src="https:[^>]*><\/script>/, '').replace(policy, '')).toBe(
      demo.replace(policy, ''),
    );
    // Deferred: read alongside the page, run before the app's module scripts, in the page's order.
    const blocking = production.match(/<script src="[^"]+"(?![^>]*\b(?:defer|async)\b)[^>]*>/g);
    expect(blocking).toBeNull();
    expect(production).toContain('<script src="https://js.stripe.com/v3/" defer></script>');
    const directives = (html: string) =>
      Object.fromEntries(
        (policy.exec(html)?.[1] ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
    const before = directives(demo);
    const after = directives(production);
    expect(after['script-src']).toEqual([...before['script-src'], 'https://js.stripe.com']);
    expect(after['frame-src']).toEqual(['https://js.stripe.com', 'https://hooks.stripe.com']);
    expect(after['connect-src']).toEqual([
      ...before['connect-src'],
      'https://api.example.mx',
      'https://api.stripe.com',
    ]);
    expect(after['default-src']).toEqual(before['default-src']);
    expect(backendOrigin("backendBaseAddress: 'https://api.yumelo.mx/'")).toBe('https://api.yumelo.mx');
  });
});
