/*
 * Drives the app in a browser through awkward cases: a reload halfway through registration,
 * doubled key presses, malformed or failed answers, very long texts, scrolled lists and addresses
 * opened directly. Some tests watch the requests that an action sends, others replace its answer
 * with a route, and the screens are then used as a customer would use them. Watchers and routes
 * have to be set before the step that triggers the request, since they do not see earlier ones.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page, type Route, expect, test } from '@playwright/test';
import {
  answerAlert,
  confirmSmsCode,
  fillRegistration,
  formFields,
  loadingGone,
  newCustomer,
  storedPushId,
  tap,
  watchAction,
} from './account-helpers';
import { signInAsDemo } from './demo-session';
import { pullDown } from './touch-pull';

/**
 * The right edge, in CSS pixels, that no card may pass. Nothing here sets the viewport, so this
 * has to equal the width the tests run at.
 */
const SCREEN_WIDTH = 412;
const ERROR_ALERT = {
  header: 'Yumelo App',
  message: 'Ha ocurrido un error. Intenta más tarde',
  buttons: ['Aceptar'],
};

/** Answers every request of one action with this JSON body. */
async function answerWith(page: Page, action: string, body: unknown): Promise<void> {
  // The body goes out with status 200, the default of fulfill, so the app meets a wrong answer and
  // not a failed request.
  await page.route(`**/App/${action}`, (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

/** The left and right edges of every element the locator finds, after scrolling each into view. */
async function edges(locator: Locator): Promise<[number, number][]> {
  // evaluateAll does not wait for elements, and no match gives an empty list, over which a
  // caller's loop would check nothing; callers therefore wait for the cards or texts first.
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return [Math.round(box.left), Math.round(box.right)] as [number, number];
    }),
  );
}

/**
 * Runs the accessibility rules on the page, or on one part when a selector is given. Violations of
 * minor or moderate impact are left out; the rest become 'rule: selectors' texts, so that a failed
 * comparison with [] names the elements.
 */
async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const { violations } = await (include ? builder.include(include) : builder).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test.describe('the push id on the web', () => {
  test.setTimeout(60_000);

  test('a reload on /validar keeps the push id, and the SMS code then verifies', async ({ page }) => {
    const customer = newCustomer();
    const registros = watchAction(page, 'registro');
    const verificaciones = watchAction(page, 'verificacion');
    await page.goto('/registro');
    const pushId = await storedPushId(page);
    await fillRegistration(page, customer);
    await tap(page.getByRole('button', { name: 'Crear cuenta' }));
    await expect(page).toHaveURL(/\/validar$/);
    await loadingGone(page);

    // The reload drops all that the app held in memory, so an id kept only there would be lost or
    // replaced.
    await page.reload();
    await expect(page.getByRole('button', { name: 'VALIDAR' })).toBeVisible();
    expect(await storedPushId(page)).toBe(pushId);
    const code = await confirmSmsCode(page, `+52${customer.telefono}`);
    expect(formFields(registros[0]).at(-1)).toEqual(['player_id', pushId]);
    // The whole list is compared, so a further field or another order fails as well; for the
    // registration only the last field is checked.
    expect(formFields(verificaciones[0])).toEqual([
      ['codigo', code],
      ['player_id', pushId],
    ]);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('account screens', () => {
  test('the login e-mail is sent exactly as typed, blanks and capitals included', async ({ page }) => {
    const logins = watchAction(page, 'login');
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'Correo electrónico' }).fill(' Demo@Yumelo.MX ');
    await page.getByRole('textbox', { name: 'Contraseña' }).fill('x');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect.poll(() => logins.length).toBe(1);
    // The e-mail is the second field of the form; neither trimming nor lower-casing may have
    // touched it.
    expect(formFields(logins[0])[1]).toEqual(['email', ' Demo@Yumelo.MX ']);
  });

  test('two quick Enter presses on "Enviar" send one recovery request', async ({ page }) => {
    const recuperar = watchAction(page, 'recuperar');
    await page.goto('/login');
    await page.getByRole('button', { name: 'Recuperar' }).click();
    const prompt = page.locator('ion-alert');
    await prompt.getByRole('textbox').fill('demo@yumelo.mx');
    const enviar = prompt.getByRole('button', { name: 'Enviar' });
    // The prompt takes the focus to itself while it opens: focus the button once it has settled.
    await prompt.evaluate(
      (alert) =>
        new Promise<void>((resolve) => {
          // If the prompt is already open or opening, didPresent may have fired and waiting for it
          // would hang; a pause of 400 ms is used instead.
          if (alert.classList.contains('alert-presented') || !alert.classList.contains('overlay-hidden')) {
            setTimeout(resolve, 400);
          } else alert.addEventListener('didPresent', () => resolve(), { once: true });
        }),
    );
    // Repeats until the button still has the focus 150 ms after getting it, since the opening
    // prompt can take it back in between.
    await expect(async () => {
      await enviar.focus();
      await page.waitForTimeout(150);
      await expect(enviar).toBeFocused({ timeout: 200 });
    }).toPass();
    // Two presses sent back to back, as a quick double tap of the key reaches a slow phone.
    const keyboard = await page.context().newCDPSession(page);
    for (const type of ['keyDown', 'keyUp', 'keyDown', 'keyUp'] as const) {
      // Not awaited: waiting for each answer would give the app time to react between the presses.
      // The text on keyDown makes the browser treat the key as a typed Enter, which clicks the
      // focused button.
      void keyboard.send('Input.dispatchKeyEvent', {
        type,
        key: 'Enter',
        code: 'Enter',
        windowsVirtualKeyCode: 13,
        ...(type === 'keyDown' ? { text: '\r' } : {}),
      });
    }
    await expect(
      page.locator('ion-alert .alert-title').filter({ hasText: 'Yumelo App' }).first(),
    ).toBeVisible();
    // A late second request gets half a second to show up before the count.
    await page.waitForTimeout(500);
    expect(recuperar).toHaveLength(1);
  });
});

test.describe('catalogue answers of the wrong shape', () => {
  for (const [name, body] of [
    ['a status record', { estatus: '0', mensaje: 'No existe' }],
    ['a dish whose price is no number', { id_platillo: 7, nombre: 'Agua', precio: 'consultar' }],
  ] as const) {
    test(`the dish screen takes ${name} as the answer 0 and adds nothing`, async ({ page }) => {
      await answerWith(page, 'detalle_platillo', body);
      await signInAsDemo(page);
      await page.locator('app-home').getByRole('tab').filter({ hasText: 'Platillos' }).click();
      await page.locator('app-dish-card').first().click();
      const dish = page.locator('ion-modal#modalPlatillo');
      await answerAlert(page, ERROR_ALERT);
      await expect(dish.locator('button.anadir')).toHaveCount(0);
      await dish.getByRole('button', { name: 'Regresar' }).click();
      await expect(dish).toHaveCount(0);
      // Closing the dish must also leave the cart empty: home shows no cart row.
      await expect(page.locator('app-home app-cart-row .fila')).toHaveCount(0);
    });
  }
});

const LONG_NAME = 'Antojitos y Comida Corrida Tradicional de la Abuela Doña Guadalupe M';
const LONG_WORD = 'Superextraordinariamentedeliciosisimoconqueso';

test.describe('long texts', () => {
  test('a 68-character restaurant name and a 45-character word keep every card within the screen', async ({
    page,
  }) => {
    // Guards the constants: a shorter text after an edit could let the checks below pass without
    // testing anything.
    expect([LONG_NAME.length, LONG_WORD.length]).toEqual([68, 45]);
    const negocio = (id: number, nombre: string) => ({
      id_negocio: id,
      nombre,
      categoria: `Cocina ${LONG_WORD}`,
      horario: 'Lun a Dom 9:00 - 22:00',
      foto: '',
      abierto: 'false',
    });
    const platillo = (id: number) => ({
      id_platillo: id,
      nombre: `Platillo ${LONG_WORD}`,
      precio: '85',
      descripcion: `Con ${LONG_WORD} y salsa`,
      foto: '/img/platillos/no-existe.jpg',
    });
    await answerWith(page, 'cargar_negocios', [negocio(1, LONG_NAME), negocio(2, 'Burger Norte')]);
    await answerWith(page, 'todos_platillos', [platillo(1), platillo(2)]);
    await answerWith(page, 'info_negocio', {
      nombre: LONG_NAME,
      portada: '',
      categoria: LONG_WORD,
      costo_entrega: 35,
      telefono: '5512345678',
      horario: `Lunes a domingo ${LONG_WORD}`,
      rango_precios: LONG_WORD,
      menu: [{ nombre: 'Burgería', platillos: [platillo(3)] }],
    });
    await signInAsDemo(page);

    const cards = page.locator('app-restaurant-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText(LONG_NAME.slice(0, 10));
    for (const [left, right] of await edges(cards)) {
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(SCREEN_WIDTH);
    }
    // The cards can all fit while something else sticks out; scrollWidth takes in the widest
    // content of the list.
    expect(
      await page.locator('app-home .pagina').evaluate((element) => element.scrollWidth),
    ).toBeLessThanOrEqual(SCREEN_WIDTH);

    await page.locator('app-home').getByRole('tab').filter({ hasText: 'Platillos' }).click();
    await expect(page.locator('app-dish-card')).toHaveCount(2);
    // The pictures are measured on their own, because a card's own box can stay within the screen
    // while its picture reaches past it.
    for (const [, right] of await edges(page.locator('app-dish-card, app-dish-card .foto'))) {
      expect(right).toBeLessThanOrEqual(SCREEN_WIDTH);
    }

    await page.locator('app-home').getByRole('tab').filter({ hasText: 'Restaurantes' }).click();
    await cards.first().getByRole('button').click();
    const restaurant = page.locator('ion-modal#modalRest');
    await expect(restaurant.locator('.info')).toContainText(LONG_WORD);
    await loadingGone(page);
    for (const [left, right] of await edges(
      restaurant.locator('.info, .info li, app-dish-card, app-dish-card .foto'),
    )) {
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(SCREEN_WIDTH);
    }
    expect(await seriousViolations(page, 'ion-modal#modalRest')).toEqual([]);
  });
});

test.describe('the cart row stays in reach', () => {
  test('on home and on the restaurant screen it stays in view while the lists scroll', async ({ page }) => {
    await signInAsDemo(page);
    await page.locator('app-restaurant-card').filter({ hasText: 'Burger Norte' }).getByRole('button').click();
    const restaurant = page.locator('ion-modal#modalRest');
    await loadingGone(page);
    // The cart row appears once a dish is in the cart, so one is added first.
    await restaurant.locator('app-dish-card').last().click();
    const dish = page.locator('ion-modal#modalPlatillo');
    await loadingGone(page);
    await dish.locator('button.anadir').click();
    await expect(dish).toHaveCount(0);

    const restaurantRow = restaurant.locator('app-cart-row .fila');
    await expect(restaurantRow).toBeInViewport();
    // The duration 0 jumps to the end without an animation, so the next check sees the final
    // position. The cast names the Ionic method that HTMLElement does not have.
    await restaurant
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await expect(restaurantRow).toBeInViewport();
    await restaurant.getByRole('button', { name: 'Regresar' }).click();
    await expect(restaurant).toHaveCount(0);

    const homeRow = page.locator('app-home app-cart-row .fila');
    await page.locator('app-home').getByRole('tab').filter({ hasText: 'Platillos' }).click();
    await page.locator('app-home .pagina').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    // Without this check, a list too short to scroll would let the next one pass for nothing.
    await expect(page.locator('app-home .pagina')).not.toHaveJSProperty('scrollTop', 0);
    await expect(homeRow).toBeInViewport();
    await expect(homeRow.getByRole('button', { name: 'Ver orden' })).toBeVisible();
  });
});

test.describe('a way out of a failed catalogue load', () => {
  test('pull-to-refresh loads the lists again; a search that matches nothing says so', async ({ page }) => {
    let failing = true;
    for (const action of ['cargar_negocios', 'todos_platillos', 'todos_bebidas']) {
      // The flag is read at each request, so changing it later is enough: abort fails like a lost
      // connection, fallback passes the request on as if this route were not there.
      await page.route(`**/App/${action}`, (route) => (failing ? route.abort() : route.fallback()));
    }
    await signInAsDemo(page);
    await expect(page.locator('app-home app-pull-refresh')).toHaveCount(1);
    // The overlay after the login holds every tap while it is shown.
    await loadingGone(page);
    await expect(page.locator('app-restaurant-card')).toHaveCount(0);

    failing = false;
    // The pull is the only step between the change of the flag and the check for cards, so the
    // lists have to come from it.
    await pullDown(page, page.locator('app-home .pagina'));
    await expect(page.locator('app-restaurant-card').first()).toBeVisible();

    const search = page.getByRole('searchbox', { name: 'Buscar platillos' });
    await search.fill('zzzz sin coincidencia');
    const results = page.locator('app-search-results');
    await expect(results).toBeVisible();
    await expect(results).toHaveText('Sin resultados');
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('routes of the signed-in area', () => {
  for (const path of ['/members', '/members/']) {
    test(`${path} leads a signed-in customer to the home screen`, async ({ page }) => {
      await signInAsDemo(page);
      // goto loads the app afresh, so this also needs the session to come back from the store.
      await page.goto(path);
      await expect(page).toHaveURL(/\/members\/home$/);
      await expect(page.getByRole('button', { name: 'Perfil' })).toBeVisible();
    });
  }

  for (const path of ['/members/ver-restaurante', '/members/ver-platillo']) {
    test(`${path} reached by its route goes back home with its back arrow`, async ({ page }) => {
      await signInAsDemo(page);
      await page.goto(path);
      // Opened by address, with no restaurant or dish picked on the home screen, the page answers
      // with the error alert. The alert has to be closed, and the overlay gone, before the back
      // arrow is clicked.
      await answerAlert(page, ERROR_ALERT);
      await loadingGone(page);
      await page.getByRole('button', { name: 'Regresar' }).click();
      await expect(page).toHaveURL(/\/members\/home$/);
      await expect(page.getByRole('button', { name: 'Perfil' })).toBeVisible();
    });
  }
});
