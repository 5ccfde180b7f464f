/*
 * Opens each screen at 320 px wide with enlarged text and expects the reflow check to find no
 * faults. `SCREENS` pairs a test name with an opener that starts from a fresh page, walks to the
 * screen and returns the selector of the element to examine. The openers share helpers that build
 * on one another: `dish` goes through `restaurant`, which goes through `signedInHome`, while the
 * profile lists and the history start from the demo customer.
 */
import { type Page, expect, test } from '@playwright/test';
import { largeText, reflowFaults, scrollUntilDrawn } from './a11y-helpers';
import { loadingGone } from './account-helpers';
import { signInAsDemo } from './demo-session';
import { DISH, RESTAURANT, newShopper } from './order-helpers';

/** Each screen as reached from a fresh page, and the element that holds it. */
const SCREENS: [string, (page: Page) => Promise<string>][] = [
  ['welcome', async (page) => (await page.goto('/welcome'), 'app-welcome')],
  ['login', async (page) => (await page.goto('/login'), 'app-login')],
  ['registro', async (page) => (await page.goto('/registro'), 'app-registro')],
  ['validar', async (page) => (await page.goto('/validar'), 'app-validar')],
  ['home, restaurants', async (page) => (await signedInHome(page), 'app-home')],
  [
    'home, dishes',
    async (page) => {
      // The tab lives on the home screen, so the walk ends on the same element as the restaurants
      // entry, with other content in it.
      await signedInHome(page);
      await page.locator('app-home').getByRole('tab').filter({ hasText: 'Platillos' }).click();
      return 'app-home';
    },
  ],
  ['restaurant', async (page) => (await restaurant(page), 'ion-modal#modalRest')],
  [
    'restaurant with an order',
    async (page) => {
      await dish(page);
      await page.locator('ion-modal#modalPlatillo button.anadir').click();
      // The cart row's total appears once the dish has been added; waiting for it means the screen
      // is examined with the row taking up space.
      await expect(page.locator('ion-modal#modalRest app-cart-row .total')).toBeVisible();
      return 'ion-modal#modalRest';
    },
  ],
  ['dish', async (page) => (await dish(page), 'ion-modal#modalPlatillo')],
  [
    'checkout',
    async (page) => {
      await dish(page);
      await page.locator('ion-modal#modalPlatillo button.anadir').click();
      await page.locator('ion-modal#modalRest').getByRole('button', { name: 'Ver orden' }).click();
      // One line must be present before the check, otherwise the checkout could be measured while
      // its order is still undrawn.
      await expect(page.locator('ion-modal#modalVerPedidoFromRest .linea')).toHaveCount(1);
      await loadingGone(page);
      return 'ion-modal#modalVerPedidoFromRest';
    },
  ],
  [
    'profile',
    async (page) => {
      await signedInHome(page);
      await page.getByRole('button', { name: 'Perfil' }).click();
      await expect(page.locator('ion-modal#modalPerfil ion-title')).toHaveText('Mi Cuenta');
      return 'ion-modal#modalPerfil';
    },
  ],
  [
    'address book',
    async (page) => (
      await fromProfile(page, 'Direcciones de entrega', 'modalDirecciones1'),
      'ion-modal#modalDirecciones1'
    ),
  ],
  [
    'new address',
    (page) => addedFromProfile(page, 'Direcciones de entrega', 'modalDirecciones1', 'modalNuevaDireccion'),
  ],
  [
    'payment methods',
    async (page) => (await fromProfile(page, 'Métodos de pago', 'modalPagos'), 'ion-modal#modalPagos'),
  ],
  [
    'card entry',
    (page) => addedFromProfile(page, 'Métodos de pago', 'modalPagos', 'modalNuevaTarjeta', ' iframe'),
  ],
  ['history', async (page) => (await history(page), 'app-historial')],
  [
    'order detail',
    async (page) => {
      await history(page);
      await page.locator('app-historial .pedido').last().click();
      // `nth` counts from zero, so this waits for the second item to hold a price, a sign that the
      // detail has been filled in.
      await expect(page.locator('ion-modal#detalleModal ion-content ion-item').nth(1)).toContainText('$');
      await loadingGone(page);
      return 'ion-modal#detalleModal';
    },
  ],
];

/** The demo customer's profile, then one of its doors, once the screen behind it has its answer. */
async function fromProfile(page: Page, item: string, id: string): Promise<void> {
  await signInAsDemo(page);
  await loadingGone(page);
  await page.getByRole('button', { name: 'Perfil' }).click();
  await page.locator('ion-modal#modalPerfil').getByText(item).click();
  // The modal's own presence is not enough: the first radio shows that its list has entries to lay
  // out.
  await expect(page.locator(`ion-modal#${id} ion-radio`).first()).toBeVisible();
  await loadingGone(page);
}

/** A list screen opened from the profile, then its "Agregar": the added screen, once `ready` shows in it. */
async function addedFromProfile(
  page: Page,
  item: string,
  listId: string,
  addedId: string,
  ready = '',
): Promise<string> {
  await fromProfile(page, item, listId);
  await page.locator(`ion-modal#${listId}`).getByRole('button', { name: 'Agregar' }).click();
  // `ready` is glued onto the selector, so its leading space matters: ' iframe' gives
  // `ion-modal#modalNuevaTarjeta iframe`, a frame inside the modal. With the default, the modal
  // itself is awaited. The returned selector leaves `ready` out, so the whole modal is examined
  // either way.
  await expect(page.locator(`ion-modal#${addedId}${ready}`)).toBeVisible();
  return `ion-modal#${addedId}`;
}

async function history(page: Page): Promise<void> {
  await signInAsDemo(page);
  await loadingGone(page);
  await page.locator('app-home footer').getByRole('link', { name: 'Historial' }).click();
  // A badge on the first order shows that the list has been drawn, which the order detail entry
  // relies on when it clicks an order.
  await expect(page.locator('app-historial .insignia').first()).toBeVisible();
  await loadingGone(page);
}

async function signedInHome(page: Page): Promise<void> {
  await newShopper(page);
  await page.goto('/members/home');
  // A first card must be visible before anything looks for a particular restaurant or switches
  // tabs.
  await expect(page.locator('app-restaurant-card').first()).toBeVisible();
  await loadingGone(page);
}

async function restaurant(page: Page): Promise<void> {
  await signedInHome(page);
  const card = page.locator('app-restaurant-card').filter({ hasText: RESTAURANT });
  // The wanted card may not be drawn until the list is scrolled, so this has to come before the
  // click.
  await scrollUntilDrawn(page, card);
  await card.getByRole('button').click();
  await expect(page.locator('ion-modal#modalRest ion-title')).toHaveText(RESTAURANT);
  await loadingGone(page);
}

async function dish(page: Page): Promise<void> {
  await restaurant(page);
  // The " $" after the name ties the match to a card where the price directly follows it, leaving
  // out cards that merely mention the dish or have a longer name.
  await page
    .locator('ion-modal#modalRest app-dish-card')
    .filter({ hasText: `${DISH} $` })
    .click();
  await expect(page.locator('ion-modal#modalPlatillo ion-title')).toHaveText(DISH);
  await loadingGone(page);
}

test.describe('screens at 320 px wide with 200 % text', () => {
  test.describe.configure({ timeout: 60_000 });
  test.use({ viewport: { width: 320, height: 640 } });

  for (const [name, open] of SCREENS) {
    test(`${name}: no sideways scroll, no text cut`, async ({ page }) => {
      // Comes before `open`, because the openers do the navigating and the text size has to be
      // arranged ahead of that.
      await largeText(page);
      const screen = await open(page);
      await expect(page.locator(screen)).toBeVisible();
      // Leaves a short time for the layout and any opening movement to settle before positions are
      // measured.
      await page.waitForTimeout(300);
      // Comparing with an empty list makes a failure print the faults themselves.
      expect(await reflowFaults(page, screen)).toEqual([]);
    });
  }
});
