/*
 * Checks that one intention leads to one result when taps repeat or answers are lost, late or out
 * of date. Routes hold or cut the requests at the network's edge, while watched requests and the
 * customer's history show how much was really sent and stored. The second group applies the same
 * idea to prompts: two clicks in one go must open a single alert. Routes and watches are set
 * before the tap they concern.
 */
import { type Locator, type Page, type Route, expect, test } from '@playwright/test';
import { answerAlert, loadingGone, signIn, verifiedAccount, watchAction } from './account-helpers';
import { signInAsDemo } from './demo-session';
import { amounts, newShopper, openCheckoutFromHome, ordersOf, radio } from './order-helpers';

const ORDER_ACTION = '**/App/generar_pedido';

function orderButton(checkout: Locator): Locator {
  return checkout.getByRole('button', { name: 'Ordenar Ahora' });
}

/** A checkout ready to send: delivery to "Oficina", paid with the saved 4242 card. */
async function readyCheckout(page: Page): Promise<Locator> {
  const checkout = await openCheckoutFromHome(page);
  await radio(checkout, /Oficina/).click();
  await radio(checkout, /4242/).click();
  return checkout;
}

/** A tap that reaches the button even under the processing overlay, as a quick second tap can. */
function tapThrough(button: Locator): Promise<void> {
  // Calls click inside the page, which skips Playwright's check that nothing covers the button. An
  // ordinary click would wait until the overlay had gone.
  return button.evaluate((element: HTMLElement) => element.click());
}

async function thanks(page: Page): Promise<void> {
  // Allows 15 seconds because the screen may come only after the app has dealt with a lost answer.
  await expect(
    page.locator('ion-modal#modalThankYouPage').getByRole('heading', { name: 'Procesando pedido.' }),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-modal#modalVerPedido')).toHaveCount(0);
  await expect(page.locator('app-home app-cart-row .fila')).toHaveCount(0);
}

test.describe('one order per intent', () => {
  test('an answer cut after the server stored the order: the thank-you screen, and one order', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const shopper = await newShopper(page);
    const checkout = await readyCheckout(page);
    const orders = watchAction(page, 'generar_pedido');
    // The order reaches the server and is stored; its answer never comes back.
    await page.route(ORDER_ACTION, async (route) => {
      // Sends the request on and waits for the server's answer, so the order is stored before the
      // connection is cut. Aborting without this step would test an order that was never received.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await orderButton(checkout).click();
    await tapThrough(orderButton(checkout));
    await thanks(page);
    // Neither the second tap nor the lost answer leads to another send, and the thank-you screen
    // still appears.
    expect(orders).toHaveLength(1);
    expect(await ordersOf(page, shopper)).toHaveLength(1);
  });

  test('a hung order: after the time-limit the checkout is usable, and one order when it lands', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const shopper = await newShopper(page);
    const checkout = await readyCheckout(page);
    // Counts the page's own reads of the history, which mark how far the app has come in handling
    // the hung order.
    const lookups = watchAction(page, 'pedidos_cliente');
    let hung: Route | undefined;
    await page.route(ORDER_ACTION, async (route) => {
      // Only the first order is held; later ones go straight to the server, so the second attempt
      // below can succeed.
      if (hung) return route.continue();
      // Held at the edge of the network: it reaches the server only when the test lets it go.
      hung = route;
    });
    await orderButton(checkout).click();
    await expect.poll(() => hung !== undefined).toBe(true);
    // Before the send, and once more after the time-limit: no new order yet.
    await expect.poll(() => lookups.length, { timeout: 45_000 }).toBe(2);
    await loadingGone(page);
    // With no order found, the checkout must not claim success, and no toast may appear either.
    await expect(page.locator('ion-modal#modalThankYouPage')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await ordersOf(page, shopper)).toBeNull();

    // The same checkout is sent again without choosing anything anew, so the earlier address and
    // card must still be in place.
    await orderButton(checkout).click();
    await thanks(page);
    // The hung copy arrives at last: answered with the order already stored, nothing charged again.
    const late = await hung!.fetch();
    // The late copy is told that it succeeded although it adds nothing; the history below still
    // holds one order.
    expect(await late.json()).toMatchObject({ estatus: '1' });
    // The page may have given up this request long ago, in which case the abort can fail; that
    // failure does not matter here.
    await hung!.abort().catch(() => undefined);
    expect(await ordersOf(page, shopper)).toHaveLength(1);
  });

  test('a coupon answer for a cart that changed meanwhile is not applied', async ({ page }) => {
    test.setTimeout(60_000);
    await newShopper(page);
    const checkout = await openCheckoutFromHome(page);
    let held: Route | undefined;
    // Keeps the route without answering, so the coupon request stays open while the cart changes.
    await page.route('**/App/cupon', (route) => {
      held = route;
    });
    await checkout.getByLabel('Código Promoción').fill('BIENVENIDO');
    await checkout.getByRole('button', { name: 'Aplicar' }).click();
    await expect.poll(() => held !== undefined).toBe(true);
    await checkout.getByRole('button', { name: 'Eliminar Hamburguesa Yumelo' }).click();
    await expect(checkout.locator('.linea')).toHaveCount(0);
    await loadingGone(page);
    // The empty cart's amounts must settle first, 0 + 35 + 15 = 50, to give a fixed point for
    // comparison after the release.
    await expect.poll(() => amounts(checkout)).toEqual(['$ 0', '$ 35.00', '$ 15.00', '$ 50']);
    await held!.continue();
    // A discount that must not appear offers nothing to wait for, so a fixed pause gives the late
    // answer time to arrive and be ignored.
    await page.waitForTimeout(500);
    expect(await amounts(checkout)).toEqual(['$ 0', '$ 35.00', '$ 15.00', '$ 50']);
    await expect(checkout.locator('.mensaje.aceptado')).toHaveCount(0);
  });
});

/** Two taps on the control before its prompt has had time to open. */
function doubleTap(control: Locator): Promise<void> {
  return control.evaluate((element: HTMLElement) => {
    // Both clicks happen in the same task, so a prompt that opens asynchronously cannot appear
    // between them.
    element.click();
    element.click();
  });
}

/** Exactly one prompt is open, and stays alone a moment later. */
async function onePrompt(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // A second prompt could open slightly after the first, so the count is taken again after 400 ms.
  await page.waitForTimeout(400);
  await expect(page.locator('ion-alert')).toHaveCount(1);
}

test.describe('one prompt per tap', () => {
  test('a double tap on "Eliminar Cuenta": one prompt, one deletion', async ({ page }) => {
    test.setTimeout(60_000);
    await signIn(page, await verifiedAccount(page));
    await page.getByRole('button', { name: 'Perfil' }).click();
    const profile = page.locator('ion-modal#modalPerfil');
    await expect(profile.locator('ion-title')).toHaveText('Mi Cuenta');
    const deletions = watchAction(page, 'eliminar_cuenta');
    await doubleTap(profile.getByRole('button', { name: 'Eliminar Cuenta' }));
    await onePrompt(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Si, eliminar' }).click();
    // The confirmation prompt may still be closing, so the wait is for the alert with this text
    // before it is answered.
    await expect(page.locator('ion-alert').filter({ hasText: 'Se ha eliminado tu cuenta' })).toBeVisible();
    await answerAlert(page, {
      header: 'Yumelo App',
      message: 'Se ha eliminado tu cuenta',
      buttons: ['Aceptar'],
    });
    // Counted after the final alert is answered, when a second deletion would have had time to be
    // sent.
    expect(deletions).toHaveLength(1);
  });

  test("a double tap on an address's trash icon: one prompt", async ({ page }) => {
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'Delivery' }).click();
    const book = page.locator('ion-modal#modalMisDirecciones');
    await expect(book.locator('ion-item .alias')).toHaveText(['Casa', 'Oficina']);
    await loadingGone(page);
    const deletions = watchAction(page, 'eliminar_direccion');
    await doubleTap(book.getByRole('button', { name: 'Eliminar Casa', exact: true }));
    await onePrompt(page);
    // The alert offers both buttons, and the last argument picks the one to tap. Cancelling keeps
    // the demo account's address for other tests.
    await answerAlert(page, { header: 'Yumelo App', buttons: ['Cancelar', 'Eliminar'] }, 'Cancelar');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Neither the double tap nor the cancelled prompt may send a deletion.
    expect(deletions).toEqual([]);
  });

  test('a double tap on "Recuperar": one prompt', async ({ page }) => {
    // The login screen needs no account or session, so this case starts from the bare address.
    await page.goto('/login');
    await doubleTap(page.getByRole('button', { name: 'Recuperar' }));
    await onePrompt(page);
    await answerAlert(page, { header: 'Recuperar Contraseña', buttons: ['Cancelar', 'Enviar'] }, 'Cancelar');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
