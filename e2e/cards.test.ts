/*
 * Covers the payment methods screen and the card entry screen, from adding and deleting cards to
 * keeping the typed number away from the app. Each journey signs in its own customer, opens the
 * list by its route, and from there opens the entry modal, whose card inputs live in an iframe on
 * another origin. Helpers return locators for the modal and for that frame, because the holder's
 * inputs are in the app and the card's are not. Request watchers have to be started before the
 * action they count.
 */
import { randomUUID } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { type FrameLocator, type Locator, type Page, expect, test } from '@playwright/test';
import { answerAlert, field, loadingGone, newCustomer, tap, watchAction } from './account-helpers';
import { cardFieldOrigin } from './card-field-origin';
import { sessionKeys, storeSession } from './demo-session';
import { smsCode } from './server-log';

const NUMBER = '4242 4242 4242 4242';
/**
 * The field shows the number with spaces and the tests type it without them, so leak checks look
 * for both spellings.
 */
const NUMBER_DIGITS = NUMBER.replace(/ /g, '');
/**
 * Stays three years ahead of the running clock, so the card does not expire: in 2025 this gives
 * 12/28.
 */
const EXPIRY = `12/${String(new Date().getFullYear() + 3).slice(2)}`;

/**
 * A customer of their own for each journey (so that journeys running side by side never see each
 * other's cards), signed in on the phone with the keys a real login stores.
 */
async function signInFreshCustomer(page: Page): Promise<void> {
  const customer = newCustomer();
  // One id serves registration, verification and login, so the stored session belongs to the
  // customer just verified.
  const playerId = `e2e-${randomUUID()}`;
  const post = (action: string, multipart: Record<string, string>) =>
    page.request.post(`/backoffice/index.php?/App/${action}`, { multipart });
  const registro = await post('registro', {
    nombre: customer.nombre,
    lada: '+52',
    telefono: customer.telefono,
    email: customer.email,
    password: customer.password,
    player_id: playerId,
  });
  expect(await registro.json()).toEqual({ estatus: '1' });
  const codigo = await smsCode(`+52${customer.telefono}`);
  expect(await (await post('verificacion', { codigo, player_id: playerId })).json()).toEqual({
    estatus: '1',
  });
  await storeSession(page, await sessionKeys(page.request, customer.email, customer.password, playerId));
}

/** The payment methods screen, reached by its route (it shows as a page there). */
async function openPaymentMethods(page: Page): Promise<Locator> {
  // A full page load, so calling this again also shows what the app restores from storage and from
  // the server.
  await page.goto('/members/metodos-pago');
  const screen = page.locator('app-metodos-pago');
  await expect(screen.locator('ion-title')).toHaveText('Métodos de pago');
  await loadingGone(page);
  return screen;
}

/**
 * The cash option is a row too, so a customer without cards has one row, not zero.
 */
function rows(screen: Locator): Locator {
  return screen.locator('ion-radio');
}

/** "Agregar": the card entry screen, with its card field ready for typing. */
async function openCardEntry(page: Page, screen: Locator): Promise<{ modal: Locator; card: FrameLocator }> {
  await tap(screen.getByRole('button', { name: 'Agregar' }));
  const modal = page.locator('ion-modal#modalNuevaTarjeta');
  await expect(modal.locator('ion-title')).toHaveText('Tarjeta de débito/crédito');
  // Page locators do not reach into an iframe, so the card inputs need this frame locator. Waiting
  // for the number input keeps later typing from starting before the frame has loaded.
  const card = modal.frameLocator('iframe[title="Datos de la tarjeta"]');
  await expect(card.getByLabel('Número de tarjeta')).toBeVisible();
  return { modal, card };
}

/**
 * Types key by key, without spaces or the slash, so the field's own formatting has to run on the
 * input: 4242424242424242 must come to show as 4242 4242 4242 4242.
 */
async function typeCard(card: FrameLocator, number: string): Promise<void> {
  await card.getByLabel('Número de tarjeta').pressSequentially(number.replace(/ /g, ''));
  await card.getByLabel('Fecha de vencimiento (MM/AA)').pressSequentially(EXPIRY.replace('/', ''));
  await card.getByLabel('Código de seguridad (CVC)').pressSequentially('123');
  await card.getByLabel('Código postal').pressSequentially('06700');
}

async function typeHolder(page: Page, modal: Locator): Promise<void> {
  await field(page, 'Nombre').fill('Ana Prueba');
  await field(page, 'Email').fill('ana@prueba.mx');
  // The button starts disabled, so a tap straight after typing could come too early; this waits
  // until it accepts one.
  await expect(modal.getByRole('button', { name: 'Añadir Tarjeta' })).toBeEnabled();
}

/** Adds a card through the card entry screen and waits for the confirmation over the list. */
async function addCard(page: Page, screen: Locator, number: string): Promise<void> {
  const { modal, card } = await openCardEntry(page, screen);
  await typeCard(card, number);
  await typeHolder(page, modal);
  await tap(modal.getByRole('button', { name: 'Añadir Tarjeta' }));
  await answerAlert(page, {
    header: 'Yumelo App',
    message: 'Tarjeta agregada correctamente',
    buttons: ['Aceptar'],
  });
  // The modal must be gone before the caller touches the list beneath it.
  await expect(modal).toHaveCount(0);
}

/** Every axe violation on the page as it is now (the card field's iframe included), with its elements. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  // Turns each violation into one line of rule and elements, so a failed comparison with an empty
  // list says what to look at.
  return found.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/** Every text value of the app's own document: form fields (in shadow roots too), storage. */
function appValues(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The serialized HTML leaves out text typed into inputs and the content of shadow roots, which
    // is why both are collected separately below.
    const values: string[] = [document.documentElement.outerHTML];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
          values.push(element.value);
        // Open shadow roots are walked recursively. The card iframe's document is not entered, so
        // what is gathered here is what the app itself holds.
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i++) values.push(storage.getItem(storage.key(i)!) ?? '');
    return values.join('\n');
  });
}

test.describe('payment methods and card entry', () => {
  test.beforeEach(async ({ page }) => signInFreshCustomer(page));

  test('adds a card typed in the card field; the number reaches only the provider, from its own page', async ({
    page,
  }) => {
    // Gathers requests whose address or body contains the number, noted as sending page, method
    // and path. Listening starts before the screen opens, so early requests count too.
    const carrying: string[] = [];
    const consoleLines: string[] = [];
    page.on('request', (request) => {
      const text = `${request.url()}\n${request.postData() ?? ''}`;
      if (text.includes(NUMBER_DIGITS) || text.includes(NUMBER))
        carrying.push(
          `${request.frame().url().split('#')[0]} → ${request.method()} ${new URL(request.url()).pathname}`,
        );
    });
    page.on('console', (line) => consoleLines.push(line.text()));

    const screen = await openPaymentMethods(page);
    await expect(rows(screen)).toHaveText(['Efectivo']);
    // Started after the first list has loaded, so that load is not part of the count of two
    // expected below.
    const lists = watchAction(page, 'mis_tarjetas');
    const saves = watchAction(page, 'nueva_tarjeta');

    const { modal, card } = await openCardEntry(page, screen);
    const add = modal.getByRole('button', { name: 'Añadir Tarjeta' });
    await expect(add).toBeDisabled();
    await typeCard(card, NUMBER);
    await expect(card.getByLabel('Número de tarjeta')).toHaveValue(NUMBER);
    await typeHolder(page, modal);
    // Checked while the card field still holds the number, the moment when a copy in the app would
    // be most likely to show.
    expect(await appValues(page)).not.toContain(NUMBER_DIGITS);
    expect(await appValues(page)).not.toContain(NUMBER);

    // Two taps in a row: one token, one save.
    await add.dblclick();
    await answerAlert(page, {
      header: 'Yumelo App',
      message: 'Tarjeta agregada correctamente',
      buttons: ['Aceptar'],
    });
    await expect(modal).toHaveCount(0);
    await expect(rows(screen)).toHaveText(['Efectivo', 'VISA **** 4242 Tarjeta de débito/crédito']);
    // Once on the change signal and once when the card entry screen closed.
    await expect.poll(() => lists.length).toBe(2);
    expect(saves).toHaveLength(1);

    const fieldOrigin = await cardFieldOrigin(page.request);
    // The next check names the sending page by this origin, which proves separation only if it
    // differs from the app's.
    expect(fieldOrigin).not.toBe(new URL(page.url()).origin);
    // An exact list: a second request with the number, or one sent from the app's own page, would
    // fail it.
    expect(carrying).toEqual([`${fieldOrigin}/provider/v1/card-field.html → POST /provider/v1/tokens`]);
    expect(consoleLines.filter((line) => line.includes(NUMBER_DIGITS) || line.includes(NUMBER))).toEqual([]);
    expect(await appValues(page)).not.toContain(NUMBER_DIGITS);
  });

  test("a script in the app's document cannot read the card field, which runs on an origin of its own", async ({
    page,
  }) => {
    const screen = await openPaymentMethods(page);
    const { card } = await openCardEntry(page, screen);
    await card.getByLabel('Número de tarjeta').pressSequentially(NUMBER_DIGITS);
    await expect(card.getByLabel('Número de tarjeta')).toHaveValue(NUMBER);

    // What a script of the app's page (or one injected into it) can try.
    const attempts = await page.evaluate(() => {
      const iframe = document.querySelector<HTMLIFrameElement>('iframe[title="Datos de la tarjeta"]')!;
      // Reduces each attempt to a string that can be passed back to the test: "nothing" for null,
      // the error's name for a refusal, and "read: ..." if a value came through. Browsers answer
      // contentDocument with null across origins, while the window's document and location throw a
      // SecurityError.
      const tryRead = (read: () => unknown): string => {
        try {
          const value = read();
          return value === null || value === undefined ? 'nothing' : `read: ${String(value)}`;
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        contentDocument: tryRead(() => iframe.contentDocument),
        windowDocument: tryRead(() => iframe.contentWindow!.document),
        input: tryRead(
          () => iframe.contentWindow!.document.querySelector<HTMLInputElement>('#numero')!.value,
        ),
        frames: tryRead(() => window.frames[0]!.document.body.innerHTML),
        location: tryRead(() => iframe.contentWindow!.location.href),
      };
    });
    expect(attempts).toEqual({
      contentDocument: 'nothing',
      windowDocument: 'SecurityError',
      input: 'SecurityError',
      frames: 'SecurityError',
      location: 'SecurityError',
    });
    expect(await appValues(page)).not.toContain(NUMBER_DIGITS);
    expect(await appValues(page)).not.toContain(NUMBER);
  });

  test('a wrong number shows the field message in red and disables the button; the holder is asked for first', async ({
    page,
  }) => {
    const screen = await openPaymentMethods(page);
    const { modal, card } = await openCardEntry(page, screen);
    // The last digit breaks the check sum. Doubling every second digit from the right makes each
    // "42" pair count 8 + 2 = 10, so eight pairs give 80; ending in 1 gives 79, which is not a
    // multiple of 10.
    await typeCard(card, '4242 4242 4242 4241');
    const message = modal.locator('.card-error');
    await expect(message).toHaveText('El número de la tarjeta no es válido.');
    await expect(message).toHaveCSS('color', 'rgb(185, 60, 57)');
    await expect(modal.getByRole('button', { name: 'Añadir Tarjeta' })).toBeDisabled();
    await expect(card.getByLabel('Número de tarjeta')).toHaveAttribute('aria-invalid', 'true');
    expect(await violations(page)).toEqual([]);

    // Replaces just the number; the expiry, code and postal code typed before stay, so the card is
    // complete while the holder is still empty.
    await card.getByLabel('Número de tarjeta').fill(NUMBER_DIGITS);
    await expect(message).toBeEmpty();
    // Set up before the tap, so a token request cannot slip by. If none comes within 1.5 seconds
    // the timeout becomes null, which is the result expected below.
    const tokens = page.waitForRequest('**/provider/v1/tokens', { timeout: 1500 }).catch(() => null);
    await tap(modal.getByRole('button', { name: 'Añadir Tarjeta' }));
    await answerAlert(page, {
      header: 'Yumelo App',
      message: 'Debes ingresar los datos para agregar la tarjeta',
      buttons: ['Aceptar'],
    });
    expect(await tokens).toBeNull();
  });

  test('an incomplete card is refused by the provider with its message, and the button stays enabled', async ({
    page,
  }) => {
    const screen = await openPaymentMethods(page);
    const { modal, card } = await openCardEntry(page, screen);
    // With the expiry left empty the button is still enabled, so the message appears after the tap
    // and not while typing.
    await card.getByLabel('Número de tarjeta').pressSequentially(NUMBER_DIGITS);
    await typeHolder(page, modal);
    await tap(modal.getByRole('button', { name: 'Añadir Tarjeta' }));
    await expect(modal.locator('.card-error')).toHaveText('La fecha de vencimiento está incompleta.');
    await expect(modal.getByRole('button', { name: 'Añadir Tarjeta' })).toBeEnabled();
  });

  test('deletes a card after the question, keeps it on "Cancelar", and keeps cash as the chosen favourite', async ({
    page,
  }) => {
    let screen = await openPaymentMethods(page);
    await addCard(page, screen, '4000 0000 0000 0002');
    await expect(rows(screen)).toHaveText(['Efectivo', 'VISA **** 0002 Tarjeta de débito/crédito']);

    await screen.getByRole('radio', { name: 'Efectivo' }).click();
    await expect(screen.getByRole('radio', { name: 'Efectivo' })).toBeChecked();
    // Polled, because the choice may reach storage a moment after the radio shows as checked.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.ym_metodo_pago_favorito')))
      .toBe('efectivo');

    const deletions = watchAction(page, 'eliminar_tarjeta');
    const trash = screen.getByRole('button', { name: 'Eliminar VISA **** 0002' });
    await tap(trash);
    // The question must be on screen before the scan, or the scan would cover the list without it.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(await violations(page)).toEqual([]);
    await answerAlert(
      page,
      { header: 'Yumelo App', message: '¿Deseas eliminar está tarjeta?', buttons: ['Cancelar', 'Eliminar'] },
      'Cancelar',
    );
    // Shows that "Cancelar" sent no delete request; the same watcher reads one after "Eliminar".
    expect(deletions).toHaveLength(0);
    await tap(trash);
    await answerAlert(
      page,
      { header: 'Yumelo App', message: '¿Deseas eliminar está tarjeta?', buttons: ['Cancelar', 'Eliminar'] },
      'Eliminar',
    );
    await expect(rows(screen)).toHaveText(['Efectivo']);
    expect(deletions).toHaveLength(1);

    // Reloads the screen, so the checked radio now comes from the saved favourite and not from the
    // earlier click.
    screen = await openPaymentMethods(page);
    await expect(screen.getByRole('radio', { name: 'Efectivo' })).toBeChecked();
  });

  test('the screens, the card field and the alerts have no axe violation, and hold at 320 px', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const screen = await openPaymentMethods(page);
    expect(await violations(page)).toEqual([]);
    const { modal, card } = await openCardEntry(page, screen);
    // Waits for the modal to be shown, so the scan does not run on a screen that is still opening.
    await expect(page.locator('ion-modal#modalNuevaTarjeta.show-modal')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    // Measured in the app's page, where the frame's right edge must not pass the 320 px window
    // width.
    const overflow = await modal
      .locator('iframe')
      .evaluate((iframe: HTMLIFrameElement) => iframe.getBoundingClientRect().right <= window.innerWidth);
    expect(overflow).toBe(true);
    // A frame that fits could still cut off its own content, so each input is checked for being in
    // view.
    for (const label of [
      'Número de tarjeta',
      'Fecha de vencimiento (MM/AA)',
      'Código de seguridad (CVC)',
      'Código postal',
    ])
      await expect(card.getByLabel(label)).toBeInViewport();

    // The select opens its options as an alert, which gives the scan one more overlay to cover.
    await modal.locator('ion-select').click();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(await violations(page)).toEqual([]);
  });
});
