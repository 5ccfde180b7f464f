/*
 * Walks one checkout through its successive states and has axe scan each as it appears, then
 * measures the same screen narrow and with large text. The states build on each other: delivery by
 * card, pick-up with cash, invoice fields, a refused and an accepted code, the alert, the
 * thank-you screen. A step moved or dropped therefore changes what later scans see.
 */
import { expect, test } from '@playwright/test';
import { loadingGone } from './account-helpers';
import { newShopper, openCheckoutFromHome, radio, violations } from './order-helpers';

test.describe('accessibility of the checkout and the thank-you screen', () => {
  test.describe.configure({ timeout: 60_000 });

  test('checkout and thank-you have no violation', async ({ page }) => {
    await newShopper(page);
    const checkout = await openCheckoutFromHome(page);
    const screen = 'ion-modal#modalVerPedido';
    await radio(checkout, /Casa/).click();
    await radio(checkout, /4242/).click();
    // A scan covers just what is drawn at that moment, so it is repeated after each change; the
    // label tells which state failed.
    expect(await violations(page, screen), 'delivery, card').toEqual([]);

    await checkout.getByRole('button', { name: 'Pickup' }).click();
    await checkout.getByRole('button', { name: 'Efectivo' }).click();
    await checkout.getByLabel('¿Necesitas cambio?').fill('500');
    expect(await violations(page, screen), 'pick-up, cash').toEqual([]);

    await checkout.getByText('¿Necesitas factura?').click();
    await expect(checkout.getByLabel('RFC*')).toBeVisible();
    await checkout.getByLabel('Código Promoción').fill('VERANO2024');
    await checkout.getByRole('button', { name: 'Aplicar' }).click();
    await expect(checkout.locator('.mensaje.rechazo')).toBeVisible();
    expect(await violations(page, screen), 'invoice on, refused code').toEqual([]);

    await checkout.getByLabel('Código Promoción').fill('BIENVENIDO');
    await checkout.getByRole('button', { name: 'Aplicar' }).click();
    await expect(checkout.locator('.mensaje.aceptado')).toBeVisible();
    expect(await violations(page, screen), 'accepted code').toEqual([]);

    // The invoice is on with its two fields still empty, so this tap brings the alert instead of
    // an order. Pick-up and cash need neither address nor card.
    await checkout.getByRole('button', { name: 'Ordenar Ahora' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(await violations(page, 'ion-alert'), 'check alert').toEqual([]);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await checkout.getByLabel('Razón Social*').fill('Comidas Prueba SA');
    await checkout.getByLabel('RFC*').fill('CPR010101AB1');
    await checkout.getByRole('button', { name: 'Ordenar Ahora' }).click();
    const thanks = page.locator('ion-modal#modalThankYouPage');
    await expect(thanks.getByRole('heading', { name: 'Procesando pedido.' })).toBeVisible();
    await loadingGone(page);
    expect(await violations(page, 'ion-modal#modalThankYouPage'), 'thank-you').toEqual([]);
  });

  test('the checkout holds at 320 px with 200 % text', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await newShopper(page);
    const checkout = await openCheckoutFromHome(page);
    // Doubling the root font size enlarges whatever is sized in rem.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const overflow = await checkout
      .locator('.orden')
      .evaluate((element) => element.scrollWidth - element.clientWidth);
    // Content that fits gives equal widths, so 0; a positive difference is the number of pixels
    // that stick out sideways.
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
