import Database from 'better-sqlite3';
import { type Locator, type Page, expect, request, test } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, sessionKeys, storeSession } from './demo-session';
import { type StartedServer, startOwnServer } from './start-own-server';

// Texts an operator may type into the catalogue, of any length: a name of 10,000 characters (words and
// one very long word), a long category, a long section and a long dish name and description.
const words = (seed: string, length: number) =>
  `${seed} `.repeat(Math.ceil(length / (seed.length + 1))).slice(0, length);
const NAME = `Burger Norte ${words('Hamburguesas al carbón', 8_000)}${'x'.repeat(2_000)}`.slice(0, 10_000);
const CATEGORY = words('Hamburguesas, papas, malteadas y alitas', 6_000);
const SECTION = words('Especialidades de la casa', 3_000);
const DISH = `Hamburguesa ${words('doble con queso', 2_000)}`;
const DESCRIPTION = words('Pan brioche, carne de res, queso, lechuga y jitomate', 4_000);

// A server of this journey's own: its catalogue is read once, so the texts are written before the
// first request.
let server: StartedServer;
test.describe.configure({ timeout: 60_000 });
test.beforeAll(async () => {
  server = await startOwnServer();
  const db = new Database(server.dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    const { id } = db.prepare("SELECT id FROM restaurants WHERE nombre = 'Burger Norte'").get() as {
      id: number;
    };
    db.prepare('UPDATE restaurants SET nombre = ?, categoria = ?, posicion = -1 WHERE id = ?').run(
      NAME,
      CATEGORY,
      id,
    );
    // The screen opens on the "Burgería" tab: the long dish is there, a long tab name on another.
    const sections = db
      .prepare('SELECT id, nombre FROM menu_sections WHERE restaurant_id = ? ORDER BY posicion')
      .all(id) as { id: number; nombre: string }[];
    const start = sections.find((section) => section.nombre === 'Burgería')!;
    const other = sections.find((section) => section !== start)!;
    db.prepare('UPDATE menu_sections SET nombre = ? WHERE id = ?').run(SECTION, other.id);
    db.prepare(
      'UPDATE dishes SET nombre = ?, descripcion = ? WHERE id = (SELECT id FROM dishes WHERE section_id = ? ORDER BY posicion LIMIT 1)',
    ).run(DISH, DESCRIPTION, start.id);
  } finally {
    db.close();
  }
});
test.afterAll(async () => server?.stop());

/** Whether the whole element lies inside the viewport, where a tap reaches it. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const viewport = page.viewportSize()!;
  return (
    !!box &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width + 0.5 &&
    box.y + box.height <= viewport.height + 0.5
  );
}

for (const width of [412, 320]) {
  test(`a restaurant of a 10,000-character name at ${width} px: its card, title and menu stay in reach`, async ({
    page,
  }) => {
    const api = await request.newContext({ baseURL: server.origin });
    await storeSession(page, await sessionKeys(api, DEMO_EMAIL, DEMO_PASSWORD));
    await api.dispose();
    await page.setViewportSize({ width, height: 800 });
    await page.goto(`${server.origin}/members/home`);

    // The card on the home list: clamped texts, a card of a few lines.
    const card = page.locator('app-restaurant-card').filter({ hasText: 'Burger Norte Hamburguesas' });
    // A fresh server compresses each of the app's files on its first request: the first screen takes longer.
    await expect(card).toHaveCount(1, { timeout: 20_000 });
    const cardBox = (await card.boundingBox())!;
    expect(cardBox.height).toBeLessThan(260);
    expect(cardBox.width).toBeLessThanOrEqual(width);
    await card.getByRole('button').click();

    const screen = page.locator('ion-modal#modalRest');
    const title = screen.locator('app-modal-title-bar ion-title');
    // The whole name is there for a screen reader; the bar shows two lines of it.
    await expect(title).toHaveText(NAME);
    const bar = (await screen.locator('app-modal-title-bar ion-toolbar').boundingBox())!;
    expect(bar.height).toBeLessThan(120);
    await expect(screen.getByRole('button', { name: 'Regresar' })).toBeInViewport();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });

    // The menu: the tabs and the dishes are reached by scrolling, each of a bounded size.
    const category = screen.locator('.info .categoria');
    expect((await category.boundingBox())!.height).toBeLessThan(120);
    const tab = screen.locator('ion-segment-button').filter({ hasText: 'Especialidades de la casa' });
    await tab.scrollIntoViewIfNeeded();
    expect(await inView(page, tab)).toBe(true);
    expect((await tab.boundingBox())!.height).toBeLessThan(100);
    await expect(screen.locator('ion-segment-button').filter({ hasText: 'Burgería' })).toHaveCount(1);
    const dish = screen.locator('app-dish-card').filter({ hasText: 'Hamburguesa doble con queso' });
    await dish.scrollIntoViewIfNeeded();
    expect(await inView(page, dish)).toBe(true);
    expect((await dish.boundingBox())!.height).toBeLessThan(260);
    // Nothing is wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

    // The long tab opens its own dishes.
    await tab.click();
    await expect(tab).toHaveClass(/segment-button-checked/);
    await expect(dish).toHaveCount(0);
    await screen.locator('ion-segment-button').filter({ hasText: 'Burgería' }).click();
    await dish.scrollIntoViewIfNeeded();
    await dish.click();
    const dishScreen = page.locator('ion-modal#modalPlatillo');
    await expect(dishScreen.locator('app-modal-title-bar ion-title')).toHaveText(DISH);
    expect((await dishScreen.locator('app-modal-title-bar ion-toolbar').boundingBox())!.height).toBeLessThan(
      120,
    );
    await expect(dishScreen.getByRole('button', { name: 'Regresar' })).toBeInViewport();
  });
}
