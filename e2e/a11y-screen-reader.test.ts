/*
 * Drives the app through roles and accessible names, the way assistive technology meets it. One
 * long test carries a single order from sign-in through search, restaurant, dish, checkout and
 * history on the same page, so each step starts on the screen the previous one left. After screen
 * changes, `onlyOnTop` confirms that one dialog or none is exposed, with one banner. The second
 * group takes behaviours singly: stacked alerts, titles and focus after navigation, live messages,
 * and errors on empty fields.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { holdsFocus, scrollUntilDrawn } from './a11y-helpers';
import { field, loadingGone } from './account-helpers';
import { DISH, RESTAURANT, newShopper, openCheckoutFromHome } from './order-helpers';

/**
 * Only the top-most screen is in the accessibility tree: one dialog (or none) with that name, one
 * banner. The look-ups below are made on the whole page, so a control of a screen underneath that
 * were still exposed would make them ambiguous.
 */
async function onlyOnTop(page: Page, dialog: string | null): Promise<void> {
  if (dialog === null) {
    await expect(page.getByRole('dialog')).toHaveCount(0);
  } else {
    // Role look-ups skip elements hidden from the accessibility tree, so a covered modal can
    // remain in the DOM without being counted. The count comes first because the name check alone
    // would not notice a second dialog with another name.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
  }
  // Holds with and without a dialog: the header of a covered screen must be hidden together with
  // the rest of it.
  await expect(page.getByRole('banner')).toHaveCount(1);
}

/** A tap on a radio button or checkbox; the toolkit marks it checked a moment later. */
async function choose(control: Locator): Promise<void> {
  await control.click();
  // Waiting here keeps the next step from acting on a choice that has not registered yet. It also
  // means this helper suits only controls that are expected to end up checked.
  await expect(control).toBeChecked();
}

test.describe('the road of one order as a screen reader finds it', () => {
  test.describe.configure({ timeout: 90_000 });

  test('every control found by role and name, only the top-most screen exposed', async ({ page }) => {
    const shopper = await newShopper(page);

    await test.step('sign in', async () => {
      await page.goto('/login');
      await page.getByRole('textbox', { name: 'Correo electrónico' }).fill(shopper.email);
      await page.getByRole('textbox', { name: 'Contraseña' }).fill(shopper.password);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      // Attached rather than visible, since the heading matters here for being exposed by role and
      // need not be drawn on screen.
      await expect(page.getByRole('heading', { name: 'Inicio', level: 1 })).toBeAttached();
      await loadingGone(page);
      await onlyOnTop(page, null);
    });

    await test.step('search: the number of results is told', async () => {
      await page.getByRole('searchbox', { name: 'Buscar platillos' }).fill('hamburguesa');
      // The pattern is anchored at both ends, so the status has to be a number and the word alone,
      // such as "12 resultados".
      await expect(page.getByRole('status').filter({ hasText: /^\d+ resultados$/ })).toBeAttached();
      const results = page.getByRole('list', { name: 'Resultados de búsqueda' });
      await expect(results.getByRole('button', { name: DISH, exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Cancelar' }).click();
      // The results list must be gone before the next step looks for the restaurant's card among
      // the lists.
      await expect(results).toHaveCount(0);
    });

    // A screen reader activates a tab with a click on its button, which lies in the tab's shadow root.
    await test.step('the restaurant, read once by its card, and a menu tab', async () => {
      // The whole card is one button whose name starts with the restaurant, its category and then
      // its hours. Anchoring the start of the name pins that reading order while leaving the hours
      // themselves open.
      const card = page
        .getByRole('list', { name: 'Restaurantes' })
        .getByRole('button', { name: new RegExp(`^${RESTAURANT} Hamburguesas Horario: `) });
      await scrollUntilDrawn(page, card);
      await card.click();
      await onlyOnTop(page, RESTAURANT);
      await loadingGone(page);
      await page.getByRole('tab', { name: 'Papas y alitas' }).dispatchEvent('click');
      await expect(page.getByRole('tab', { name: 'Papas y alitas' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await page.getByRole('tab', { name: 'Burgería' }).dispatchEvent('click');
      // Going back to the first tab matters for the next step, which adds this dish; the heading
      // also fixes the starting price of 140.
      await expect(page.getByRole('heading', { name: `${DISH} $140` })).toBeVisible();
    });

    await test.step('the dish over the restaurant: named groups, the running price and the limit told', async () => {
      await page.getByRole('button', { name: `Agregar ${DISH}` }).click();
      await onlyOnTop(page, DISH);
      await loadingGone(page);
      for (const [group, option] of [
        ['Pan', 'Pan clásico'],
        ['Término', 'Término medio'],
      ]) {
        await choose(page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: option }));
        // The group keeps its name once an option is chosen.
        await expect(page.getByRole('radiogroup', { name: group })).toBeVisible();
      }
      // Neither the bread nor the cooking point changes the price, so the status still reads 140
      // after both choices.
      await expect(page.getByRole('status').filter({ hasText: 'Añadir $140' })).toBeAttached();
      await choose(page.getByRole('checkbox', { name: 'Catsup' }));
      // A plain click instead of `choose`, because this box must stay unchecked: the group allows
      // one option and Catsup already takes it. The status then has to tell the limit, so the
      // refusal is not silent.
      await page.getByRole('checkbox', { name: 'Mostaza' }).click();
      await expect(page.getByRole('checkbox', { name: 'Mostaza' })).not.toBeChecked();
      await expect(page.getByRole('status').filter({ hasText: 'Elige hasta 1' })).toBeAttached();
      await page.getByRole('button', { name: 'Sumar Carne extra' }).click();
      // The extra adds 35 to the running price: 140 + 35 = 175. The button below is then found by
      // that same amount.
      await expect(page.getByRole('status').filter({ hasText: 'Añadir $175' })).toBeAttached();
      await page.getByRole('button', { name: 'Añadir $175' }).click();
      // Adding the dish closes its dialog, so the restaurant has to be the exposed one again.
      await onlyOnTop(page, RESTAURANT);
    });

    await test.step('the cart badge says what it counts; the checkout', async () => {
      await expect(page.getByRole('region', { name: 'Tu pedido' })).toContainText('1 platillo en tu pedido');
      await page.getByRole('button', { name: 'Ver orden' }).click();
      await onlyOnTop(page, 'Tu orden');
      await loadingGone(page);
      // The name only has to begin with the address label; the rest of the address follows in the
      // same name. The card below is matched by its last digits, with the asterisks escaped
      // because they are special in a pattern.
      await choose(page.getByRole('radio', { name: /^Casa / }));
      await choose(page.getByRole('radio', { name: /\*\*\*\* 4242/ }));
      await page.getByRole('button', { name: '$ 20' }).click();
      // The tip is a toggle button, so its chosen state is read from `aria-pressed` and not from a
      // checked state.
      await expect(page.getByRole('button', { name: '$ 20' })).toHaveAttribute('aria-pressed', 'true');
      await page.getByRole('button', { name: 'Ordenar Ahora' }).click();
      await expect(page.getByRole('heading', { name: 'Procesando pedido.' })).toBeVisible();
      // The progress view must not add a second dialog to the tree while the order is being
      // processed.
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await loadingGone(page);
      await page.getByRole('button', { name: 'Ir a Inicio' }).click();
      await onlyOnTop(page, null);
    });

    await test.step('the history and the detail', async () => {
      await page.getByRole('link', { name: 'Historial' }).click();
      await loadingGone(page);
      await page.getByRole('list', { name: 'Pedidos' }).getByRole('button').first().click();
      await onlyOnTop(page, 'Detalle de la orden');
      await loadingGone(page);
      await page.getByRole('button', { name: 'Regresar' }).click();
      await onlyOnTop(page, null);
    });
  });
});

/** The dialogs in the accessibility tree, alerts included. */
function dialogs(page: Page): Locator {
  // `onlyOnTop` counts the dialog role alone; alerts may carry the alertdialog role, so both are
  // joined here to count them together.
  return page.getByRole('dialog').or(page.getByRole('alertdialog'));
}

test.describe('one dialog in the tree, and screens that announce themselves', () => {
  test('an alert over a modal screen, and an alert over "Cargando...", is the only dialog in the tree', async ({
    page,
  }) => {
    await newShopper(page);
    await page.goto('/members/home');
    await loadingGone(page);
    await page.getByRole('button', { name: 'Perfil' }).click();
    await onlyOnTop(page, 'Perfil');
    await page.getByRole('button', { name: 'Eliminar Cuenta' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // The count shows that the profile beneath has left the tree, and the text check below that
    // the remaining dialog is the prompt.
    await expect(dialogs(page)).toHaveCount(1);
    await expect(dialogs(page)).toContainText('Cancelar');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // Dismissing the prompt must expose the profile again; a screen left hidden would be
    // unreachable by a screen reader.
    await onlyOnTop(page, 'Perfil');

    await page.goto('/registro');
    await field(page, 'Contraseña').fill('una');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Las contraseñas no son iguales.');
    // Confirms that the loading overlay is really present, since the single-dialog count would
    // prove little without it.
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(dialogs(page)).toHaveCount(1);
    await expect(dialogs(page)).toContainText('Las contraseñas no son iguales.');
  });

  test("each route change sets its title and lands on the new screen's heading", async ({ page }) => {
    const shopper = await newShopper(page);
    // Checks the title first, then polls for the focus, which may reach the heading only after the
    // screen change has finished. A single reading could come too early.
    const landsOn = async (title: string, heading: string) => {
      await expect(page).toHaveTitle(title);
      const target = page.getByRole('heading', { name: heading, level: 1 });
      await expect.poll(() => holdsFocus(target), { message: `the focus is on "${heading}"` }).toBe(true);
    };
    await page.goto('/welcome');
    // The first page load is checked for its title alone; the focus rule is tested on the moves
    // between routes that follow.
    await expect(page).toHaveTitle('Bienvenido · Yumelo');
    await page.getByRole('button', { name: 'Inicia sesión' }).click();
    await landsOn('Iniciar sesión · Yumelo', 'Bienvenido de nuevo.');
    await page.getByRole('textbox', { name: 'Correo electrónico' }).fill(shopper.email);
    await page.getByRole('textbox', { name: 'Contraseña' }).fill(shopper.password);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await loadingGone(page);
    await landsOn('Inicio · Yumelo', 'Inicio');
    await page.getByRole('link', { name: 'Historial' }).click();
    await loadingGone(page);
    // A new customer has no orders yet: the alert that says so keeps the focus, then hands it on.
    await page.getByRole('button', { name: 'OK' }).click();
    await landsOn('Historial · Yumelo', 'Historial');
  });

  test('the card field tells an incomplete number politely, after a pause in the typing or when it is left', async ({
    page,
  }) => {
    await newShopper(page);
    await page.goto('/members/metodos-pago');
    await loadingGone(page);
    await page.getByRole('button', { name: 'Agregar' }).click();
    await onlyOnTop(page, 'Tarjeta de débito/crédito');
    const message = page.getByRole('status').filter({ hasText: 'El número de la tarjeta está incompleto.' });
    // The card inputs sit inside a frame, so they are reached through it, while the message is
    // looked up in the page around it.
    const card = page.frameLocator('iframe[title="Datos de la tarjeta"]');
    const number = card.getByLabel('Número de tarjeta');
    await number.pressSequentially('4242');
    // Four digits are an incomplete number, yet nothing may be said while the field still has the
    // focus and typing has just ended.
    await expect(message).toHaveCount(0);
    // Moving to the expiry field is what counts as leaving the number, and the message is due from
    // then on.
    await card.getByLabel('Fecha de vencimiento (MM/AA)').focus();
    await expect(message).toBeVisible();
    // Typing in the number again: the message waits until the typing stops.
    await number.pressSequentially('42');
    // The two opposite checks depend on their order: the message is first withdrawn by the new
    // digits, then returns by itself, with the focus still in the number field.
    await expect(message).toHaveCount(0);
    await expect(message).toBeVisible();
  });

  test('the checkout tells a new total politely, and an accepted code leaves the focus on "Aplicar", now unavailable', async ({
    page,
  }) => {
    await newShopper(page);
    const checkout = await openCheckoutFromHome(page);
    const total = checkout.locator('.montos .total');
    await expect(total).toHaveAttribute('aria-live', 'polite');
    await expect(total).toContainText('$ 200');
    await checkout.getByRole('button', { name: '$ 30' }).click();
    // The total rises by 15 for a 30 tip, from 200 to 215, so the chosen amount is not simply
    // added to the starting total.
    await expect(total).toContainText('$ 215');
    await checkout.getByLabel('Código Promoción').fill('BIENVENIDO');
    const aplicar = checkout.getByRole('button', { name: 'Aplicar' });
    // The button is focused and pressed from the keyboard, so it certainly holds the focus when
    // the code is accepted.
    await aplicar.focus();
    await page.keyboard.press('Enter');
    await expect(checkout.getByText('¡Listo! Tienes 10 % de descuento.')).toBeVisible();
    // The discount takes 15 off, 215 - 15 = 200. That equals the starting total, so the earlier
    // wait for 215 is what makes this a visible change.
    await expect(total).toContainText('$ 200');
    await expect(aplicar).toBeDisabled();
    // Read after the button reports itself unavailable, because becoming unavailable is the moment
    // at which the focus could be lost.
    expect(await holdsFocus(aplicar), 'the focus stays on "Aplicar"').toBe(true);
  });

  test('empty fields left behind while tabbing through login and registro interrupt nobody; their text stays on the field', async ({
    page,
  }) => {
    for (const [path, label, error] of [
      ['/login', 'Correo electrónico', 'Escribe tu correo electrónico'],
      ['/registro', 'Correo electrónico', 'Escribe tu correo electrónico'],
    ] as const) {
      await page.goto(path);
      const email = page.getByRole('textbox', { name: label });
      await email.focus();
      // The first Tab leaves the email field empty, which brings up its error; the second moves on
      // once more, as someone passing through would.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(page.getByText(error)).toBeVisible();
      // An alert role would interrupt the reader, so there must be none, while the same text has
      // to be the field's description and is heard on returning to it.
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(email).toHaveAccessibleDescription(error);
    }
  });
});
