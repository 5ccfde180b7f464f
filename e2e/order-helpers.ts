import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, type Locator, type Page, expect } from '@playwright/test';
import { tapRipplesGone, violationLines } from './a11y-helpers';
import { loadingGone, newCustomer } from './account-helpers';
import { storeSession } from './demo-session';
import { smsCode } from './server-log';
import { cardFieldOrigin } from './card-field-origin';

/** The restaurant and dish the order journeys buy: $140 with a first bread of $10, so a line of $150. */
export const RESTAURANT = 'Burger Norte';
export const DISH = 'Hamburguesa Yumelo';

/** A signed-up customer of their own, so journeys running side by side never share an order history. */
export interface Shopper {
  readonly idCliente: string;
  readonly idStripe: string;
  readonly direcciones: readonly number[];
  /** How the shopper signs in on the login screen. */
  readonly email: string;
  readonly password: string;
  readonly telefono: string;
  readonly playerId: string;
}

async function call(request: APIRequestContext, action: string, fields: Record<string, string>) {
  const response = await request.post(`/backoffice/index.php?/App/${action}`, { multipart: fields });
  expect(response.ok(), action).toBe(true);
  return (await response.json()) as unknown;
}

/** Registers, verifies and signs in a new customer with two addresses and a Visa ending 4242. */
export async function newShopper(page: Page): Promise<Shopper> {
  const request = page.request;
  const customer = newCustomer();
  const player = `e2e-${customer.telefono}`;
  const fields = { ...customer, lada: '+52', player_id: player };
  expect(await call(request, 'registro', fields)).toEqual({ estatus: '1' });
  const codigo = await smsCode(`+52${customer.telefono}`);
  expect(await call(request, 'verificacion', { codigo, player_id: player })).toEqual({ estatus: '1' });
  const login = (await call(request, 'login', {
    player_id: player,
    email: customer.email,
    password: customer.password,
  })) as Record<string, unknown>;
  const idCliente = String(login['id_cliente']);
  const idStripe = String(login['id_stripe']);
  const direcciones: number[] = [];
  for (const [alias, calle, colonia] of [
    ['Casa', 'Av. Álvaro Obregón', 'Roma Norte'],
    ['Oficina', 'Insurgentes Sur', 'Del Valle'],
  ]) {
    const saved = (await call(request, 'nueva_direccion', {
      id_cliente: idCliente,
      alias,
      calle,
      num_ext: '120',
      num_int: '',
      colonia,
      referencia: '',
    })) as Record<string, unknown>;
    direcciones.push(Number(saved['id_direccion']));
  }
  const shopper = {
    idCliente,
    idStripe,
    direcciones,
    email: customer.email,
    password: customer.password,
    telefono: customer.telefono,
    playerId: player,
  };
  await saveCard(page, shopper, '4242424242424242');
  await storeSession(page, [
    ['tokenYumelo', 'Yumelo'],
    ['ym_id_cliente', idCliente],
    ['ym_nombre', String(login['nombre'])],
    ['ym_telefono', String(login['telefono'])],
    ['ym_email', String(login['email'])],
    ['ym_id_stripe', idStripe],
    ['ym_envio', String(login['envio'])],
  ]);
  return shopper;
}

/** Saves a card for the customer as the card entry screen does: a provider token, then `nueva_tarjeta`. */
export async function saveCard(page: Page, shopper: Shopper, number: string): Promise<void> {
  const response = await page.request.post(`${await cardFieldOrigin(page.request)}/provider/v1/tokens`, {
    data: {
      number,
      exp_month: 12,
      exp_year: new Date().getUTCFullYear() + 3,
      cvc: '123',
      postal_code: '06700',
      name: 'Ana Prueba',
      address_country: 'MX',
    },
  });
  expect(response.ok()).toBe(true);
  const token = (await response.json()) as { id: string; card: { id: string } };
  const saved = await call(page.request, 'nueva_tarjeta', {
    id_tarjeta: token.card.id,
    id_stripe: shopper.idStripe,
    token: token.id,
  });
  expect(saved).toEqual({ estatus: '1' });
}

/** The customer's orders as the history lists them (JSON null before the first). */
export function ordersOf(page: Page, shopper: Shopper): Promise<unknown> {
  return call(page.request, 'pedidos_cliente', { id_cliente: shopper.idCliente });
}

export async function orderDetail(page: Page, id: unknown): Promise<Record<string, unknown>> {
  return (await call(page.request, 'detalle_pedido', { id_pedido: String(id) })) as Record<string, unknown>;
}

export function checkoutFromHome(page: Page): Locator {
  return page.locator('ion-modal#modalVerPedido');
}

export function checkoutFromRestaurant(page: Page): Locator {
  return page.locator('ion-modal#modalVerPedidoFromRest');
}

/** From home: the restaurant, its house burger with "Añadir" (one line of $150), back on the restaurant. */
export async function addBurger(page: Page): Promise<Locator> {
  await page.goto('/members/home');
  await page.locator('app-restaurant-card').filter({ hasText: RESTAURANT }).getByRole('button').click();
  const restaurant = page.locator('ion-modal#modalRest');
  await expect(restaurant.locator('ion-title')).toHaveText(RESTAURANT);
  await loadingGone(page);
  await restaurant
    .locator('app-dish-card')
    .filter({ hasText: `${DISH} $` })
    .click();
  const dish = page.locator('ion-modal#modalPlatillo');
  await expect(dish.locator('ion-title')).toHaveText(DISH);
  await loadingGone(page);
  await dish.locator('button.anadir').click();
  await expect(dish).toHaveCount(0);
  return restaurant;
}

/** The checkout opened from the restaurant screen's "Ver orden", once its start sequence has run. */
export async function openCheckoutFromRestaurant(page: Page): Promise<Locator> {
  const restaurant = await addBurger(page);
  await restaurant.locator('app-cart-row').getByRole('button', { name: 'Ver orden' }).click();
  return checkoutReady(page, checkoutFromRestaurant(page));
}

/** The checkout opened from home's "Ver orden", the restaurant screen closed first. */
export async function openCheckoutFromHome(page: Page): Promise<Locator> {
  const restaurant = await addBurger(page);
  await restaurant.getByRole('button', { name: 'Regresar' }).click();
  await expect(restaurant).toHaveCount(0);
  await page.locator('app-home app-cart-row').getByRole('button', { name: 'Ver orden' }).click();
  return checkoutReady(page, checkoutFromHome(page));
}

async function checkoutReady(page: Page, checkout: Locator): Promise<Locator> {
  await expect(checkout.locator('ion-title')).toHaveText('Orden');
  await expect(checkout.locator('.linea')).toHaveCount(1);
  await loadingGone(page);
  return checkout;
}

/** The amounts as shown: subtotal, shipping, tip and total. */
export function amounts(checkout: Locator): Promise<string[]> {
  return checkout.locator('.montos dd').allTextContents();
}

export function radio(checkout: Locator, name: string | RegExp): Locator {
  return checkout.getByRole('radio', { name });
}

/** Every axe violation, of any impact, inside the element, once tap ripples have faded. */
export async function violations(page: Page, selector: string): Promise<string[]> {
  await tapRipplesGone(page);
  const { violations: found } = await new AxeBuilder({ page }).include(selector).analyze();
  return violationLines(found);
}
