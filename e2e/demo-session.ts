import { type APIRequestContext, type Page, expect } from '@playwright/test';

export const DEMO_EMAIL = 'demo@yumelo.mx';
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] || 'yumelo123';

/** What a successful `login` answer stores on the phone, under the app's own key names. */
const STORED_FROM_LOGIN = {
  ym_id_cliente: 'id_cliente',
  ym_nombre: 'nombre',
  ym_telefono: 'telefono',
  ym_email: 'email',
  ym_id_stripe: 'id_stripe',
  ym_envio: 'envio',
} as const;

/**
 * The session token and the customer keys that a sign-in of the demo customer stores, from a real
 * `login` answer: for the benchmarks, which start on the home screen without the login screen.
 */
export function demoSessionKeys(request: APIRequestContext): Promise<[string, string][]> {
  return sessionKeys(request, DEMO_EMAIL, DEMO_PASSWORD);
}

/** The session token and the customer keys that a sign-in of this customer stores. */
export async function sessionKeys(
  request: APIRequestContext,
  email: string,
  password: string,
  playerId = 'null',
): Promise<[string, string][]> {
  const response = await request.post('/backoffice/index.php?/App/login', {
    multipart: { player_id: playerId, email, password },
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok() || answer['estatus'] !== '1') throw new Error(`The login failed: ${response.status()}`);
  const keys: [string, string][] = [['tokenYumelo', 'Yumelo']];
  for (const [key, field] of Object.entries(STORED_FROM_LOGIN)) keys.push([key, String(answer[field])]);
  return keys;
}

/** Stores the keys in the page's local store before the app starts, once per tab (a later sign-out stays). */
export async function storeSession(page: Page, keys: [string, string][]): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('e2e-demo-session')) return;
    sessionStorage.setItem('e2e-demo-session', '1');
    for (const [key, value] of stored) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, keys);
}

/** Signs the demo customer in through the login screen and waits for the home screen. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Correo electrónico' }).fill(DEMO_EMAIL);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/members\/home$/);
}
