/*
 * Drives the checkout as a customer would and compares three views of each order: the amounts on
 * the screen, the request sent, and the history the backend returns. The first group signs up a
 * fresh customer per test, so an order count of null or one can be asserted exactly. Requests are
 * watched or delayed from before the tap that causes them. The last group opens the checkout
 * directly by its address with a stored demo session and records layout shifts while the answers
 * arrive.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { answerAlert, formFields, loadingGone, watchAction } from './account-helpers';
import { demoSessionKeys, storeSession } from './demo-session';
import {
  amounts,
  checkoutFromRestaurant,
  newShopper,
  openCheckoutFromHome,
  openCheckoutFromRestaurant,
  ordersOf,
  radio,
  saveCard,
} from './order-helpers';

/**
 * Gives a locator, not an element: it is looked up again at each use, so it stays valid when the
 * checkout redraws.
 */
function order(checkout: Locator): Locator {
  return checkout.getByRole('button', { name: 'Ordenar Ahora' });
}

/**
 * Returns as soon as the button is tapped, without waiting for the backend. Callers must wait for
 * the accepted or refused message before reading amounts, or they may see the old ones.
 */
async function applyCode(checkout: Locator, code: string): Promise<void> {
  await checkout.getByLabel('Código Promoción').fill(code);
  await checkout.getByRole('button', { name: 'Aplicar' }).click();
}

/** The order record of a `generar_pedido` request. */
function sentOrder(request: Parameters<typeof formFields>[0]): Record<string, unknown> {
  // Takes the first form field alone, whose value is JSON text holding a list. The checks fail
  // here, with a clear cause, if the field is renamed or the list holds anything but one order.
  const [[name, value]] = formFields(request);
  expect(name).toBe('pedido');
  const list = JSON.parse(value) as Record<string, unknown>[];
  expect(list).toHaveLength(1);
  return list[0];
}

/**
 * Finishes a successful order. The loading overlay must be gone before the button is tapped, and
 * the count of zero modals proves that the screens beneath closed too, not just the thank-you
 * screen. An empty cart row on home shows that the cart was cleared.
 */
async function thanksThenHome(page: Page): Promise<void> {
  const thanks = page.locator('ion-modal#modalThankYouPage');
  await expect(thanks.getByRole('heading', { name: 'Procesando pedido.' })).toBeVisible();
  await loadingGone(page);
  await thanks.getByRole('button', { name: 'Ir a Inicio' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('app-home app-cart-row .fila')).toHaveCount(0);
}

test.describe('checkout', () => {
  // Each journey signs up a customer of its own and walks the ordering path from home.
  test.describe.configure({ timeout: 60_000 });

  test('a declined card: the alert, and every choice kept', async ({ page }) => {
    const shopper = await newShopper(page);
    // The new shopper already has the 4242 card, so the list now holds two, told apart below by
    // their last four digits.
    await saveCard(page, shopper, '4000000000000002');
    const checkout = await openCheckoutFromHome(page);
    await radio(checkout, /Oficina/).click();
    await radio(checkout, /0002/).click();
    await checkout.getByText('¿Necesitas factura?').click();
    await checkout.getByLabel('Razón Social*').fill('Comidas Prueba SA');
    await checkout.getByLabel('RFC*').fill('CPR010101AB1');
    await checkout.getByRole('button', { name: '$ 20' }).click();
    await applyCode(checkout, 'BIENVENIDO');
    await expect(checkout.locator('.mensaje.aceptado')).toBeVisible();
    const shown = await amounts(checkout);
    // The code takes 10 % off the $150 line, giving 135; with 35 shipping and the chosen 20 tip
    // that makes 190. The list is kept to compare with the screen after the refusal.
    expect(shown).toEqual(['$ 135', '$ 35.00', '$ 20.00', '$ 190']);

    await order(checkout).click();
    await answerAlert(page, {
      header: 'Problema de pago',
      message: 'Pago declinado por el banco.',
      buttons: ['Aceptar'],
    });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(radio(checkout, /Oficina/)).toBeChecked();
    await expect(radio(checkout, /0002/)).toBeChecked();
    await expect(checkout.getByLabel('Razón Social*')).toHaveValue('Comidas Prueba SA');
    await expect(checkout.getByLabel('RFC*')).toHaveValue('CPR010101AB1');
    await expect(checkout.getByRole('button', { name: '$ 20' })).toHaveAttribute('aria-pressed', 'true');
    await expect(checkout.locator('.mensaje.aceptado')).toBeVisible();
    expect(await amounts(checkout)).toEqual(shown);
    // The history is null until a first order exists, so this proves that the declined payment
    // left no order behind.
    expect(await ordersOf(page, shopper)).toBeNull();

    // Another card goes through from the same checkout.
    await radio(checkout, /4242/).click();
    await order(checkout).click();
    await thanksThenHome(page);
    expect(await ordersOf(page, shopper)).toHaveLength(1);
  });

  test('pick-up with cash and change is sent without a card', async ({ page }) => {
    const shopper = await newShopper(page);
    const checkout = await openCheckoutFromHome(page);
    // Set before the order button is tapped, since a watch started later could miss the request.
    const sent = watchAction(page, 'generar_pedido');
    await checkout.getByRole('button', { name: 'Pickup' }).click();
    await expect(checkout.getByText('Av. Álvaro Obregón 120', { exact: true })).toBeVisible();
    await checkout.getByRole('button', { name: 'Efectivo' }).click();
    await checkout.getByLabel('¿Necesitas cambio?').fill('500');
    // Pick-up drops the shipping to 0 while the tip stays at 15 without being touched: 150 + 0 +
    // 15 = 165.
    expect(await amounts(checkout)).toEqual(['$ 150', '$ 0.00', '$ 15.00', '$ 165']);
    await order(checkout).click();
    await thanksThenHome(page);
    expect(sent).toHaveLength(1);
    const pedido = sentOrder(sent[0]);
    // Only the listed fields are compared; others may be present. The amounts travel as numbers,
    // but the change stays the text that was typed.
    expect(pedido).toMatchObject({
      forma_entrega: 'pickup',
      direccion: null,
      metodo_pago: 'efectivo',
      envio: 0,
      propina: 15,
      total: 165,
      cambio: '500',
      id_cliente: shopper.idCliente,
    });
    // A partial match would let an extra card field pass unnoticed, so its absence needs a check
    // of its own.
    expect('id_tarjeta' in pedido).toBe(false);
    const orders = (await ordersOf(page, shopper)) as Record<string, unknown>[];
    expect(orders.map((o) => o['total'])).toEqual([165]);
  });

  test('an expired code shows the red line; a removed line clears an applied code', async ({ page }) => {
    await newShopper(page);
    const checkout = await openCheckoutFromHome(page);
    await applyCode(checkout, 'VERANO2024');
    await expect(checkout.locator('.mensaje.rechazo')).toHaveText('Este código ya expiró.');
    await expect(checkout.locator('.mensaje.aceptado')).toHaveCount(0);
    // A refused code leaves the button usable, which lets the next step try another code without
    // reloading.
    await expect(checkout.getByRole('button', { name: 'Aplicar' })).toBeEnabled();
    expect((await amounts(checkout))[0]).toBe('$ 150');

    await applyCode(checkout, 'BIENVENIDO');
    await expect(checkout.locator('.mensaje.aceptado')).toBeVisible();
    await expect(checkout.locator('.mensaje.rechazo')).toHaveCount(0);
    await checkout.getByRole('button', { name: 'Eliminar Hamburguesa Yumelo' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Platillo eliminado');
    await expect(checkout.locator('.linea')).toHaveCount(0);
    await expect(checkout.getByLabel('Código Promoción')).toHaveValue('');
    // Matches the accepted and the refused message alike, so neither may remain once the line is
    // removed.
    await expect(checkout.locator('.mensaje')).toHaveCount(0);
    await expect(checkout.getByRole('button', { name: 'Aplicar' })).toBeEnabled();
    // Reading the amounts does not retry by itself, so the read is polled until the recalculation
    // shows. With no line left, 0 + 35 shipping + 15 tip = 50.
    await expect.poll(() => amounts(checkout)).toEqual(['$ 0', '$ 35.00', '$ 15.00', '$ 50']);
  });

  test('the three checks, in their order, send nothing', async ({ page }) => {
    await newShopper(page);
    const checkout = await openCheckoutFromHome(page);
    const sent = watchAction(page, 'generar_pedido');
    await checkout.getByText('¿Necesitas factura?').click();
    // Only one of the two invoice fields is filled, so the invoice check is the first to fail.
    await checkout.getByLabel('Razón Social*').fill('Comidas Prueba SA');
    // The order of the messages is the order of the checks, and each pass repairs what its alert
    // complained about so that the next check is reached. Filling the RFC leads to the address
    // alert, and choosing the address leads to the card alert.
    for (const message of [
      'Necesitas capturar los datos de facturación',
      'Necesitas seleccionar dirección de entrega',
      'Necesitas seleccionar una tarjeta o ingresar una nueva',
    ]) {
      await order(checkout).click();
      await answerAlert(page, { header: 'Error', message, buttons: ['OK'] });
      // After the card alert the else branch merely picks the same address again; no card is
      // chosen, so the loop ends with nothing sent.
      if (message.includes('facturación')) await checkout.getByLabel('RFC*').fill('CPR010101AB1');
      else await radio(checkout, /Casa/).click();
    }
    expect(sent).toHaveLength(0);
  });

  test('an order from the restaurant screen closes the restaurant too', async ({ page }) => {
    const shopper = await newShopper(page);
    const checkout = await openCheckoutFromRestaurant(page);
    await radio(checkout, /Casa/).click();
    await checkout.getByRole('button', { name: 'Terminal' }).click();
    await order(checkout).click();
    // Two modals are stacked here, the checkout over the restaurant, and both must go before home
    // can be used.
    await expect(checkoutFromRestaurant(page)).toHaveCount(0);
    await expect(page.locator('ion-modal#modalRest')).toHaveCount(0);
    await thanksThenHome(page);
    expect(await ordersOf(page, shopper)).toHaveLength(1);
  });

  test('a double tap with a slow backend places one order', async ({ page }) => {
    const shopper = await newShopper(page);
    const checkout = await openCheckoutFromHome(page);
    await page.route('**/backoffice/index.php?/App/generar_pedido', async (route) => {
      // Holds the answer back for 1.5 seconds, so the first order is still under way when the
      // second tap is handled.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const sent = watchAction(page, 'generar_pedido');
    await radio(checkout, /Casa/).click();
    await radio(checkout, /4242/).click();
    // Both taps land on the button before the processing overlay covers it.
    await order(checkout).evaluate((button: HTMLElement) => {
      // Both clicks run in one synchronous call inside the page, so no awaited step of the app can
      // finish between them. Two separate Playwright clicks would leave such a gap, and the second
      // would wait for the overlay to leave.
      button.click();
      button.click();
    });
    await expect(page.locator('ion-loading')).toContainText('Procesando...');
    await thanksThenHome(page);
    // The request count shows that the page held back the second send; the history below confirms
    // it from the backend's side.
    expect(sent).toHaveLength(1);
    expect(await ordersOf(page, shopper)).toHaveLength(1);
  });
});

test.describe('checkout opened by its address', () => {
  test('draws its lines, lists and amounts at once: nothing on the screen shifts as the answers arrive', async ({
    page,
  }) => {
    // The session has to be stored before the page opens, as this test goes straight to a members'
    // address without the login screen.
    await storeSession(page, await demoSessionKeys(page.request));
    // An init script runs before the page's own scripts, so the observer is in place for the first
    // paint. It must be added before the navigation.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The cards answer last and late, so the addresses and the amounts would be drawn without them.
    await page.route('**/App/mis_tarjetas', async (route) => {
      // A quarter of a second is enough for the other answers to be drawn first if the screen does
      // not wait for the cards.
      await new Promise((done) => setTimeout(done, 250));
      await route.continue();
    });
    await page.goto('/members/orden');
    const checkout = page.locator('app-orden');
    // A cold start of the app, however busy the machine.
    await expect(checkout.getByRole('radiogroup', { name: 'Tarjeta' }).getByRole('radio')).not.toHaveCount(
      0,
      {
        timeout: 15_000,
      },
    );
    // Both lists must be filled before the shifts are read; an empty result taken earlier would
    // prove nothing.
    await expect(
      checkout.getByRole('radiogroup', { name: 'Dirección de entrega' }).getByRole('radio'),
    ).not.toHaveCount(0);
    await loadingGone(page);
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  });
});
