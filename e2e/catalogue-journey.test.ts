import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page, expect, test } from '@playwright/test';
import { signInAsDemo } from './demo-session';

// A restaurant of the demo catalogue with a section named "Burgería", and in it a dish with every kind
// of choice: required lists whose first option costs 10 ("Pan"), modifier lists of at most 2 and 1,
// simple extras and a countable extra of at most 2.
const RESTAURANT = 'Burger Norte';
const DISH = 'Hamburguesa Yumelo';

function restaurantScreen(page: Page): Locator {
  return page.locator('ion-modal#modalRest');
}

function dishScreen(page: Page): Locator {
  return page.locator('ion-modal#modalPlatillo');
}

/** Waits until the screen's timed loading overlay has gone, as it blocks taps while shown. */
async function loaded(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openRestaurant(page: Page): Promise<Locator> {
  await signInAsDemo(page);
  await page.locator('app-restaurant-card').filter({ hasText: RESTAURANT }).getByRole('button').click();
  const screen = restaurantScreen(page);
  await expect(screen.locator('ion-title')).toHaveText(RESTAURANT);
  await loaded(page);
  return screen;
}

async function openDish(page: Page, restaurant: Locator): Promise<Locator> {
  await restaurant
    .locator('app-dish-card')
    .filter({ hasText: `${DISH} $` })
    .click();
  const screen = dishScreen(page);
  await expect(screen.locator('ion-title')).toHaveText(DISH);
  await loaded(page);
  return screen;
}

/** Counts the tap ripples still running; their translucent waves would be scanned as backgrounds. */
function runningRipples(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('*'))
        .map((element) => element.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot ?? null)
        .concat(Array.from(document.querySelectorAll('ion-ripple-effect'), (ripple) => ripple.shadowRoot))
        .filter((root) => root?.querySelector('.ripple-effect')).length +
      document.querySelectorAll('.ion-activated').length,
  );
}

async function seriousViolations(page: Page, screen: string): Promise<string[]> {
  await expect.poll(() => runningRipples(page)).toBe(0);
  const { violations } = await new AxeBuilder({ page }).include(screen).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test.describe('catalogue journey', () => {
  test('composes a dish in a restaurant and collects two units in the cart', async ({ page }) => {
    const restaurant = await openRestaurant(page);
    await expect(restaurant.getByText('Costo de entrega: $35.00')).toBeVisible();
    const cards = restaurant.locator('app-dish-card');
    // The start tab "Burgería" is a section of this menu, so its dishes show at once.
    await expect(cards.first()).toContainText(`${DISH} $140`);

    const tab = (name: string) => restaurant.locator('ion-segment-button').filter({ hasText: name });
    await tab('Papas y alitas').click();
    await expect(cards.filter({ hasText: 'Papas a la francesa' })).toBeVisible();
    await expect(cards.filter({ hasText: DISH })).toHaveCount(0);
    await tab('Burgería').click();

    const dish = await openDish(page, restaurant);
    const add = dish.locator('button.anadir');
    // The first bread, shown chosen, costs 10 and is in the price from the start.
    await expect(dish.getByText('$140.00 MXN')).toBeVisible();
    await expect(add).toHaveText('Añadir $150');

    const option = (name: string) => dish.getByRole('radio', { name });
    await expect(option('Pan brioche - $ 10')).toBeChecked();
    await option('Pan brioche - $ 10').click();
    await expect(add).toHaveText('Añadir $150');
    await option('Pan clásico').click();
    await expect(add).toHaveText('Añadir $140');
    await option('Pan brioche - $ 10').click();
    await expect(add).toHaveText('Añadir $150');
    await option('Bien cocido').click();
    await expect(option('Bien cocido')).toBeChecked();

    const box = (name: string) => dish.getByRole('checkbox', { name });
    for (const name of ['Sin cebolla', 'Sin pepinillos', 'Catsup']) {
      await box(name).click();
      await expect(box(name)).toBeChecked();
    }
    // Each list is full: the next tick is refused and the box shows unticked again.
    for (const name of ['Sin jitomate', 'Mostaza']) {
      await box(name).click();
      await expect(box(name)).not.toBeChecked();
    }
    await box('Sin pepinillos').click();
    await box('Sin jitomate').click();
    await expect(box('Sin jitomate')).toBeChecked();
    await expect(add).toHaveText('Añadir $150');

    await box('Tocino $20.00').click();
    await expect(add).toHaveText('Añadir $170');

    const more = dish.getByRole('button', { name: 'Sumar Carne extra' });
    const count = dish.locator('.contador .conteo');
    for (let press = 0; press < 3; press++) await more.click();
    await expect(count).toHaveText('2');
    await expect(add).toHaveText('Añadir $240');
    await dish.getByRole('button', { name: 'Quitar Carne extra' }).click();
    await expect(count).toHaveText('1');
    await more.click();
    await expect(add).toHaveText('Añadir $240');

    const quantity = dish.locator('.cantidad .numero');
    await dish.getByRole('button', { name: 'Quitar uno' }).click();
    await expect(quantity).toHaveText('1');
    await dish.getByRole('button', { name: 'Agregar uno' }).click();
    await expect(quantity).toHaveText('2');
    await dish.getByRole('textbox', { name: 'Instrucciones especiales' }).fill('Sin sal, por favor');

    await add.click();
    await expect(page.locator('ion-toast')).toHaveText('Platillo(s) agregado(s)');
    await expect(dishScreen(page)).toHaveCount(0);

    // Two lines of 240 each: the restaurant's cart row counts 2 and totals their sum.
    const restaurantRow = restaurant.locator('app-cart-row');
    await expect(restaurantRow.locator('ion-badge')).toHaveText('2');
    await expect(restaurantRow).toContainText('$ 480 MX');

    await restaurant.getByRole('button', { name: 'Regresar' }).click();
    await expect(restaurantScreen(page)).toHaveCount(0);
    const homeRow = page.locator('app-home app-cart-row');
    await expect(homeRow.locator('ion-badge')).toHaveText('2');
    await expect(homeRow).toContainText('$ 480 MX');
  });

  test('the restaurant and dish screens have no serious accessibility violations', async ({ page }) => {
    const restaurant = await openRestaurant(page);
    expect(await seriousViolations(page, 'ion-modal#modalRest')).toEqual([]);

    const dish = await openDish(page, restaurant);
    await dish.getByRole('checkbox', { name: 'Tocino $20.00' }).click();
    await dish.getByRole('button', { name: 'Sumar Carne extra' }).click();
    expect(await seriousViolations(page, 'ion-modal#modalPlatillo')).toEqual([]);
  });
});
