/*
 * Drives the login screen and its password recovery prompt, and checks what the customer sees
 * after a refusal, a failed request or a success. The tests open /login, directly or by way of
 * /welcome, act on the form and then look at the alert, the address, the state of "Ingresar" or
 * the requests that watchAction recorded. Watchers and interceptors are set before the tap that
 * sends a request, because they catch nothing sent earlier. Two tests replace the backend's reply
 * with a route of their own.
 */
import { expect, test } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo-session';
import {
  BLOCKED_EMAIL,
  answerAlert,
  field,
  fillLogin,
  loadingGone,
  nextAnswer,
  pendingAccount,
  tap,
  watchAction,
} from './account-helpers';

const ingresar = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'Ingresar' });

test.describe('the login refusals', () => {
  test('an empty form asks for e-mail and password and sends nothing', async ({ page }) => {
    // Set before the page loads, so the empty list at the end covers the whole visit.
    const logins = watchAction(page, 'login');
    await page.goto('/login');
    await tap(ingresar(page));
    await answerAlert(page, {
      header: 'Error',
      message: 'Debes ingresar tu correo y contraseña',
      buttons: ['Entendido'],
    });
    await expect(ingresar(page)).toBeEnabled();
    expect(logins).toEqual([]);
  });

  test.describe('a refused answer shows its alert and enables "Ingresar" again', () => {
    // The first two rows expect the same text, so the alert does not tell a wrong password from an
    // unknown e-mail.
    for (const [what, email, password, message] of [
      ['a wrong password', DEMO_EMAIL, 'no-es-la-clave', 'Algo salió mal, revisa tus datos.'],
      ['an unknown e-mail', 'nadie@prueba.mx', DEMO_PASSWORD, 'Algo salió mal, revisa tus datos.'],
      ['a blocked account', BLOCKED_EMAIL, DEMO_PASSWORD, 'Datos de acceso bloqueados'],
    ] as const) {
      test(what, async ({ page }) => {
        await page.goto('/login');
        await fillLogin(page, email, password);
        await tap(ingresar(page));
        await answerAlert(page, { header: 'Yumelo App', message, buttons: ['Aceptar'] });
        await expect(ingresar(page)).toBeEnabled();
        await expect(page).toHaveURL(/\/login$/);
        // A refused login may leave no token behind; getItem gives null for a missing key.
        expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenYumelo'))).toBeNull();
      });
    }
  });

  test('an account awaiting its code opens /validar; back on /login "Ingresar" is enabled', async ({
    page,
  }) => {
    const customer = await pendingAccount(page);
    await page.goto('/welcome');
    await page.getByRole('button', { name: 'Inicia sesión' }).click();
    await fillLogin(page, customer.email, customer.password);
    // The interceptor has to be in place before the tap. The promise comes inside an object
    // because an async function that returned it bare would settle only with the answer itself,
    // and the tap would never be reached.
    const { answer: answered } = await nextAnswer(page, 'login');
    await tap(ingresar(page));
    expect((await answered)['estatus']).toBe('3');
    await expect(page).toHaveURL(/\/validar$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.locator('app-validar').getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(ingresar(page)).toBeEnabled();
    await expect(field(page, 'Correo electrónico')).toHaveValue(customer.email);
  });

  test('a request that fails in transport enables "Ingresar" again and shows nothing', async ({ page }) => {
    // The request event still fires for an aborted route, so the watcher counts the attempt
    // although nothing reaches the backend.
    await page.route('**/backoffice/index.php?/App/login', (route) => route.abort('connectionfailed'));
    const logins = watchAction(page, 'login');
    await page.goto('/login');
    await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
    await tap(ingresar(page));
    // Without this wait the next check could pass before the request was sent, while the button
    // was still enabled from the start.
    await expect.poll(() => logins.length).toBe(1);
    await expect(ingresar(page)).toBeEnabled();
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);

    // The customer can try again at once.
    await page.unroute('**/backoffice/index.php?/App/login');
    // The form is not filled again: the second try uses the e-mail and password left from the
    // first.
    await tap(ingresar(page));
    await expect(page.locator('ion-loading')).toContainText('Cargando...');
    await expect(page).toHaveURL(/\/members\/home$/);
    await loadingGone(page);
  });

  test('the eye shows and hides the password', async ({ page }) => {
    await page.goto('/login');
    const password = field(page, 'Contraseña');
    await password.fill('secreta');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });
});

test.describe('password recovery', () => {
  test('"Enviar" with an empty input sends nothing; "Cancelar" sends nothing', async ({ page }) => {
    const recuperar = watchAction(page, 'recuperar');
    await page.goto('/login');
    await page.getByRole('button', { name: 'Recuperar' }).click();
    const prompt = page.locator('ion-alert');
    await expect(prompt.locator('input.alert-input')).toHaveAttribute('placeholder', 'Correo Eléctronico');
    await answerAlert(page, { header: 'Recuperar Contraseña', buttons: ['Cancelar', 'Enviar'] }, 'Enviar');

    await page.getByRole('button', { name: 'Recuperar' }).click();
    await prompt.getByRole('textbox').fill('ana@prueba.mx');
    await answerAlert(page, { header: 'Recuperar Contraseña', buttons: ['Cancelar', 'Enviar'] }, 'Cancelar');
    // One list covers both rounds: sent with an empty input, and filled in but cancelled.
    expect(recuperar).toEqual([]);
  });

  test("with an e-mail it sends recuperar and shows the answer's mensaje", async ({ page }) => {
    const recuperar = watchAction(page, 'recuperar');
    await page.goto('/login');
    await page.getByRole('button', { name: 'Recuperar' }).click();
    await page.locator('ion-alert').getByRole('textbox').fill(DEMO_EMAIL);
    const { answer: answered } = await nextAnswer(page, 'recuperar');
    // Clicked directly, not through answerAlert, which would wait until no alert is open and could
    // meet the answer's own alert instead.
    await page.locator('ion-alert').getByRole('button', { name: 'Enviar' }).click();
    const answer = await answered;
    // Comparing with [true] proves two things at once: one request was sent, and its form holds
    // the e-mail as a complete field.
    expect(
      recuperar.map((request) => request.postData()?.includes(`name="email"\r\n\r\n${DEMO_EMAIL}\r\n`)),
    ).toEqual([true]);
    // Without this check a missing mensaje would turn into the text "undefined" in the comparison
    // below.
    expect(typeof answer['mensaje']).toBe('string');
    await answerAlert(page, {
      header: 'Yumelo App',
      message: String(answer['mensaje']),
      buttons: ['Aceptar'],
    });
  });

  test('a mensaje with markup is shown as text', async ({ page }) => {
    await page.route('**/backoffice/index.php?/App/recuperar', (route) =>
      route.fulfill({ json: { estatus: '1', mensaje: '<b>Listo</b> <img src=x onerror="alert(1)">' } }),
    );
    await page.goto('/login');
    await page.getByRole('button', { name: 'Recuperar' }).click();
    await page.locator('ion-alert').getByRole('textbox').fill(DEMO_EMAIL);
    await page.locator('ion-alert').getByRole('button', { name: 'Enviar' }).click();
    // Picked by its header, since the recovery prompt may still be closing when the answer's alert
    // opens.
    const message = page.locator('ion-alert', { hasText: 'Yumelo App' }).locator('.alert-message');
    // If the markup were parsed, the tags would vanish from the text and become elements, which
    // the next line rules out.
    await expect(message).toHaveText('<b>Listo</b> <img src=x onerror="alert(1)">');
    await expect(message.locator('b, img')).toHaveCount(0);
  });
});
