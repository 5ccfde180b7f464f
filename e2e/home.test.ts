/*
 * Checks the home screen as a signed-in demo customer sees it: the three tabs, dish search, the
 * choice between delivery and pickup, push registration and the modal screens opened from cards
 * and results. Each test signs in afresh and depends on no state left by another. Card and tab
 * lookups go through two small locator functions, which resolve again at every use and so survive
 * redrawing. Expected names, prices and addresses come from the seeded catalogue, so a change
 * there must be matched here.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page, type Request, expect, test } from '@playwright/test';
import { signInAsDemo } from './demo-session';
import { expectNoResultList } from './no-result-list';

/**
 * The seeded restaurant that is closed; it stands at the end of the list, so it needs scrolling
 * into view first.
 */
const CLOSED = 'Antojitos La Abuela';

function tab(page: Page, name: string) {
  // Matches by contained text within the home screen, so tabs elsewhere on the page are not picked
  // up.
  return page.locator('app-home').getByRole('tab').filter({ hasText: name });
}

function restaurantCard(page: Page, name: string) {
  // Returns the button inside the card, not the card: enabled state, accessible name and clicks
  // all belong to that button.
  return page.locator('app-restaurant-card').filter({ hasText: name }).getByRole('button');
}

test.describe('home screen', () => {
  test('lists restaurants, dishes and drinks in three tabs', async ({ page }) => {
    await signInAsDemo(page);
    await expect(page.locator('app-home').getByRole('tab')).toHaveText([
      'Restaurantes',
      'Platillos',
      'Destacados',
    ]);

    const open = restaurantCard(page, 'Taquería El Fogón');
    await expect(open).toBeEnabled();
    await expect(open).toContainText('Tacos');
    await expect(open).toContainText('Horario: Lun a Dom 13:00 - 23:30');
    // The card's name is its text; the picture adds no second reading of it.
    await expect(open).toHaveAccessibleName('Taquería El Fogón Tacos Horario: Lun a Dom 13:00 - 23:30');
    await expect(open.locator('img')).toHaveAttribute('alt', '');
    // `complete` turns true when the browser has finished with the picture, so this waits for
    // loading to end.
    await expect(open.locator('img')).toHaveJSProperty('complete', true);

    await tab(page, 'Platillos').click();
    // Name and price are matched together, which separates this dish from others whose name also
    // contains "Tacos al pastor".
    const dish = page.locator('app-dish-card').filter({ hasText: 'Tacos al pastor $85' });
    await expect(dish).toContainText('$85 MXN');
    await expect(dish.getByRole('button', { name: 'Agregar Tacos al pastor' })).toBeVisible();

    await tab(page, 'Destacados').click();
    await expect(page.locator('app-dish-card').filter({ hasText: 'Agua de horchata' })).toBeVisible();
    await expect(page.locator('app-dish-card').filter({ hasText: 'Tacos al pastor' })).toHaveCount(0);
  });

  test('a closed restaurant shows "Cerrado" without the label, and its dimmed card opens nothing', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await expect(restaurantCard(page, 'Taquería El Fogón')).toBeVisible();
    // The list draws only the cards in view: scroll to its end, where the closed restaurant is.
    await page.locator('.pagina').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    const closed = restaurantCard(page, CLOSED);
    await expect(closed.locator('.horario')).toHaveText('Cerrado');
    await expect(closed).not.toContainText('Horario:');
    await expect(closed).toBeDisabled();
    // A normal click would wait for the button to become enabled and time out. `force` skips that
    // wait and sends the click to the disabled card anyway.
    await closed.click({ force: true });
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('searches dish names in any letter case, accents counting', async ({ page }) => {
    await signInAsDemo(page);
    const field = page.getByRole('searchbox', { name: 'Buscar platillos' });
    const results = page.locator('app-search-results').getByRole('button');

    // Both spellings must find both dishes, one stored in mixed case and one in capitals, so case
    // is ignored in the typed text and in the stored name alike.
    for (const typed of ['taco', 'TACO']) {
      await field.fill(typed);
      await expect(results.filter({ hasText: 'Tacos al pastor' })).toBeVisible();
      await expect(results.filter({ hasText: 'TACO CAMPECHANO' })).toBeVisible();
      await expect(results.filter({ hasText: 'Pozole' })).toHaveCount(0);
    }
    // "n" does not stand for "ñ": the first spelling finds nothing. Waiting for the empty list
    // also ensures that the hit below comes from the second search and is no leftover.
    await field.fill('jalapeno');
    await expect(results).toHaveCount(0);
    await field.fill('jalapeño');
    await expect(results.filter({ hasText: 'Hamburguesa Jalapeño' })).toBeVisible();

    // Typed key by key without a pause, the list ends with what the whole text finds.
    await field.fill('');
    // Sends one key event per character, unlike `fill`, which sets the text in one go. The
    // searches for "p", "po" and so on must not overwrite the last result.
    await field.pressSequentially('pozole r');
    // An array demands exactly these entries in this order, so a leftover "Pozole verde" from a
    // shorter text would fail.
    await expect(results).toHaveText(['Pozole rojo']);
    // Leaves "pozole " with its trailing space, which must still find both dishes.
    await field.press('Backspace');
    await expect(results.filter({ hasText: 'Pozole verde' })).toBeVisible();
    await expect(results.filter({ hasText: 'Pozole rojo' })).toBeVisible();

    // Cancel hides the result list; focusing the field keeps it hidden, and the next search shows it again.
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expectNoResultList(page);
    await field.focus();
    await expectNoResultList(page);
    await field.fill('pozole rojo');
    await expect(results).toHaveText(['Pozole rojo']);
  });

  test('Delivery and Pickup mark their button and set the address line', async ({ page }) => {
    await signInAsDemo(page);
    const delivery = page.getByRole('button', { name: 'Delivery' });
    const pickup = page.getByRole('button', { name: 'Pickup' });
    const line = page.locator('.direccion');
    // Pickup is the choice on opening; the purple and grey icons must agree with the pressed
    // state.
    await expect(pickup).toHaveAttribute('aria-pressed', 'true');
    await expect(pickup.locator('img')).toHaveAttribute('src', 'assets/img/pickMorado.svg');
    await expect(delivery.locator('img')).toHaveAttribute('src', 'assets/img/deliveryGris.svg');
    await expect(line).toHaveText('Av. Álvaro Obregón 120, Roma Norte, Ciudad de México, CDMX');

    // No favourite address stored yet: the line is empty. Delivery also opens the address book.
    await delivery.click();
    const book = page.locator('ion-modal#modalMisDirecciones');
    await book.getByRole('button', { name: 'Regresar' }).click();
    // The address book must be gone before the buttons beneath it are checked and clicked again.
    await expect(book).toHaveCount(0);
    await expect(delivery).toHaveAttribute('aria-pressed', 'true');
    await expect(delivery.locator('img')).toHaveAttribute('src', 'assets/img/deliveryMorado.svg');
    await expect(line).toHaveText('');

    await pickup.click();
    // Choosing Pickup by hand puts "Recoge tu pedido en" before a shorter address, whereas the
    // line on opening shows the full address alone.
    await expect(line).toHaveText('Recoge tu pedido en Av. Álvaro Obregón 120, Roma Norte');
  });

  test('registers the push id with the customer id on opening', async ({ page }) => {
    const sent: Request[] = [];
    // Registered before signing in, because the request goes out as home opens and would otherwise
    // be missed.
    page.on('request', (request) => {
      if (request.url().endsWith('?/App/enviar_player')) sent.push(request);
    });
    await signInAsDemo(page);
    // The request is sent in the background, so the count is polled until it is one; the body is
    // read only afterwards.
    await expect.poll(() => sent.length).toBe(1);
    const body = sent[0].postData() ?? '';
    // Reads the stored values under the prefix that Capacitor's key-value storage uses on the web,
    // to compare the sent fields with what the app itself holds.
    const [id, player] = await page.evaluate(() =>
      ['ym_id_cliente', 'ym_oneKey'].map((key) => localStorage.getItem(`CapacitorStorage.${key}`)),
    );
    expect(id).toMatch(/^\d+$/);
    // The order of the two fields is part of the contract, not only their presence.
    expect(body.indexOf('name="player_id"')).toBeLessThan(body.indexOf('name="id_usuario"'));
    // In a multipart body a blank line separates a field's header from its value. Including the
    // closing line break makes the whole value match: id 12 would not pass for a sent 123.
    expect(body).toContain(`name="player_id"\r\n\r\n${player}\r\n`);
    expect(body).toContain(`name="id_usuario"\r\n\r\n${id}\r\n`);
  });

  test('opens a restaurant and a dish as modal screens', async ({ page }) => {
    await signInAsDemo(page);
    await restaurantCard(page, 'Burger Norte').click();
    await expect(page.locator('ion-modal#modalRest')).toBeVisible();
    await page.locator('ion-modal#modalRest').getByRole('button', { name: 'Regresar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByRole('searchbox', { name: 'Buscar platillos' }).fill('pozole rojo');
    await page.locator('app-search-results').getByRole('button', { name: 'Pozole rojo' }).click();
    // Choosing a result must also put the result list away, not just open the dish over it.
    await expectNoResultList(page);
    await expect(page.locator('ion-modal#modalPlatillo')).toBeVisible();
  });

  test('has no serious or critical accessibility violation', async ({ page }) => {
    await signInAsDemo(page);
    await expect(restaurantCard(page, 'Taquería El Fogón')).toBeVisible();
    for (const name of ['Restaurantes', 'Platillos']) {
      await tab(page, name).click();
      await expect(page.locator('app-restaurant-card, app-dish-card').first()).toBeVisible();
      // Scan once the tab is drawn chosen.
      await expect(tab(page, name)).toHaveCSS('color', 'rgb(61, 68, 163)');
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Violations of lower impact are let through here; only these two levels fail the test.
      const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    }
  });
});
