/*
 * Checks how the registration form refuses data, and how its overlay and password fields behave.
 * One table drives the refusals: a row gives the data to type, the alert to expect and whether a
 * registro request goes out. In these cases the overlay runs out first, then the alert is
 * answered, and the form must be usable again with the name still in it.
 */
import { expect, test } from '@playwright/test';
import { DEMO_EMAIL } from './demo-session';
import {
  DEMO_PHONE,
  answerAlert,
  field,
  fillRegistration,
  formFields,
  loadingGone,
  newCustomer,
  tap,
  watchAction,
} from './account-helpers';

const crearCuenta = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'Crear cuenta' });

test.describe('registration refusals', () => {
  const customer = newCustomer();
  // The first two rows are stopped in the app, the last three by the backend. The random values
  // are drawn when the file is loaded, and Playwright loads it again in each worker process, so
  // they must stay out of the test titles.
  for (const [what, data, header, message, sent] of [
    [
      'different passwords',
      { ...customer, confirmacion: 'otra-clave' },
      'Algo pasó',
      'Las contraseñas no son iguales.',
      false,
    ],
    ['empty fields', {}, 'Algo pasó', 'Por favor, debes llenar todos los datos.', false],
    [
      'a phone already registered',
      { ...newCustomer(), telefono: DEMO_PHONE },
      'Hubo un error',
      'Ya tenemos registrado este número de teléfono',
      true,
    ],
    [
      'an e-mail already registered',
      { ...newCustomer(), email: DEMO_EMAIL },
      'Hubo un error',
      'Ya tenemos registrado este correo electrónico',
      true,
    ],
    [
      'a name with a digit',
      { ...newCustomer(), nombre: 'Ana 2' },
      'Hubo un error',
      'Revisa que tu nombre y apellido no contenga ningún número y que tu teléfono sea a 10 digitos',
      true,
    ],
  ] as const) {
    test(`${what}: "${message}", the data kept, "Crear cuenta" enabled again`, async ({ page }) => {
      const registros = watchAction(page, 'registro');
      await page.goto('/registro');
      await fillRegistration(page, data);
      await tap(crearCuenta(page));
      // The overlay opens before the checks and runs its full time, above the alert.
      await expect(page.locator('ion-loading')).toContainText('Cargando...');
      await loadingGone(page);
      await answerAlert(page, { header, message, buttons: ['Aceptar'] });
      await expect(crearCuenta(page)).toBeEnabled();
      await expect(page).toHaveURL(/\/registro$/);
      await expect(field(page, 'Nombre')).toHaveValue(data.nombre ?? '');
      expect(registros.length).toBe(sent ? 1 : 0);
      // Names and their order are compared here, not the values.
      if (sent)
        expect(formFields(registros[0]).map(([name]) => name)).toEqual([
          'nombre',
          'lada',
          'telefono',
          'email',
          'password',
          'player_id',
        ]);
    });
  }

  test('the loading overlay cannot be closed by tapping outside it', async ({ page }) => {
    await page.goto('/registro');
    await tap(crearCuenta(page));
    const loading = page.locator('ion-loading');
    await expect(loading).toContainText('Cargando...');
    // force skips the checks that would hold the click back if something else lay over the
    // backdrop.
    await loading.locator('ion-backdrop').click({ force: true });
    await expect(loading).toHaveCount(1);
    await loadingGone(page);
    // The empty form gets its usual alert once the overlay has run out, so the tap outside changed
    // nothing.
    await answerAlert(page, {
      header: 'Algo pasó',
      message: 'Por favor, debes llenar todos los datos.',
      buttons: ['Aceptar'],
    });
  });

  test('the eyes show and hide each password field on its own', async ({ page }) => {
    await page.goto('/registro');
    // The exact label matters: matched loosely, "Contraseña" would also find "Confirmar
    // contraseña", since a loose match ignores case.
    const password = field(page, 'Contraseña');
    const confirmacion = field(page, 'Confirmar contraseña');
    // Starts with the second field, so a toggle that changed both would be caught at the password
    // check.
    await page.getByRole('button', { name: 'Mostrar confirmación' }).click();
    await expect(confirmacion).toHaveAttribute('type', 'text');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'text');
  });
});
