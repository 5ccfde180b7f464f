/*
 * Checks where the app lands when it opens, and which headers its backend requests carry. Every
 * test gets a fresh browser context with empty storage, so the customer is signed out unless the
 * test stores a token before it navigates.
 */
import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('a fresh start lands on the welcome screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page).toHaveTitle('Bienvenido · Yumelo');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es-MX');
  });

  test('with a stored token it lands on the home screen', async ({ page }) => {
    // Runs before the page's own scripts, so the token is already there when the app first decides
    // where to go; setting it after goto would be too late.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tokenYumelo', 'Yumelo'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/members\/home$/);
    await expect(page.getByRole('button', { name: 'Perfil' })).toBeVisible();
  });

  test('the signed-in area sends a signed-out customer to the welcome screen', async ({ page }) => {
    await page.goto('/members/home');
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('requests to the backend carry no header of the app', async ({ page }) => {
    const requests: Record<string, string>[] = [];
    // Listening starts before goto, because requests sent earlier are not reported.
    page.on('request', (request) => {
      if (request.url().includes('/backoffice/index.php')) requests.push(request.headers());
    });
    await page.goto('/');
    // Without this wait the list could still be empty, and the loop below would pass having
    // checked nothing.
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    // What the browser itself sends; anything else would be the app's own.
    const browserOwn =
      /^(accept|accept-language|content-type|content-length|origin|referer|user-agent|sec-.*)$/;
    for (const headers of requests) {
      expect(Object.keys(headers).filter((name) => !browserOwn.test(name))).toEqual([]);
      expect(headers['accept'] ?? '*/*').toBe('*/*');
      expect(headers['cookie']).toBeUndefined();
      expect(headers['authorization']).toBeUndefined();
    }
  });
});
