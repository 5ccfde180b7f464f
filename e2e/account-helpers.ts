import { randomInt, randomUUID } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page, type Request, expect } from '@playwright/test';
import { smsCode } from './server-log';

/** A customer nobody has registered yet: a fresh e-mail and a fresh ten-digit phone. */
export interface NewCustomer {
  nombre: string;
  email: string;
  telefono: string;
  password: string;
}

export function newCustomer(): NewCustomer {
  return {
    nombre: 'Ana Prueba',
    email: `ana.${randomUUID().slice(0, 12)}@prueba.mx`,
    telefono: `55${String(randomInt(0, 100_000_000)).padStart(8, '0')}`,
    password: 'secreta123',
  };
}

export const BLOCKED_EMAIL = 'bloqueado@yumelo.mx';
/** The demo customer's phone, registered with the prefix +52. */
export const DEMO_PHONE = '5512345678';

const PUSH_ID_KEY = 'CapacitorStorage.ym_oneKey';

function isAction(request: Request, action: string): boolean {
  return request.method() === 'POST' && request.url().endsWith(`/backoffice/index.php?/App/${action}`);
}

/** Every request of one action that the page sends from now on, in order. */
export function watchAction(page: Page, action: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (isAction(request, action)) sent.push(request);
  });
  return sent;
}

/**
 * Catches the next answer of one action on its way to the page, as parsed JSON (the browser's own copy
 * of a body may be gone once the page has read it). Wait for this before the step that sends it.
 */
export async function nextAnswer(
  page: Page,
  action: string,
): Promise<{ readonly answer: Promise<Record<string, unknown>> }> {
  let settle: (answer: Record<string, unknown>) => void = () => undefined;
  const answer = new Promise<Record<string, unknown>>((resolve) => (settle = resolve));
  await page.route(
    (url) => url.href.endsWith(`/backoffice/index.php?/App/${action}`),
    async (route) => {
      if (!isAction(route.request(), action)) return route.fallback();
      const response = await route.fetch();
      const body = await response.body();
      await route.fulfill({ response, body });
      settle(JSON.parse(body.toString()) as Record<string, unknown>);
    },
    { times: 1 },
  );
  return { answer };
}

/** The parts of a multipart form body, in the order they were sent. */
export function formFields(request: Request): [string, string][] {
  const boundary = /boundary=(.+)$/.exec(request.headers()['content-type'] ?? '')?.[1];
  const body = request.postData();
  if (!boundary || body === null) throw new Error('The request carries no multipart form');
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

/** Waits until the app shell has stored the push id, and returns it. */
export async function storedPushId(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), PUSH_ID_KEY)).not.toBeNull();
  return (await page.evaluate((key) => localStorage.getItem(key), PUSH_ID_KEY)) ?? '';
}

/** Removes the push id once the app shell has stored it, as if the push service had none. */
export async function forgetPushId(page: Page): Promise<void> {
  await storedPushId(page);
  await page.evaluate((key) => localStorage.removeItem(key), PUSH_ID_KEY);
}

/** Expects exactly one alert open, with these texts, and closes it with `tap` (the last button by default). */
export async function answerAlert(
  page: Page,
  texts: { header: string; message?: string; buttons: string[] },
  tap = texts.buttons.at(-1)!,
): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-title')).toHaveText(texts.header);
  if (texts.message !== undefined) await expect(alert.locator('.alert-message')).toHaveText(texts.message);
  await expect(alert.locator('button.alert-button')).toHaveText(texts.buttons);
  await alert.getByRole('button', { name: tap, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/** Waits until the timed loading overlay, if any, has closed by itself. */
export async function loadingGone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Taps a button once it has stopped moving: focusing a field scrolls it into view with an animation,
 * and a tap in the middle of it can land elsewhere.
 */
export async function tap(button: Locator): Promise<void> {
  let previous = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await button.boundingBox());
        const steady = box === previous;
        previous = box;
        return steady;
      },
      { intervals: [150] },
    )
    .toBe(true);
  await button.click();
}

/** A text field by its label; not the copy Ionic lays over a field while it scrolls it into view. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
}

/** Fills the registration form (the prefix stays as it is). */
export async function fillRegistration(
  page: Page,
  data: { nombre?: string; email?: string; telefono?: string; password?: string; confirmacion?: string },
): Promise<void> {
  await field(page, 'Nombre').fill(data.nombre ?? '');
  await field(page, 'Correo electrónico').fill(data.email ?? '');
  await field(page, 'Número celular').fill(data.telefono ?? '');
  await field(page, 'Contraseña').fill(data.password ?? '');
  await page
    .getByLabel('Confirmar contraseña', { exact: true })
    .fill(data.confirmacion ?? data.password ?? '');
}

/** Fills the login form. */
export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Correo electrónico').fill(email);
  await field(page, 'Contraseña').fill(password);
}

/** Creates an account that still awaits its code, straight through the backend. */
export async function pendingAccount(page: Page, playerId = 'null'): Promise<NewCustomer> {
  const customer = newCustomer();
  const response = await page.request.post('/backoffice/index.php?/App/registro', {
    multipart: {
      nombre: customer.nombre,
      lada: '+52',
      telefono: customer.telefono,
      email: customer.email,
      password: customer.password,
      player_id: playerId,
    },
  });
  expect(await response.json()).toEqual({ estatus: '1' });
  return customer;
}

/** Creates a verified account straight through the backend, with the code its SMS carried. */
export async function verifiedAccount(page: Page): Promise<NewCustomer> {
  const playerId = `e2e-${randomUUID()}`;
  const customer = await pendingAccount(page, playerId);
  const response = await page.request.post('/backoffice/index.php?/App/verificacion', {
    multipart: { codigo: await smsCode(`+52${customer.telefono}`), player_id: playerId },
  });
  expect(await response.json()).toEqual({ estatus: '1' });
  return customer;
}

/** Signs a customer in through the login screen and waits for the home screen. */
export async function signIn(page: Page, customer: Pick<NewCustomer, 'email' | 'password'>): Promise<void> {
  await page.goto('/login');
  await fillLogin(page, customer.email, customer.password);
  await tap(page.getByRole('button', { name: 'Ingresar' }));
  await expect(page).toHaveURL(/\/members\/home$/);
  await loadingGone(page);
}

/** On the verification screen: types the code last sent by SMS to `number`, taps "VALIDAR" and "Acceder". */
export async function confirmSmsCode(page: Page, number: string): Promise<string> {
  const code = await smsCode(number);
  await field(page, 'Codigo: *').fill(code);
  await tap(page.getByRole('button', { name: 'VALIDAR' }));
  await answerAlert(page, {
    header: '¡Listo!',
    message: 'Ya estás registrado \u{1F60E}',
    buttons: ['Acceder'],
  });
  return code;
}

/** Every axe violation, of any impact, in what the page shows now, with the elements concerned. */
export async function allViolations(page: Page): Promise<string[]> {
  // Let the opening animations end: a half-faded element would be scanned with a blended colour.
  await page.waitForTimeout(600);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}
