import { type Page, expect, test } from '@playwright/test';
import { signInAsDemo } from './demo-session';
import { loadingGone, openHistory } from './history-helpers';
import { openCheckoutFromHome } from './order-helpers';

// The README's pictures, made by `npm run screenshots` along the journeys' own steps: the welcome
// screen, home, the checkout and the history of the demo customer, on a Pixel 7.
const folder = 'docs/screenshots';

test.use({ colorScheme: 'light', reducedMotion: 'reduce' });

async function shoot(page: Page, name: string): Promise<void> {
  // The pictures of the catalogue and the fonts have arrived, nothing is moving.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${folder}/${name}.png`, scale: 'css', animations: 'disabled' });
}

test('welcome', async ({ page }) => {
  await page.goto('/welcome');
  await expect(page.locator('app-welcome').getByRole('button', { name: 'Inicia sesión' })).toBeVisible();
  await shoot(page, 'welcome');
});

test('home', async ({ page }) => {
  await signInAsDemo(page);
  await expect(page.locator('app-restaurant-card').first()).toBeVisible();
  await loadingGone(page);
  await shoot(page, 'home');
});

test('checkout', async ({ page }) => {
  await signInAsDemo(page);
  await openCheckoutFromHome(page);
  await shoot(page, 'checkout');
});

test('history', async ({ page }) => {
  await signInAsDemo(page);
  const history = await openHistory(page);
  await expect(history.locator('.pedido')).not.toHaveCount(0);
  await loadingGone(page);
  await shoot(page, 'history');
});
