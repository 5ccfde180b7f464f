/*
 * Walks a browser along several roads through the app and scans the page with axe after each step,
 * one test per road. ROADS holds the plan as data: a start function that prepares the page, then
 * steps whose functions act on it and wait for a sign that the new view is there. The loop at the
 * end turns this table into tests. The steps of a road share one page that nothing resets, so a
 * step relies on the state left by the one before and often begins by closing its alert or modal.
 * Axe findings are soft failures and the road goes on past them, while a step that cannot be
 * reached ends its road.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { axeFaults } from './a11y-helpers';
import { loadingGone } from './account-helpers';
import { signInAsDemo } from './demo-session';
import { DISH, RESTAURANT, newShopper, openCheckoutFromHome, radio } from './order-helpers';
import { expectNoResultList } from './no-result-list';

/** One screen or alert on a road: how to reach it from the step before, and a text that shows it is ready. */
type Step = [name: string, reach: (page: Page) => Promise<unknown>];

/**
 * No id narrows this, so two alerts in the page at once would make a click or text check fail
 * under Playwright's strict mode.
 */
const alert = (page: Page) => page.locator('ion-alert');
/**
 * Modals stack on these roads, a dish over its restaurant for instance, so they are told apart by
 * id. The locator is looked up afresh at each use, which is why it can also prove that a modal has
 * gone.
 */
const modal = (page: Page, id: string) => page.locator(`ion-modal#${id}`);

async function closeAlert(page: Page, button: string): Promise<void> {
  await alert(page).getByRole('button', { name: button }).click();
  // Waits until the alert has left the DOM, so that the next step cannot click or scan while it is
  // still closing.
  await expect(alert(page)).toHaveCount(0);
}

/**
 * `screen` must match a single open modal with a "Regresar" button. Returning after it has gone
 * leaves the screen beneath free for the next click.
 */
async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Regresar' }).click();
  await expect(screen).toHaveCount(0);
}

/** Each road runs its steps in turn; axe scans the page after each, every rule set, every impact. */
const ROADS: [road: string, start: (page: Page) => Promise<unknown>, steps: Step[]][] = [
  [
    'signing up and in',
    (page) => page.goto('/welcome'),
    [
      ['welcome', (page) => expect(page.getByRole('button', { name: 'Crear tu cuenta' })).toBeVisible()],
      [
        'login',
        (page) =>
          page.goto('/login').then(() => expect(page.getByRole('heading', { level: 1 })).toBeVisible()),
      ],
      [
        'login, both fields left empty and red',
        async (page) => {
          // Nothing is typed: the messages come from moving on from the empty fields, so the focus
          // starts in the first one and two Tabs carry it onward.
          await page.getByRole('textbox', { name: 'Correo electrónico' }).focus();
          await page.keyboard.press('Tab');
          await page.keyboard.press('Tab');
          await expect(page.getByText('Escribe tu correo electrónico')).toBeVisible();
          await expect(page.getByText('Escribe tu contraseña')).toBeVisible();
        },
      ],
      [
        'recovery prompt',
        async (page) => {
          await page.getByRole('button', { name: 'Recuperar' }).click();
          await expect(alert(page).locator('input.alert-input')).toBeVisible();
        },
      ],
      [
        'registro',
        async (page) => {
          // The recovery prompt is still open from the step before.
          await closeAlert(page, 'Cancelar');
          await page.goto('/registro');
          await expect(page.getByRole('heading', { name: 'Hey!' })).toBeVisible();
        },
      ],
      [
        'registro, a field left empty and red',
        async (page) => {
          await page.getByRole('textbox', { name: 'Nombre' }).focus();
          await page.keyboard.press('Tab');
          await expect(page.getByText('Escribe tu nombre')).toBeVisible();
        },
      ],
      [
        'registro, alert over the loading overlay',
        async (page) => {
          // Filling one password field alone makes the two differ. `exact` is needed because a
          // name otherwise matches as a substring, and a longer label containing "Contraseña"
          // would match too.
          await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('una');
          await page.getByRole('button', { name: 'Crear cuenta' }).click();
          await expect(alert(page).locator('.alert-message')).toHaveText('Las contraseñas no son iguales.');
        },
      ],
      [
        'validar',
        async (page) => {
          // Loading a new document drops the alert left open by the step before, so it needs no
          // closeAlert.
          await page.goto('/validar');
          // The heading need only be in the DOM here; the visible button is what shows that the
          // screen is ready.
          await expect(page.getByRole('heading', { level: 1 })).toBeAttached();
          await expect(page.getByRole('button', { name: 'VALIDAR' })).toBeVisible();
        },
      ],
      [
        'validar, alert over the loading overlay',
        async (page) => {
          await page.getByRole('button', { name: 'VALIDAR' }).click();
          await expect(alert(page).locator('.alert-message')).toHaveText(
            'Por favor, debes ingresar el código',
          );
        },
      ],
    ],
  ],
  [
    'the catalogue',
    async (page) => {
      await newShopper(page);
      await page.goto('/members/home');
      await loadingGone(page);
    },
    [
      ['home, restaurants', (page) => expect(page.locator('app-restaurant-card').first()).toBeVisible()],
      ...['Platillos', 'Destacados'].map((name): Step => [
        `home, ${name}`,
        async (page) => {
          // The tab is found by its text, so the same function serves both names in the list
          // above; the step's name is built from the same word.
          await page.locator('app-home').getByRole('tab').filter({ hasText: name }).click();
          await expect(page.locator('app-dish-card').first()).toBeVisible();
        },
      ]),
      [
        'home, search results',
        async (page) => {
          await page.getByRole('searchbox').fill('taco');
          await expect(page.locator('app-search-results button').first()).toBeVisible();
        },
      ],
      [
        'restaurant',
        async (page) => {
          // The search has to end first: the tabs and cards of home are used next, and
          // expectNoResultList confirms that the results have left.
          await page.getByRole('button', { name: 'Cancelar' }).click();
          await expectNoResultList(page);
          // The steps before left home on "Destacados", so the restaurant cards must be brought
          // back before one is looked for.
          await page.locator('app-home').getByRole('tab').filter({ hasText: 'Restaurantes' }).click();
          await page
            .locator('app-restaurant-card')
            .filter({ hasText: RESTAURANT })
            .getByRole('button')
            .click();
          await expect(modal(page, 'modalRest').locator('ion-title')).toHaveText(RESTAURANT);
          await loadingGone(page);
        },
      ],
      [
        'dish over the restaurant',
        async (page) => {
          // The " $" ties the match to a card where the price follows the name directly. With a
          // DISH of "Taco", the text "Taco $" would leave out a card reading "Taco doble $90",
          // which "Taco" alone would match as well.
          await modal(page, 'modalRest')
            .locator('app-dish-card')
            .filter({ hasText: `${DISH} $` })
            .click();
          await expect(modal(page, 'modalPlatillo').locator('ion-title')).toHaveText(DISH);
          await loadingGone(page);
        },
      ],
      [
        'dish, an option chosen',
        async (page) => {
          await modal(page, 'modalPlatillo').getByRole('radio').first().click();
          await expect(modal(page, 'modalPlatillo').getByRole('radio').first()).toBeChecked();
        },
      ],
      [
        'restaurant with a cart',
        async (page) => {
          await modal(page, 'modalPlatillo').locator('button.anadir').click();
          // The dish modal must be gone before the scan; the cart row in the restaurant beneath
          // then shows that the dish was added.
          await expect(modal(page, 'modalPlatillo')).toHaveCount(0);
          await expect(modal(page, 'modalRest').locator('app-cart-row')).toBeVisible();
        },
      ],
    ],
  ],
  [
    'the checkout',
    async (page) => {
      await newShopper(page);
      await openCheckoutFromHome(page);
    },
    [
      ['checkout', (page) => expect(radio(modal(page, 'modalVerPedido'), /Casa/)).toBeVisible()],
      [
        'checkout, invoice check alert',
        async (page) => {
          const checkout = modal(page, 'modalVerPedido');
          // Asking for an invoice and ordering without its data brings up the alert instead of
          // placing the order, so the checkout stays open for the steps that follow.
          await checkout.getByText('¿Necesitas factura?').click();
          await checkout.getByRole('button', { name: 'Ordenar Ahora' }).click();
          await expect(alert(page).locator('.alert-message')).toHaveText(
            'Necesitas capturar los datos de facturación',
          );
        },
      ],
      [
        'new address',
        async (page) => {
          await closeAlert(page, 'OK');
          // A second click on the same question takes back the first. Left on, it would bring the
          // invoice alert up again when the thank-you step orders.
          await modal(page, 'modalVerPedido').getByText('¿Necesitas factura?').click();
          await modal(page, 'modalVerPedido').getByText('Agregar nueva dirección').click();
          await expect(modal(page, 'modalNuevaDireccion2').getByRole('heading', { level: 2 })).toBeVisible();
        },
      ],
      [
        'new card',
        async (page) => {
          // The address screen lies over the checkout, whose own link to the card screen is
          // clicked next.
          await back(modal(page, 'modalNuevaDireccion2'));
          await modal(page, 'modalVerPedido').getByText('Agregar nueva tarjeta').click();
          await expect(
            modal(page, 'modalNuevaTarjeta2').getByRole('button', { name: 'Añadir Tarjeta' }),
          ).toBeVisible();
          await loadingGone(page);
        },
      ],
      [
        'thank-you',
        async (page) => {
          await back(modal(page, 'modalNuevaTarjeta2'));
          const checkout = modal(page, 'modalVerPedido');
          // Address and card are picked explicitly, so the order does not depend on what the
          // checkout has chosen beforehand.
          await radio(checkout, /Casa/).click();
          await radio(checkout, /4242/).click();
          await checkout.getByRole('button', { name: 'Ordenar Ahora' }).click();
          await expect(modal(page, 'modalThankYouPage').getByRole('heading', { level: 1 })).toBeVisible();
          await loadingGone(page);
        },
      ],
    ],
  ],
  [
    'the account',
    async (page) => {
      await newShopper(page);
      await page.goto('/members/home');
      await loadingGone(page);
      // Opening the profile belongs to the start, so the first step has just its title to wait
      // for.
      await page.getByRole('button', { name: 'Perfil' }).click();
    },
    [
      ['profile', (page) => expect(modal(page, 'modalPerfil').locator('ion-title')).toHaveText('Mi Cuenta')],
      [
        'addresses',
        async (page) => {
          await modal(page, 'modalPerfil').getByText('Direcciones de entrega').click();
          await expect(modal(page, 'modalDirecciones1').getByRole('radio').first()).toBeVisible();
          await loadingGone(page);
        },
      ],
      [
        'address deletion question',
        async (page) => {
          // The pattern wants a space after "Eliminar", so it matches a button that names what it
          // deletes, not one that reads "Eliminar" alone.
          await modal(page, 'modalDirecciones1')
            .getByRole('button', { name: /^Eliminar / })
            .first()
            .click();
          await expect(alert(page).locator('.alert-message')).toHaveText('¿Deseas eliminar la dirección?');
        },
      ],
      [
        'payment methods',
        async (page) => {
          // Cancelling keeps the address, and the alert has to go before the modal beneath it can
          // be left.
          await closeAlert(page, 'Cancelar');
          await back(modal(page, 'modalDirecciones1'));
          await modal(page, 'modalPerfil').getByText('Métodos de pago').click();
          await expect(modal(page, 'modalPagos').getByRole('radio', { name: /4242/ })).toBeVisible();
          await loadingGone(page);
        },
      ],
      ...(
        [
          ['terms', 'Términos y condiciones', 'modalTerminos'],
          ['privacy', 'Política de privacidad', 'modalPrivacidad'],
        ] as const
      ).map(([name, item, id]): Step => [
        name,
        async (page) => {
          // One function serves both texts, so it closes whatever lies over the profile:
          // modalPagos when it opens the terms, modalTerminos when it opens the privacy policy.
          // count() does not wait, which is enough here because the step before has already waited
          // for its modal to show.
          const open = page.locator('ion-modal:not(#modalPerfil)');
          if ((await open.count()) > 0) await back(open);
          await modal(page, 'modalPerfil').getByText(item).click();
          await expect(modal(page, id).getByRole('heading', { level: 1 })).toBeVisible();
        },
      ]),
      [
        'account deletion question',
        async (page) => {
          // Names the last modal of the mapped pair above, so changing the order of that pair
          // means changing this id too.
          await back(modal(page, 'modalPrivacidad'));
          // The road ends with the question on the screen; nothing confirms it, so the account is
          // not deleted here.
          await modal(page, 'modalPerfil').getByRole('button', { name: 'Eliminar Cuenta' }).click();
          await expect(alert(page).locator('.alert-title')).toHaveText('Eliminar Cuenta');
        },
      ],
    ],
  ],
  [
    'the history',
    async (page) => {
      // The steps below need an account with past orders: they wait for a badge in the history and
      // then open a row.
      await signInAsDemo(page);
      await loadingGone(page);
    },
    [
      [
        'history',
        async (page) => {
          await page.locator('app-home footer').getByRole('link', { name: 'Historial' }).click();
          await expect(page.locator('app-historial .insignia').first()).toBeVisible();
          await loadingGone(page);
        },
      ],
      [
        'order detail',
        async (page) => {
          await page.locator('app-historial .pedido').last().click();
          // nth counts from 0, so this is the second item. Waiting for a "$" in it means that the
          // scan sees the order's data, not an empty detail.
          await expect(modal(page, 'detalleModal').locator('ion-content ion-item').nth(1)).toContainText('$');
          await loadingGone(page);
        },
      ],
    ],
  ],
];

test.describe('axe on every screen and alert', () => {
  // One test covers a whole road, with a scan after each step, so it gets more than Playwright's
  // default of 30 seconds.
  test.describe.configure({ timeout: 90_000 });
  // Asks the page for less motion through prefers-reduced-motion; a scan in the middle of a fade
  // would measure blended colours.
  test.use({ reducedMotion: 'reduce' });

  for (const [road, start, steps] of ROADS) {
    // The tests are declared while the file loads, and the title lists the steps, as in "the
    // history: history, order detail".
    test(`${road}: ${steps.map(([name]) => name).join(', ')}`, async ({ page }) => {
      await start(page);
      for (const [name, reach] of steps) {
        await test.step(name, async () => {
          await reach(page);
          // The soft check records the faults and lets the loop go on, so one run reports the
          // faults of a whole road. Comparing with an empty list, not a length, prints the faulty
          // rules and elements in the failure.
          expect.soft(await axeFaults(page), name).toEqual([]);
        });
      }
    });
  }
});
