import { expect, test } from '@playwright/test';
import { answerAlert, fillLogin, newCustomer, tap } from './account-helpers';
import { type StartedServer, startOwnServer } from './start-own-server';

const TOO_MANY = 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.';

// A server with the failed-login limit of an account as low as three, so that a journey meets it.
let server: StartedServer;
test.describe.configure({ timeout: 60_000 });
test.beforeAll(async () => {
  server = await startOwnServer({ LIMIT_LOGIN_ACCOUNT: '3/15m' });
});
test.afterAll(async () => server?.stop());

test('a login refused for too many attempts shows the server text and enables "Ingresar" again', async ({
  page,
}) => {
  const { email } = newCustomer();
  for (let n = 0; n < 3; n++) {
    const answer = await page.request.post(`${server.origin}/backoffice/index.php?/App/login`, {
      multipart: { email, password: 'no-es-la-clave', player_id: 'null' },
    });
    expect(answer.status()).toBe(200);
  }

  await page.goto(`${server.origin}/login`);
  const ingresar = page.getByRole('button', { name: 'Ingresar' });
  // A fresh server compresses each of the app's files on its first request: the first screen takes longer.
  await expect(ingresar).toBeVisible({ timeout: 20_000 });
  await fillLogin(page, email, 'otra-clave');
  const refused = page.waitForResponse((response) => response.url().endsWith('/App/login'));
  await tap(ingresar);
  expect((await refused).status()).toBe(429);
  await answerAlert(page, { header: 'Yumelo App', message: TOO_MANY, buttons: ['Aceptar'] });
  await expect(ingresar).toBeEnabled();
  await expect(page).toHaveURL(/\/login$/);
  // What the customer typed stays, for the next try.
  await expect(page.getByLabel('Correo electrónico', { exact: true }).first()).toHaveValue(email);

  // A second refusal shows the alert again: one alert each time, never a stack of them.
  await tap(ingresar);
  await answerAlert(page, { header: 'Yumelo App', message: TOO_MANY, buttons: ['Aceptar'] });
  await expect(ingresar).toBeEnabled();
});
