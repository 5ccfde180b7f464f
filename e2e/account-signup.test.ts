/*
 * Follows a new customer through the whole chain on screen: registration, SMS code, login and
 * home. The first run has a push id and the second has none, and both compare the form fields sent
 * at each step, order included. The watchers start up front, so entry 0 of a list is the first
 * request of its action. The steps depend on each other: the code is looked up by the number just
 * registered, and the login uses the account just verified.
 */
import { expect, test } from '@playwright/test';
import {
  confirmSmsCode,
  fillLogin,
  fillRegistration,
  forgetPushId,
  formFields,
  loadingGone,
  newCustomer,
  nextAnswer,
  storedPushId,
  tap,
  watchAction,
} from './account-helpers';

test.describe('a new customer signs up, confirms the SMS code and signs in', () => {
  // Covers both tests of the group: each goes through three forms and waits out the overlays
  // between them.
  test.setTimeout(60_000);

  test('sign-up → SMS code → "¡Listo!" → "Acceder" → login → the signed-in area', async ({ page }) => {
    const customer = newCustomer();
    const registros = watchAction(page, 'registro');
    const verificaciones = watchAction(page, 'verificacion');
    const logins = watchAction(page, 'login');

    await page.goto('/welcome');
    // Read before the form is sent: a registration without a stored id would carry "null", as the
    // next test shows.
    const pushId = await storedPushId(page);
    await page.getByRole('button', { name: 'Crear tu cuenta' }).click();
    await expect(page).toHaveURL(/\/registro$/);
    await fillRegistration(page, customer);
    await tap(page.getByRole('button', { name: 'Crear cuenta' }));
    await expect(page.locator('ion-loading')).toContainText('Cargando...');
    await expect(page).toHaveURL(/\/validar$/);
    // The overlay can outlast the change of page and would cover the code field.
    await loadingGone(page);

    // The verification travels with the same push id as the registration before it.
    expect(formFields(registros[0])).toEqual([
      ['nombre', customer.nombre],
      ['lada', '+52'],
      ['telefono', customer.telefono],
      ['email', customer.email],
      ['password', customer.password],
      ['player_id', pushId],
    ]);
    const code = await confirmSmsCode(page, `+52${customer.telefono}`);
    expect(formFields(verificaciones[0])).toEqual([
      ['codigo', code],
      ['player_id', pushId],
    ]);
    await expect(page).toHaveURL(/\/login$/);
    await loadingGone(page);

    // Verification signs nobody in: only the push id is in the local store so far.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
      ),
    ).toEqual(['CapacitorStorage.ym_oneKey']);

    await fillLogin(page, customer.email, customer.password);
    const { answer: answered } = await nextAnswer(page, 'login');
    await tap(page.getByRole('button', { name: 'Ingresar' }));
    const answer = await answered;
    expect(answer['estatus']).toBe('1');
    expect(formFields(logins[0])).toEqual([
      ['player_id', pushId],
      ['email', customer.email],
      ['password', customer.password],
    ]);
    await expect(page).toHaveURL(/\/members\/home$/);
    await expect(page.getByRole('button', { name: 'Perfil' })).toBeVisible();

    // Seven values in the order of the keys, with null for a key not yet written; the expected
    // list below follows the same order.
    const stored = () =>
      page.evaluate(() =>
        [
          'ym_id_cliente',
          'ym_nombre',
          'ym_telefono',
          'ym_email',
          'ym_id_stripe',
          'ym_envio',
          'tokenYumelo',
        ].map((key) => localStorage.getItem(`CapacitorStorage.${key}`)),
      );
    // Local storage holds strings, so the answer's values are turned into strings too. The last
    // entry is the fixed text "Yumelo", not something from the answer.
    await expect
      .poll(stored)
      .toEqual([
        String(answer['id_cliente']),
        String(answer['nombre']),
        String(answer['telefono']),
        String(answer['email']),
        String(answer['id_stripe']),
        String(answer['envio']),
        'Yumelo',
      ]);
    // The poll just compares the store with the answer; these two lines tie the answer to the
    // customer who signed up.
    expect(answer['nombre']).toBe(customer.nombre);
    expect(answer['email']).toBe(customer.email);
  });

  test('with no push id stored, registro, verificacion and login carry player_id "null", fields in order', async ({
    page,
  }) => {
    const customer = newCustomer();
    const registros = watchAction(page, 'registro');
    const verificaciones = watchAction(page, 'verificacion');
    const logins = watchAction(page, 'login');

    await page.goto('/registro');
    // Has to come after the page load, because the app shell stores the id when it starts. From
    // here the test moves by taps alone: another load could bring the id back.
    await forgetPushId(page);
    // The prefix of the United States, the first option.
    await page.locator('ion-select').click();
    await page.locator('ion-popover ion-radio').first().click();
    await fillRegistration(page, customer);
    await tap(page.getByRole('button', { name: 'Crear cuenta' }));
    await expect(page).toHaveURL(/\/validar$/);
    expect(formFields(registros[0])).toEqual([
      ['nombre', customer.nombre],
      ['lada', '+1'],
      ['telefono', customer.telefono],
      ['email', customer.email],
      ['password', customer.password],
      ['player_id', 'null'],
    ]);
    await loadingGone(page);

    const code = await confirmSmsCode(page, `+1${customer.telefono}`);
    expect(formFields(verificaciones[0])).toEqual([
      ['codigo', code],
      ['player_id', 'null'],
    ]);
    await loadingGone(page);

    await fillLogin(page, customer.email, customer.password);
    await tap(page.getByRole('button', { name: 'Ingresar' }));
    await expect(page).toHaveURL(/\/members\/home$/);
    // The field is present with the four letters null as its text, not left out.
    expect(formFields(logins[0])).toEqual([
      ['player_id', 'null'],
      ['email', customer.email],
      ['password', customer.password],
    ]);
  });
});
