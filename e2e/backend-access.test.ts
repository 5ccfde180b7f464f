/*
 * Drives the backend from outside the app's own screens. One journey resets a password through the
 * link in a recovery e-mail, and the other posts a login from a page on a different origin. The
 * reset journey first registers and verifies a customer, and it takes both the SMS code and the
 * e-mail link from the server's output, so that output must be readable while the tests run.
 */
import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, test } from '@playwright/test';
import { newCustomer } from './account-helpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo-session';
import { serverLines, smsCode } from './server-log';

const action = (name: string) => `/backoffice/index.php?/App/${name}`;

/** A verified customer of its own, so that changing its password disturbs no other journey. */
async function verifiedCustomer(request: APIRequestContext) {
  const customer = newCustomer();
  // The verification call sends just the code and this id, so registration must have gone out with
  // the same value for the two to be matched.
  const player = `e2e-${customer.telefono}`;
  const registro = await request.post(action('registro'), {
    multipart: { ...customer, lada: '+52', player_id: player },
  });
  expect(await registro.json()).toEqual({ estatus: '1' });
  const codigo = await smsCode(`+52${customer.telefono}`);
  const verified = await request.post(action('verificacion'), { multipart: { codigo, player_id: player } });
  expect(await verified.json()).toEqual({ estatus: '1' });
  return customer;
}

/**
 * Polls the server's output up to 50 times, 100 ms apart, so a mail line written some time after
 * the response is still found within about five seconds. The first matching line wins, so use an
 * address that has asked for one link.
 */
async function resetLink(email: string): Promise<string> {
  for (let tries = 0; tries < 50; tries++) {
    const line = serverLines().find((l) => l.startsWith(`EMAIL ${email}:`));
    // Takes the last run of non-space characters, which means the link has to end the line.
    if (line) return /(\S+)$/.exec(line)![1]!;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No e-mail to ${email} in the server's output`);
}

test('the link of the recovery e-mail opens a page that sets a new password, which then signs in', async ({
  page,
  request,
}) => {
  const customer = await verifiedCustomer(request);
  await request.post(action('recuperar'), { multipart: { email: customer.email } });
  await page.goto(await resetLink(customer.email));
  await expect(page.getByRole('heading', { name: 'Nueva contraseña' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Yumelo' })).toBeVisible();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  await page.getByLabel('Contraseña nueva').fill('otra-clave-9');
  // Differs from the first entry in its last digit, which is enough to bring up the mismatch
  // alert.
  await page.getByLabel('Repite la contraseña').fill('otra-clave-8');
  await page.getByRole('button', { name: 'Guardar contraseña' }).click();
  await expect(page.getByRole('alert')).toHaveText('Las contraseñas no coinciden.');
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  await page.getByLabel('Contraseña nueva').fill('otra-clave-9');
  await page.getByLabel('Repite la contraseña').fill('otra-clave-9');
  // Submits with Enter this time, so the journey covers the keyboard as well as the button.
  await page.getByLabel('Repite la contraseña').press('Enter');
  await expect(page.getByRole('heading', { name: 'Contraseña cambiada' })).toBeVisible();

  // The success heading alone would not prove that the password was stored; a login with it does.
  const login = await request.post(action('login'), {
    multipart: { email: customer.email, password: 'otra-clave-9', player_id: 'null' },
  });
  expect((await login.json()).estatus).toBe('1');
});

test('a page served from a listed origin of phone builds signs in to this server', async ({
  page,
  context,
  baseURL,
}) => {
  // The made-up page has no address of its own, so Chromium asks before it may reach this machine.
  await context.grantPermissions(['local-network-access']);
  // The Android build's origin, its page made up on the spot: no server of its own is needed.
  await page.route('https://localhost/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Yumelo</title>' }),
  );
  await page.goto('https://localhost/');
  // The fetch runs inside the page, so the browser applies its cross-origin rules: if the server
  // did not allow this origin, reading the answer would throw and fail the test. The function is
  // serialized into the page, so its values must come in as an argument.
  const answer = await page.evaluate(
    async ({ url, email, password }) => {
      const form = new FormData();
      form.append('player_id', 'null');
      form.append('email', email);
      form.append('password', password);
      const response = await fetch(url, { method: 'POST', body: form, credentials: 'omit' });
      return (await response.json()) as { estatus: string };
    },
    { url: `${baseURL}${action('login')}`, email: DEMO_EMAIL, password: DEMO_PASSWORD },
  );
  expect(answer.estatus).toBe('1');
});
