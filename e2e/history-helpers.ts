import { type Locator, type Page, expect } from '@playwright/test';
import { cartLine, dishNamed, order } from '../server/test/order-builder';
import type { TestServer } from '../server/test/test-server';
import { type NewCustomer, fillLogin, loadingGone, pendingAccount, tap } from './account-helpers';
import { smsCode } from './server-log';

/** Posts one App action straight to the reference server and gives its parsed answer. */
export async function callAction(page: Page, action: string, fields: Record<string, string> = {}) {
  const response = await page.request.post(`/backoffice/index.php?/App/${action}`, { multipart: fields });
  expect(response.ok()).toBe(true);
  return (await response.json()) as unknown;
}

/** The order builder of the server tests, speaking to the journeys' server. */
function server(page: Page): TestServer {
  return {
    call: (action: string, fields?: Record<string, string>) => callAction(page, action, fields),
  } as TestServer;
}

/** A customer registered and confirmed over HTTP, with no order yet. */
export async function confirmedCustomer(page: Page): Promise<NewCustomer> {
  const customer = await pendingAccount(page);
  const codigo = await smsCode(`+52${customer.telefono}`);
  expect(await callAction(page, 'verificacion', { codigo, player_id: 'null' })).toMatchObject({
    estatus: '1',
  });
  return customer;
}

/** Signs a customer in through the login screen and waits for the home screen, its overlay gone. */
export async function signIn(page: Page, customer: Pick<NewCustomer, 'email' | 'password'>): Promise<void> {
  await page.goto('/login');
  await fillLogin(page, customer.email, customer.password);
  await tap(page.getByRole('button', { name: 'Ingresar' }));
  await expect(page).toHaveURL(/\/members\/home$/);
  await loadingGone(page);
}

export const ORDERED = { dish: 'Hamburguesa Yumelo', second: 'Concha', address: 'Durango 45, Hipódromo' };

/**
 * Gets a delivery order paid in cash ready for the customer, to a new address: the burger with the
 * first option of each list (150) and a concha (25), delivery 35, tip 15. The function it gives
 * places it over HTTP and gives its id.
 */
export async function orderReady(page: Page, customer: NewCustomer): Promise<() => Promise<number>> {
  const login = (await callAction(page, 'login', {
    player_id: 'null',
    email: customer.email,
    password: customer.password,
  })) as { id_cliente: number };
  const address = (await callAction(page, 'nueva_direccion', {
    id_cliente: String(login.id_cliente),
    alias: 'Casa',
    calle: 'Durango',
    num_ext: '45',
    num_int: '',
    colonia: 'Hipódromo',
    referencia: '',
  })) as { id_direccion: number };
  const lines = [
    cartLine(await dishNamed(server(page), ORDERED.dish)),
    cartLine(await dishNamed(server(page), ORDERED.second)),
  ];
  const who = { idCliente: login.id_cliente, idStripe: '', addressId: address.id_direccion, cardId: '' };
  const pedido = { ...order(who, lines), metodo_pago: 'efectivo', id_tarjeta: undefined, cambio: '500' };
  return async () => {
    const answer = (await callAction(page, 'generar_pedido', { pedido: JSON.stringify([pedido]) })) as {
      estatus: string;
      id_pedido: number;
    };
    expect(answer.estatus).toBe('1');
    return answer.id_pedido;
  };
}

/** From the home screen, the footer tab "Historial": the history page, its overlay gone. */
export async function openHistory(page: Page): Promise<Locator> {
  await page.locator('app-home footer').getByRole('link', { name: 'Historial' }).click();
  await expect(page).toHaveURL(/\/members\/historial$/);
  const history = page.locator('app-historial');
  await expect(history.locator('h1')).toHaveText('Historial');
  return history;
}

/** The rows of the history: each its badge text (or null), title and second line. */
export function historyRows(history: Locator) {
  return history.locator('.pedido').evaluateAll((items) =>
    items.map((item) => ({
      badge: item.querySelector('.insignia')?.textContent?.trim() ?? null,
      title: item.querySelector('.titulo')?.textContent?.trim(),
      line: item.querySelector('.linea')?.textContent?.trim(),
    })),
  );
}

export { loadingGone };
