/*
 * Drives the app from the keyboard and checks where the focus is: first along one complete order,
 * then around alerts and the card screen. keyTo brings the focus to a control and checks that its
 * indicator is seen, press acts on whatever has the focus, and enterInto, alertHasFocus and
 * closedBackTo check that the focus follows a screen or alert in and out. The browser's focus is
 * thus the state that these calls share, and a press is right only if the call before it left the
 * focus in the right place. The steps of the order test build on one another in a single page,
 * while the other tests prepare their own. Where the keyboard is not the point, some of them fill
 * fields or set the focus directly.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { holdsFocus, keyTo } from './a11y-helpers';
import { field, loadingGone } from './account-helpers';
import { DISH, RESTAURANT, newShopper, openCheckoutFromHome, radio, saveCard } from './order-helpers';
import { expectNoResultList } from './no-result-list';

/**
 * Finds nothing until it is used, so the tests below can create the locator before the modal has
 * been opened.
 */
const modal = (page: Page, id: string) => page.locator(`ion-modal#${id}`);

/** Presses a key on the control that has the focus. */
async function press(page: Page, key: 'Enter' | 'Space' | 'Escape'): Promise<void> {
  // The space bar is sent as the character it types, the other keys by their names.
  await page.keyboard.press(key === 'Space' ? ' ' : key);
}

/** Enter on the focused control opens `screen` under `title`; the screen takes the focus. */
async function enterInto(page: Page, screen: Locator, title: string): Promise<void> {
  // The opener must already have the focus, usually from a keyTo just before; Enter goes to
  // whatever holds it.
  await press(page, 'Enter');
  await expect(screen.locator('ion-title')).toHaveText(title);
  // Polled because the focus may move a moment after the title shows. Focus on any element inside
  // the screen counts, shadow roots included.
  await expect.poll(() => holdsFocus(screen), { message: `${title} has the focus` }).toBe(true);
  await loadingGone(page);
}

test.describe('the road of one order by keyboard alone', () => {
  // A keyTo that does not find its target goes on for at least 15 seconds, and one that does takes
  // two screenshots, so a road with this many stops needs a wide limit.
  test.describe.configure({ timeout: 120_000 });
  // keyTo compares two pictures of the control to see its focus indicator, and an animation
  // running between them would count as a change.
  test.use({ reducedMotion: 'reduce' });

  test('sign-in to the order detail with Tab, Shift+Tab, Enter, Space and Esc; the focus is seen at every step and comes back after every screen', async ({
    page,
  }) => {
    // The account is prepared here, but the test still signs in by hand with the email and
    // password it returns.
    const shopper = await newShopper(page);

    await test.step('sign in', async () => {
      await page.goto('/login');
      await keyTo(page, page.getByRole('textbox', { name: 'Correo electrónico' }));
      // Typing goes to the focused element. This works because keyTo ends with the focus back on
      // its target after looking at the indicator.
      await page.keyboard.type(shopper.email);
      await keyTo(page, page.getByRole('textbox', { name: 'Contraseña' }));
      await page.keyboard.type(shopper.password);
      await keyTo(page, page.getByRole('button', { name: 'Ingresar' }));
      await press(page, 'Enter');
      await expect(page).toHaveURL(/\/members\/home$/);
      await loadingGone(page);
    });

    await test.step('search a dish, then cancel the search', async () => {
      await keyTo(page, page.getByRole('searchbox', { name: 'Buscar platillos' }));
      await page.keyboard.type('hamburguesa');
      const result = page.locator('app-search-results').getByRole('button', { name: DISH, exact: true });
      await keyTo(page, result);
      const cancel = page.locator('app-home .busqueda').getByRole('button', { name: 'Cancelar' });
      // Cancel comes before the results in the focus order, so the way back also tries Shift+Tab.
      await keyTo(page, cancel, 'Shift+Tab');
      await press(page, 'Enter');
      await expectNoResultList(page);
    });

    const restaurant = modal(page, 'modalRest');
    const card = page.locator('app-restaurant-card').filter({ hasText: RESTAURANT }).getByRole('button');
    await test.step('open the restaurant', async () => {
      await keyTo(page, card);
      await enterInto(page, restaurant, RESTAURANT);
    });

    await test.step('choose a menu tab, and the first one again', async () => {
      const tabs = restaurant.locator('ion-segment-button');
      await keyTo(page, tabs.nth(1));
      // The second tab is chosen with Space and the first one again with Enter, so both keys are
      // tried on the same control.
      await press(page, 'Space');
      await expect(tabs.nth(1)).toHaveClass(/segment-button-checked/);
      await keyTo(page, tabs.nth(0), 'Shift+Tab');
      await press(page, 'Enter');
      await expect(tabs.nth(0)).toHaveClass(/segment-button-checked/);
    });

    const dish = modal(page, 'modalPlatillo');
    // Used twice: as the opener of the dish, and as the place where the focus must be once the
    // dish has closed.
    const agregar = restaurant.getByRole('button', { name: `Agregar ${DISH}` });
    await test.step('open the dish, choose its options, add it', async () => {
      await keyTo(page, agregar);
      await enterInto(page, dish, DISH);
      const groups = dish.getByRole('radiogroup');
      // count() does not wait, so the loop relies on enterInto having waited for the title and the
      // loading overlay. It is read again on each turn, so a group that appears after a choice is
      // visited as well.
      for (let index = 0; index < (await groups.count()); index++) {
        const first = groups.nth(index).getByRole('radio').first();
        await keyTo(page, first);
        await press(page, 'Space');
        await expect(first).toBeChecked();
      }
      await keyTo(page, dish.getByRole('button', { name: 'Agregar uno' }));
      await press(page, 'Enter');
      await expect(dish.locator('.numero')).toHaveText('2');
      // The pattern leaves the amount open, so the button is found whatever the price; the exact
      // amount has its own check below. That amount belongs to DISH with the first option of each
      // group and a count of 2, and changing any of these may change it.
      const anadir = dish.getByRole('button', { name: /^Añadir \$/ });
      await keyTo(page, anadir);
      await expect(anadir).toHaveText('Añadir $150');
      await press(page, 'Enter');
      await expect(dish).toHaveCount(0);
      // Read once, not polled: the focus has to be back by the time the dish has left the DOM.
      expect(await holdsFocus(agregar), 'the focus is back on the dish card').toBe(true);
    });

    // The checkout has another id when it is opened from a restaurant; from home it is
    // modalVerPedido.
    const checkout = modal(page, 'modalVerPedidoFromRest');
    await test.step('open the checkout; choose address, card and tip; place the order', async () => {
      await keyTo(page, restaurant.getByRole('button', { name: 'Ver orden' }));
      await enterInto(page, checkout, 'Orden');
      await expect(checkout.locator('.linea')).toHaveCount(2);
      for (const name of [/^Casa/, /4242/]) {
        // Inside this loop `radio` is a locator and hides the imported helper of the same name.
        const radio = checkout.getByRole('radio', { name });
        await keyTo(page, radio);
        await press(page, 'Space');
        await expect(radio).toBeChecked();
      }
      const tip = checkout.getByRole('button', { name: '$ 20' });
      await keyTo(page, tip);
      await press(page, 'Enter');
      await expect(tip).toHaveAttribute('aria-pressed', 'true');
      await keyTo(page, checkout.getByRole('button', { name: 'Ordenar Ahora' }));
      // Nothing is checked here; the next step starts by waiting for the thank-you heading.
      await press(page, 'Enter');
    });

    const thanks = modal(page, 'modalThankYouPage');
    await test.step('from the thank-you screen home, then the history and the detail', async () => {
      await expect(thanks.getByRole('heading', { level: 1 })).toBeVisible();
      await loadingGone(page);
      await keyTo(page, thanks.getByRole('button', { name: 'Ir a Inicio' }));
      await press(page, 'Enter');
      // Counts every modal, not just the thank-you screen: the restaurant and the checkout opened
      // on the way must be gone too before home is used again.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await keyTo(page, page.locator('app-home footer').getByRole('link', { name: 'Historial' }));
      await press(page, 'Enter');
      await expect(page).toHaveURL(/\/members\/historial$/);
      await loadingGone(page);
      const row = page.locator('app-historial .pedido').first();
      await keyTo(page, row);
      const detail = modal(page, 'detalleModal');
      await enterInto(page, detail, 'Detalle de la orden');
      // Escape closes the detail here, where the dish closed by its own button; in both cases the
      // focus must return to the opener.
      await press(page, 'Escape');
      await expect(detail).toHaveCount(0);
      expect(await holdsFocus(row), 'the focus is back on the row').toBe(true);
    });
  });
});

/** The alert shown now, by its message; it holds the focus (on one of its buttons). */
async function alertHasFocus(page: Page, message: string): Promise<Locator> {
  // Either role is accepted. The message narrows the match, so another dialog open beneath the
  // alert is not taken for it.
  const alert = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: message });
  await expect(alert).toBeVisible();
  // The focus may arrive a little after the alert is visible, hence the poll. The returned locator
  // lets a caller check the same alert again later.
  await expect.poll(() => holdsFocus(alert), { message: `the alert "${message}" has the focus` }).toBe(true);
  return alert;
}

/** Enter on the focused alert button closes the alert; the focus lands on `control` and stays there. */
async function closedBackTo(page: Page, control: Locator): Promise<void> {
  // The focus must be on the button that is to close the alert, so callers run alertHasFocus
  // first. The control is checked after both the alert and the loading overlay have gone, since
  // either could still hold the focus or move it.
  await press(page, 'Enter');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await loadingGone(page);
  await expect.poll(() => holdsFocus(control), { message: `the focus is back on ${control}` }).toBe(true);
}

test.describe('the focus around alerts, by keyboard', () => {
  test.describe.configure({ timeout: 60_000 });
  test.use({ reducedMotion: 'reduce' });

  // The card screen has a different id for each opener, and the id also decides below which way
  // the test goes in.
  for (const [from, id] of [
    ['payment methods', 'modalNuevaTarjeta'],
    ['the checkout', 'modalNuevaTarjeta2'],
  ] as const) {
    test(`from ${from}, the card-saved alert keeps the focus until "Aceptar", then it is back on the opener with no new card screen`, async ({
      page,
    }) => {
      await newShopper(page);
      // Both branches must set this and leave the focus on it, because enterInto presses Enter
      // without moving there.
      let agregar: Locator;
      if (id === 'modalNuevaTarjeta') {
        await page.goto('/members/metodos-pago');
        await loadingGone(page);
        agregar = page.locator('app-metodos-pago').getByRole('button', { name: 'Agregar' });
        await keyTo(page, agregar);
      } else {
        const checkout = await openCheckoutFromHome(page);
        agregar = checkout.getByRole('button', { name: 'Agregar nueva tarjeta' });
        // Sets the focus directly, without walking the checkout by Tab or checking the indicator.
        await agregar.focus();
      }
      const entry = modal(page, id);
      await enterInto(page, entry, 'Tarjeta de débito/crédito');
      await field(page, 'Nombre').fill('Ana Prueba');
      await field(page, 'Email').fill('ana@prueba.mx');
      // The card fields live in an iframe, which page locators do not look into, so they are
      // reached through a frame locator.
      const card = entry.frameLocator('iframe[title="Datos de la tarjeta"]');
      await card.getByLabel('Número de tarjeta').pressSequentially('5555555555554444');
      // The expiry is December, three years ahead, so the test does not age: in 2026 it types
      // "1229", since (2026 + 3) % 100 is 29.
      await card
        .getByLabel('Fecha de vencimiento (MM/AA)')
        .pressSequentially(`12${(new Date().getFullYear() + 3) % 100}`);
      await card.getByLabel('Código de seguridad (CVC)').pressSequentially('123');
      await card.getByLabel('Código postal').pressSequentially('06700');
      const anadir = entry.getByRole('button', { name: 'Añadir Tarjeta' });
      // A disabled button cannot take the focus, so Tab would pass it by; the form has to be
      // complete first.
      await expect(anadir).toBeEnabled();
      await keyTo(page, anadir);
      await press(page, 'Enter');
      const alert = await alertHasFocus(page, 'Tarjeta agregada correctamente');
      // The card screen closes under the alert: the focus stays on the alert.
      await expect(entry).toHaveCount(0);
      // Gives a late focus change time to happen. A poll would pass on its first look, before the
      // closing screen could pull the focus away.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(await holdsFocus(alert), 'the alert keeps the focus once the card screen has gone').toBe(true);
      await closedBackTo(page, agregar);
      // The Enter that closed the alert has put the focus on the opener. If it also opened the
      // card screen again, that could take a moment, and the check below would pass too early
      // without this pause.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      await expect(entry).toHaveCount(0);
    });
  }

  test('Escape inside the card field closes the card screen; the focus is back on "Agregar"', async ({
    page,
  }) => {
    await newShopper(page);
    await page.goto('/members/metodos-pago');
    await loadingGone(page);
    const agregar = page.locator('app-metodos-pago').getByRole('button', { name: 'Agregar' });
    await keyTo(page, agregar);
    const entry = modal(page, 'modalNuevaTarjeta');
    await enterInto(page, entry, 'Tarjeta de débito/crédito');
    const number = entry.frameLocator('iframe[title="Datos de la tarjeta"]').getByLabel('Número de tarjeta');
    await number.pressSequentially('4242');
    // Makes sure that Escape is pressed inside the frame. A key event there does not bubble into
    // the page around it, so this case differs from Escape on the app's own controls.
    await expect(number).toBeFocused();
    await press(page, 'Escape');
    await expect(entry).toHaveCount(0);
    await expect.poll(() => holdsFocus(agregar), { message: 'the focus is back on "Agregar"' }).toBe(true);
  });

  // `fill` is a flat list of label and value in turn, so its length must be even; an empty list
  // means that the button is pressed on an untouched form.
  for (const [name, path, fill, button, message] of [
    [
      'a refused login',
      '/login',
      ['Correo electrónico', 'nadie@yumelo.mx', 'Contraseña', 'equivocada'],
      'Ingresar',
      'Algo salió mal, revisa tus datos.',
    ],
    [
      'a registro error',
      '/registro',
      ['Contraseña', 'una'],
      'Crear cuenta',
      'Las contraseñas no son iguales.',
    ],
    ['a validar error', '/validar', [], 'VALIDAR', 'Por favor, debes ingresar el código'],
    ['missing address data', '/members/nueva-direccion', [], 'Guardar', 'Faltan datos por capturar'],
  ] as const) {
    test(`the alert of ${name}, shown over the loading overlay, gives the focus back to "${button}"`, async ({
      page,
    }) => {
      // The address form is the one case under /members, so it alone gets a shopper first.
      if (path.startsWith('/members')) await newShopper(page);
      await page.goto(path);
      await loadingGone(page);
      // Takes the list in pairs: ['Contraseña', 'una'] gives one turn, which puts "una" in
      // "Contraseña", and an empty list gives none.
      for (let index = 0; index < fill.length; index += 2)
        await field(page, fill[index]!).fill(fill[index + 1]!);
      const control = page.getByRole('button', { name: button, exact: true });
      await keyTo(page, control);
      await press(page, 'Enter');
      await alertHasFocus(page, message);
      // The loading overlay runs out under the alert, which keeps the focus.
      await loadingGone(page);
      await alertHasFocus(page, message);
      await closedBackTo(page, control);
    });
  }

  test('the declined card\'s alert, shown over "Procesando...", gives the focus back to "Ordenar Ahora"', async ({
    page,
  }) => {
    const shopper = await newShopper(page);
    // The card is saved before the checkout opens, so that it is among the radios there; its last
    // four digits pick it below.
    await saveCard(page, shopper, '4000000000000002');
    const checkout = await openCheckoutFromHome(page);
    for (const name of [/^Casa/, /0002/]) {
      await radio(checkout, name).click();
      await expect(radio(checkout, name)).toBeChecked();
    }
    const ordenar = checkout.getByRole('button', { name: 'Ordenar Ahora' });
    await ordenar.focus();
    await press(page, 'Enter');
    await alertHasFocus(page, 'Pago declinado por el banco.');
    await loadingGone(page);
    // The same check again, now that the processing overlay has gone: its removal must not take
    // the focus off the alert.
    await alertHasFocus(page, 'Pago declinado por el banco.');
    await closedBackTo(page, ordenar);
  });

  test('Enter sends the recovery prompt; its answer gives the focus back to "Recuperar"', async ({
    page,
  }) => {
    await page.goto('/login');
    const recuperar = page.getByRole('button', { name: 'Recuperar' });
    await keyTo(page, recuperar);
    await press(page, 'Enter');
    const prompt = await alertHasFocus(page, 'Recuperar Contraseña');
    await keyTo(page, prompt.getByRole('textbox', { name: 'Correo electrónico' }));
    await page.keyboard.type('nadie@yumelo.mx');
    // Pressed in the text field, not on a button of the prompt, so this tests that Enter alone
    // sends it.
    await press(page, 'Enter');
    // The answer comes as another alert. Waiting for its title keeps the checks below from looking
    // at the prompt.
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Yumelo App');
    await alertHasFocus(page, 'Yumelo App');
    await loadingGone(page);
    await alertHasFocus(page, 'Yumelo App');
    // Two alerts have been shown by now, yet the focus must return to the button that opened the
    // first.
    await closedBackTo(page, recuperar);
  });
});
