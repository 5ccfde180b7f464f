/*
 * Checks that the page's static HTML paints a copy of the first screen, which the app then
 * replaces without moving anything. The layout tests visit an address twice: first with the
 * scripts aborted, so that only the copy is there to measure, then with the scripts let through,
 * so that the app's screen can be compared with that measurement. Other tests read the built page
 * and its modules from disk and check the script lists, the inline script's hash and the
 * production variant. The demo build has to exist before they run.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type Page, expect, test } from '@playwright/test';
import { backendOrigin, productionPage } from '../scripts/production-page.mjs';
import { startUpList, staticImports } from '../scripts/script-graph.mjs';
import { EAGER_COMPILE_HINT } from '../scripts/scripts-after-paint.mjs';
import { largeText } from './a11y-helpers';
import { demoSessionKeys, storeSession } from './demo-session';

/**
 * Matches from the tag's start to the closing quote of its content, with the policy text as group
 * 1. There is no g flag, so exec keeps no position between calls and can be used on several pages.
 */
const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/;
/** Where the welcome screen's pieces lie, in the page's copy or in the app's screen. */
async function layout(page: Page, root: string, button: string) {
  // The callback runs in the browser and cannot see this function's variables, so the selectors go
  // in as an argument.
  return page.evaluate(
    ([root, button]) => {
      // Whole pixels: a copy at 99.6 and a screen at 100.2 both count as 100.
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map((n) => Math.round(n));
      };
      // A selector that matches nothing gives an empty list, so a piece missing on one side shows
      // up in the comparison as a difference.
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

const BUILT = 'dist/demo/browser';
const built = (file: string) => readFileSync(`${BUILT}/${file}`, 'utf8');
/** A start-up list of the built page. */
const startUp = (id: string) => (startUpList(built('index.html'), id) ?? []) as string[];

/** Every module that these scripts import statically is among `loaded`. */
function expectImportsAmong(scripts: string[], loaded: string[]): void {
  for (const file of scripts)
    for (const imported of staticImports(built(file)) as string[])
      expect(loaded, `${file} imports ${imported}`).toContain(imported.replace(/^\.\//, ''));
}

/** The home screen's pieces, each as [copy's selector, screen's selector]. */
const HOME_PIECES = [
  ['.cabecera', '.cabecera'],
  ['.logo', '.cabecera .logo'],
  ['.perfil', '.perfil'],
  ['.modo', '.modo'],
  ['.direccion', '.direccion'],
  ['.campo', '.busqueda input'],
  ['.pestana', '.pestana'],
  ['.pestana-pie', '.pestana-pie'],
  ['.pie', '.pie'],
] as const;

/** Where the home screen's pieces lie, with their texts, in the page's copy (0) or in the app's screen (1). */
function homeLayout(page: Page, side: 0 | 1) {
  // The side picks both the root and the selector: 0 reads '#inicio .logo', 1 reads 'app-home
  // .cabecera .logo'. The result keeps the order of the pieces, so that the two sides can be
  // compared entry by entry.
  return page.evaluate(
    ([pieces, side]) =>
      pieces.map((piece) =>
        Array.from(document.querySelectorAll(`${side ? 'app-home' : '#inicio'} ${piece[side]}`)).map((el) => {
          const r = el.getBoundingClientRect();
          // An input has no text content of its own, so its placeholder is taken. All blanks are
          // dropped, so that line breaks and indentation in the markup do not count as a
          // difference.
          const text = (el.getAttribute('placeholder') ?? el.textContent ?? '').replace(/\s+/g, '');
          return [[r.x, r.y, r.width, r.height].map((n) => Math.round(n)), text];
        }),
      ),
    [HOME_PIECES, side] as const,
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
    // Both lists are compared in page order, after candidates has evened out the blanks around
    // each entry. A preload whose srcset differed could fetch a picture that is then not drawn.
    const preloaded = await page
      .locator('link[rel="preload"][as="image"][imagesrcset]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('imagesrcset')));
    const drawn = await page
      .locator('#bienvenida source[type="image/avif"]')
      .evaluateAll((sources) => sources.map((source) => source.getAttribute('srcset')));
    expect(preloaded.map(candidates)).toEqual(drawn.map(candidates));
    await page.unroute('**/*.js');

    // Init scripts run in each new document before the page's own scripts, so the sum starts at 0
    // there; buffered also delivers entries recorded before the observer was set up.
    await page.addInitScript(() => {
      (window as unknown as { shifts: number }).shifts = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          (window as unknown as { shifts: number }).shifts += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/welcome');
    // The copy has to be gone and the app's button visible before measuring, or the comparison
    // would run in the middle of the takeover.
    await expect(page.locator('#bienvenida')).toHaveCount(0);
    await expect(page.locator('app-welcome button').first()).toBeVisible();
    const screen = await layout(page, 'app-welcome', 'button');
    expect(screen).toEqual(copy);
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
  });

  for (const [width, textSize] of [
    [412, '100%'],
    [320, '200%'],
  ] as const) {
    test(`the copy of the home screen's frame matches the screen at ${width} px with text at ${textSize}, and the app takes it over without a shift`, async ({
      page,
    }) => {
      // The session is stored before the first visit, because the page shows the home frame only
      // with a stored token.
      await storeSession(page, await demoSessionKeys(page.request));
      await page.setViewportSize({ width, height: 839 });
      // The observer runs on both visits, but each document has its own window: the total read at
      // the end belongs to the second visit alone.
      await page.addInitScript(() => {
        (window as unknown as { shifts: number }).shifts = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            (window as unknown as { shifts: number }).shifts += (entry as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await largeText(page, textSize);
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/members/home');
      await expect(page.locator('#inicio')).toBeVisible();
      await expect(page.locator('#inicio')).toHaveAttribute('aria-hidden', 'true');
      const copy = await homeLayout(page, 0);
      expect(copy.flat().map(([, text]) => text)).toContain('¿Quéquierescomerhoy?');
      await page.unroute('**/*.js');

      await page.goto('/members/home');
      await expect(page.locator('#inicio')).toHaveCount(0);
      await expect(page.locator('app-home .pestana-pie').first()).toBeVisible();
      expect(await homeLayout(page, 1)).toEqual(copy);
      expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
    });
  }

  test("a signed-in start shows the home screen's frame and never the welcome copy; other addresses show neither", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // This runs on every navigation; without the flag it would put the token back after the
      // sign-out below. sessionStorage keeps the flag for the life of the tab.
      if (!sessionStorage.getItem('signed-out'))
        localStorage.setItem('CapacitorStorage.tokenYumelo', 'Yumelo');
    });
    await page.route('**/*.js', (route) => route.abort());
    for (const [path, home] of [
      ['/', true],
      ['/members/home', true],
      ['/welcome', false],
      ['/login', false],
    ] as const) {
      await page.goto(path);
      await expect(page.locator('#bienvenida')).toBeHidden();
      await expect(page.locator('#inicio')).toBeVisible({ visible: home });
    }
    await page.evaluate(() => {
      sessionStorage.setItem('signed-out', '1');
      localStorage.clear();
    });
    for (const path of ['/login', '/members/home']) {
      await page.goto(path);
      await expect(page.locator('#bienvenida')).toBeHidden();
      await expect(page.locator('#inicio')).toBeHidden();
      await expect(page.locator('.splash')).toBeVisible();
    }
  });

  test('the page names no Permissions-Policy feature that Chromium does not know', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (/permissions.policy/i.test(message.text())) warnings.push(message.text());
    });
    await page.goto('/welcome');
    await expect(page.locator('app-welcome')).toBeVisible();
    expect(warnings).toEqual([]);
  });

  // A copy painted before the page has been read past it would move as the rest of it arrived.
  for (const [path, copy, cutAt, signedIn] of [
    ['/welcome', '#bienvenida', 'class="acciones"', false],
    ['/members/home', '#inicio', 'class="pestanas"', true],
  ] as const)
    test(`the copy on ${path} shows only once the page has been read past it`, async ({ page }) => {
      if (signedIn) await storeSession(page, await demoSessionKeys(page.request));
      const html = built('index.html');
      await page.route('**/*.js', (route) => route.abort());
      // Serves the page cut off in the middle of the copy. The search for the cut starts at the
      // first mention of the id without its '#', so a use of the same class before that does not
      // count.
      await page.route(`**${path}`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: html.slice(0, html.indexOf(cutAt, html.indexOf(copy.slice(1)))),
        }),
      );
      await page.goto(path);
      // Proves that the copy is in the cut page: toBeHidden alone would also pass with no element
      // at all.
      await expect(page.locator(copy)).toHaveCount(1);
      await expect(page.locator(copy)).toBeHidden();
      await page.unroute(`**${path}`);
      await page.goto(path);
      await expect(page.locator(copy)).toBeVisible();
    });

  test("the page's policy allows its one inline script and nothing else inline", () => {
    const html = built('index.html');
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    // The policy's hash covers the exact text between the tags, blanks and line breaks included,
    // so any edit of the script changes it.
    const hash = createHash('sha256').update(scripts[0]).digest('base64');
    expect(html).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(html).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  test('the built page lists its scripts for after the first paint: the entry first, then all it imports', () => {
    const html = built('index.html');
    expect(html).not.toMatch(/<script [^>]*src=|rel="modulepreload"/);
    const files = startUp('scripts-de-inicio');
    expect(files[0]).toMatch(/^main-\w{8}\.js$/);
    expect(new Set(files).size).toBe(files.length);
    expectImportsAmong(files, files);
    // The home screen's own modules: its component and all it imports that the first load lacks.
    const home = startUp('scripts-del-inicio');
    expect(home.filter((file) => built(file).includes('"app-home"'))).toHaveLength(1);
    // The two lists must not overlap, yet home modules may import from the first one, hence both
    // lists count as loaded in the next check.
    expect(home.filter((file) => files.includes(file))).toEqual([]);
    expectImportsAmong(home, [...files, ...home]);
    // All of them compiled while they arrive, not function by function on the page's thread.
    expect([...files, ...home].filter((file) => !built(file).startsWith(EAGER_COMPILE_HINT))).toEqual([]);
  });

  test("a signed-in start asks for the home screen's modules with the first ones; the welcome screen does not", async ({
    page,
  }) => {
    const home = startUp('scripts-del-inicio');
    const preloads = () =>
      page
        .locator('link[rel="modulepreload"]')
        .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    await page.goto('/welcome');
    await expect(page.locator('app-welcome')).toBeVisible();
    expect((await preloads()).filter((file) => home.includes(file ?? ''))).toEqual([]);
    // Takes effect at the next navigation; the welcome page already open stays signed out.
    await storeSession(page, await demoSessionKeys(page.request));
    await page.goto('/members/home');
    await expect(page.locator('app-home')).toBeVisible();
    // arrayContaining allows other preloads and any order; it asks only that no home module is
    // missing.
    expect(await preloads()).toEqual(expect.arrayContaining(home));
  });

  test("once welcome has settled, the sign-up and login screens' scripts, listed each after what it imports, are loaded, and sign-up opens from them", async ({
    page,
  }) => {
    const inParts = startUpList(built('index.html'), 'scripts-por-pantalla') as Record<string, string[]>;
    const start = startUp('scripts-de-inicio');
    for (const [screen, files] of Object.entries(inParts)) {
      expect(files.filter((file) => built(file).includes(`"app-${screen}"`)).length, screen).toBe(1);
      // Each file may import the start-up scripts and the files listed before it: the third of a
      // list can rely on the first two, but not on the fourth.
      files.forEach((file, i) => expectImportsAmong([file], [...start, ...files.slice(0, i)]));
    }
    const wanted = new Set([...inParts['login'], ...inParts['registro']]);
    const requested = new Set<string>();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('request', (request) => {
      const file = new URL(request.url()).pathname.slice(1);
      if (wanted.has(file)) requested.add(file);
    });
    await page.goto('/welcome');
    await expect(page.locator('app-welcome')).toBeVisible();
    // Only wanted names enter the requested set, so the difference reaches 0 exactly when each of
    // them has been asked for; a repeated request changes nothing.
    await expect.poll(() => wanted.size - requested.size, { timeout: 30_000 }).toBe(0);
    await page.getByRole('button', { name: 'Crear tu cuenta' }).click();
    await expect(page.locator('app-registro')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("the production page is the same page with the provider's card library, which holds no paint", () => {
    const demo = readFileSync('src/index.html', 'utf8');
    const production = productionPage(demo, 'https://api.example.mx');
    // With the added library tag and both policies taken out, the two pages have to be the same to
    // the character.
    expect(production.replace(/<script src="https:[^>]*><\/script>/, '').replace(policy, '')).toBe(
      demo.replace(policy, ''),
    );
    // Deferred: read alongside the page, run before the app's module scripts, in the page's order.
    const blocking = production.match(/<script src="[^"]+"(?![^>]*\b(?:defer|async)\b)[^>]*>/g);
    // match with the g flag gives null, not an empty list, when no script tag with an address
    // lacks defer or async.
    expect(blocking).toBeNull();
    expect(production).toContain('<script src="https://js.stripe.com/v3/" defer></script>');
    // Turns "a x y; b z" into { a: ['x', 'y'], b: ['z'] }, so that directives can be compared by
    // name whatever their order.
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
    // The origin leaves out the closing slash of the configured address.
    expect(backendOrigin("backendBaseAddress: 'https://api.yumelo.mx/'")).toBe('https://api.yumelo.mx');
  });
});
