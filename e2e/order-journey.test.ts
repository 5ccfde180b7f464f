/*
 * Follows a single order from an empty history to the stored record, checking the amounts after
 * each choice that changes them. Each figure read on the screen returns at the end in the
 * backend's own detail, so a difference between what was shown and what was stored makes the test
 * fail. The steps are cumulative: the discount and the tip both enter the final total.
 */
import { expect, test } from '@playwright/test';
import { loadingGone } from './account-helpers';
import {
  DISH,
  amounts,
  checkoutFromHome,
  newShopper,
  openCheckoutFromHome,
  orderDetail,
  ordersOf,
  radio,
} from './order-helpers';

test.describe('the road of one order', () => {
  // Each journey signs up a customer of its own and walks the ordering path from home.
  test.describe.configure({ timeout: 60_000 });

  test('from the dish to the thank-you screen, and the backend holds the order as shown', async ({
    page,
  }) => {
    const shopper = await newShopper(page);
    expect(await ordersOf(page, shopper)).toBeNull();
    const checkout = await openCheckoutFromHome(page);

    await expect(checkout.locator('.linea')).toHaveText(`${DISH} - $150.00 MXN`);
    // The shipping cost is the backend's.
    const envio = (
      (await (await page.request.post('/backoffice/index.php?/App/getEnvio')).json()) as {
        envio: number;
      }
    ).envio;
    expect(envio).toBe(35);
    // Before any choice: 150 for the dish, 35 shipping and a tip already set to 15, together 200.
    expect(await amounts(checkout)).toEqual(['$ 150', '$ 35.00', '$ 15.00', '$ 200']);

    await radio(checkout, /Casa/).click();
    await expect(radio(checkout, /Casa/)).toBeChecked();
    await radio(checkout, 'Visa **** 4242 Tarjeta de débito/crédito').click();
    await expect(radio(checkout, /4242/)).toBeChecked();

    await checkout.getByLabel('Código Promoción').fill('BIENVENIDO');
    await checkout.getByRole('button', { name: 'Aplicar' }).click();
    await expect(checkout.locator('.mensaje.aceptado')).toHaveText('¡Listo! Tienes 10 % de descuento.');
    await expect(checkout.locator('.mensaje.rechazo')).toHaveCount(0);
    // Once a code is accepted it cannot be sent again, unlike after a refusal, where the button
    // stays enabled.
    await expect(checkout.getByRole('button', { name: 'Aplicar' })).toBeDisabled();
    // Ten per cent of 150 is 15, so the subtotal falls to 135 and the total to 185. Shipping and
    // tip are not discounted.
    expect(await amounts(checkout)).toEqual(['$ 135', '$ 35.00', '$ 15.00', '$ 185']);

    // While the keyboard's scroll assist runs, the toolkit shows a disabled copy of the field beside it.
    const tip = checkout.locator('input[aria-label="Otra propina"]:not(.cloned-input)');
    await tip.fill('25');
    // Enter confirms the typed tip. The next line waits for the third amount to change, because
    // the full list is read just once, without retrying.
    await tip.press('Enter');
    await expect(checkout.locator('.montos dd').nth(2)).toHaveText('$ 25.00');
    // 135 + 35 + 25 = 195, the total that the stored order must repeat.
    expect(await amounts(checkout)).toEqual(['$ 135', '$ 35.00', '$ 25.00', '$ 195']);

    await checkout.getByRole('button', { name: 'Ordenar Ahora' }).click();
    // Checked straight after the tap, as the overlay is up only while the order is being
    // processed.
    await expect(page.locator('ion-loading')).toContainText('Procesando...');
    const thanks = page.locator('ion-modal#modalThankYouPage');
    await expect(thanks.getByRole('heading', { name: 'Procesando pedido.' })).toBeVisible();
    await expect(thanks.getByText('Te enviaremos una notificación para confirmar tu pedido.')).toBeVisible();
    // 900 ms later the screens beneath have gone.
    await expect(checkoutFromHome(page)).toHaveCount(0);
    await loadingGone(page);
    await thanks.getByRole('button', { name: 'Ir a Inicio' }).click();
    await expect(thanks).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('app-home app-cart-row .fila')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const orders = (await ordersOf(page, shopper)) as Record<string, unknown>[];
    expect(orders).toHaveLength(1);
    expect(orders[0]['total']).toBe(195);
    const detail = await orderDetail(page, orders[0]['id_pedido']);
    // The record keeps both subtotals: 150 for the dishes less the 15 discount gives 135, and
    // adding 35 and 25 gives 195.
    expect(detail).toMatchObject({
      subtotal: 135,
      subtotal_platillos: 150,
      descuento: 15,
      envio: 35,
      propina: 25,
      total: 195,
      forma_entrega: 'Delivery',
      codigo_promo: 'BIENVENIDO',
    });
    expect((detail['platillos'] as { nombre: string }[]).map((line) => line.nombre)).toEqual([DISH]);
    expect(detail['metodo_pago']).toBe('Tarjeta Visa **** 4242');
  });
});
