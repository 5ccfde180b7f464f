/*
 * Checks alerts in two awkward situations: while the loading overlay is still up, and when the
 * user asks for reduced motion. The first group submits an incomplete form on two routes and
 * decides by hit-testing whether the alert is drawn in front. The second opens a modal screen and
 * then an alert, measuring the longest animation in the document after each.
 */
import { type Page, expect, test } from '@playwright/test';
import { field, loadingGone } from './account-helpers';
import { newShopper } from './order-helpers';

/** Whether the alert is what a tap at its middle reaches (nothing drawn over it). */
function alertOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const wrapper = document.querySelector('ion-alert .alert-wrapper');
    if (!wrapper) return false;
    const box = wrapper.getBoundingClientRect();
    // The hit test returns the front-most element at that point, so an overlay covering the alert
    // would be returned instead and fail the `contains` check.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && wrapper.contains(hit);
  });
}

test.describe('alerts and the loading overlay', () => {
  for (const [path, fill, button, message] of [
    ['/registro', 'Contraseña', 'Crear cuenta', 'Las contraseñas no son iguales.'],
    ['/validar', null, 'VALIDAR', 'Por favor, debes ingresar el código'],
  ] as const) {
    test(`${path}: the answer's alert is drawn above "Cargando...", which still runs its time`, async ({
      page,
    }) => {
      await page.goto(path);
      // Only the first password field is filled, so it differs from the empty confirmation;
      // `/validar` has null here and is submitted untouched.
      if (fill) await field(page, fill).fill('una');
      await page.getByRole('button', { name: button }).click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText(message);
      await expect(page.locator('ion-loading')).toBeVisible();
      expect(await alertOnTop(page)).toBe(true);
      await expect(page.locator('ion-alert .alert-button')).toHaveCSS('text-transform', 'none');
    });
  }
});

/** The longest animation or transition on the page (shadow roots included), in ms. */
function longestMotion(page: Page): Promise<number> {
  // The leading 0 gives a result when nothing is animating, and `|| 0` turns a missing effect's
  // NaN into 0.
  return page.evaluate(() =>
    Math.max(
      0,
      ...document
        .getAnimations()
        .map((animation) => Number(animation.effect?.getComputedTiming().duration) || 0),
    ),
  );
}

test.describe('less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('under prefers-reduced-motion modal screens and alerts open without animation', async ({ page }) => {
    await newShopper(page);
    await page.goto('/members/home');
    await loadingGone(page);
    await page.getByRole('button', { name: 'Perfil' }).click();
    await expect(page.locator('ion-modal#modalPerfil ion-title')).toHaveText('Mi Cuenta');
    expect(await longestMotion(page)).toBeLessThanOrEqual(0.01);
    await page.getByRole('button', { name: 'Eliminar Cuenta' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(await longestMotion(page)).toBeLessThanOrEqual(0.01);
  });
});
