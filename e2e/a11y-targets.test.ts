/*
 * Measures the boxes of the app's main controls and expects each to be at least 44 px both ways.
 * `smallTargets` turns a list of locators into a list of failures, so an empty list means success
 * and a failing test names the controls concerned. The tests cover the account routes, then one
 * walk from home to checkout, then the small buttons of the search field and prompts. The last
 * test also computes the contrast of a placeholder from its rendered colours.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { scrollUntilDrawn } from './a11y-helpers';
import { loadingGone } from './account-helpers';
import { DISH, RESTAURANT, newShopper } from './order-helpers';

/** The main actions' sizes that fall short of 44 × 44 px, one line each. */
async function smallTargets(targets: Locator[]): Promise<string[]> {
  const small: string[] = [];
  for (const target of targets) {
    // An element that is not visible has no box and is reported as 'not shown' instead of being
    // skipped.
    const box = await target.boundingBox();
    // The comparison uses the exact size and only the message rounds it: a button 43.6 px wide
    // fails although it is reported as 44.
    if (!box || box.width < 44 || box.height < 44)
      small.push(`${target}: ${box ? `${Math.round(box.width)} × ${Math.round(box.height)}` : 'not shown'}`);
  }
  return small;
}

/**
 * `exact` applies to string names and has no effect on a pattern.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

test.describe('main actions are targets of at least 44 × 44 px', () => {
  for (const [path, names] of [
    ['/welcome', ['Crear tu cuenta', 'Inicia sesión']],
    ['/login', ['Regresar', 'Mostrar contraseña', 'Ingresar', 'Recuperar']],
    ['/registro', ['Regresar', 'Crear cuenta']],
    ['/validar', ['Regresar', 'VALIDAR']],
  ] as const) {
    test(path, async ({ page }) => {
      await page.goto(path);
      // Waits for the first control, so the boxes are not measured before the screen is drawn.
      await expect(button(page, names[0])).toBeVisible();
      // Some actions are links rather than buttons and need another role. Routes without an entry
      // give undefined, which becomes an empty list.
      const links = { '/login': ['Registrate ahora'], '/registro': ['Iniciar Sesión'] }[path as string] ?? [];
      expect(
        await smallTargets([
          ...names.map((name) => button(page, name)),
          ...links.map((name) => page.getByRole('link', { name })),
        ]),
      ).toEqual([]);
    });
  }

  test('home, restaurant, dish and checkout', async ({ page }) => {
    await newShopper(page);
    await page.goto('/members/home');
    await loadingGone(page);
    const card = page.locator('app-restaurant-card').filter({ hasText: RESTAURANT }).getByRole('button');
    await scrollUntilDrawn(page, card);
    expect(
      await smallTargets([button(page, 'Perfil'), button(page, 'Delivery'), button(page, 'Pickup'), card]),
    ).toEqual([]);
    await card.click();
    await loadingGone(page);
    const restaurant = page.locator('ion-modal#modalRest');
    // The `button` helper takes a page, so "Regresar" is looked up across the whole page, whereas
    // the add button is confined to the restaurant's modal.
    expect(
      await smallTargets([
        button(restaurant.page(), 'Regresar'),
        restaurant.getByRole('button', { name: `Agregar ${DISH}` }),
      ]),
    ).toEqual([]);
    await restaurant.getByRole('button', { name: `Agregar ${DISH}` }).click();
    const dish = page.locator('ion-modal#modalPlatillo');
    await expect(dish.locator('ion-title')).toHaveText(DISH);
    await loadingGone(page);
    expect(
      await smallTargets([
        dish.getByRole('button', { name: 'Quitar uno' }),
        dish.getByRole('button', { name: 'Agregar uno' }),
        dish.getByRole('button', { name: 'Sumar Carne extra' }),
        dish.getByRole('button', { name: /^Añadir \$/ }),
      ]),
    ).toEqual([]);
    await dish.getByRole('button', { name: /^Añadir \$/ }).click();
    // The dish has to be gone before the next click, since it covers the restaurant's "Ver orden"
    // button.
    await expect(dish).toHaveCount(0);
    await restaurant.getByRole('button', { name: 'Ver orden' }).click();
    const checkout = page.locator('ion-modal#modalVerPedidoFromRest');
    await expect(checkout.locator('.linea')).toHaveCount(1);
    await loadingGone(page);
    expect(
      await smallTargets([
        checkout.getByRole('button', { name: 'Regresar' }),
        checkout.getByRole('button', { name: 'Delivery' }),
        checkout.getByRole('button', { name: '$ 20' }),
        checkout.getByRole('button', { name: 'Ordenar Ahora' }),
      ]),
    ).toEqual([]);
  });
});

test.describe('the small controls the toolkit draws are 44 × 44 px too', () => {
  test('the search field\'s "Cancelar", "Eliminar Cuenta" and the buttons of its prompt', async ({
    page,
  }) => {
    await newShopper(page);
    await page.goto('/members/home');
    await loadingGone(page);
    // Entering the search field brings up its cancel button, which is measured and then used to
    // leave the search.
    await page.getByRole('searchbox', { name: 'Buscar platillos' }).click();
    const cancel = page.locator('app-home .busqueda').getByRole('button', { name: 'Cancelar' });
    await expect(cancel).toBeVisible();
    expect(await smallTargets([cancel])).toEqual([]);
    await cancel.click();

    await page.getByRole('button', { name: 'Perfil' }).click();
    const profile = page.locator('ion-modal#modalPerfil');
    await expect(profile.locator('ion-title')).toHaveText('Mi Cuenta');
    await loadingGone(page);
    const eliminar = profile.getByRole('button', { name: 'Eliminar Cuenta' });
    expect(await smallTargets([eliminar])).toEqual([]);
    await eliminar.click();
    const buttons = page.locator('ion-alert button.alert-button');
    // `all()` takes the elements present at that moment without waiting, so a first button must be
    // visible before the list is read; an empty list would pass unmeasured.
    await expect(buttons.first()).toBeVisible();
    expect(await smallTargets(await buttons.all())).toEqual([]);
  });

  test('the recovery prompt: its buttons, and a hint that keeps 4.5:1', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Recuperar', exact: true }).click();
    const prompt = page.locator('ion-alert');
    await expect(prompt.locator('.alert-title')).toHaveText('Recuperar Contraseña');
    expect(await smallTargets(await prompt.locator('button.alert-button').all())).toEqual([]);
    const contrast = await prompt.locator('input.alert-input').evaluate((input) => {
      // Takes the red, green and blue numbers of a computed colour and drops an alpha value if
      // there is one.
      const rgb = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      // Converts an sRGB channel from 0–255 to linear light, so 0 gives 0 and 255 gives 1.
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = ([r, g, b]: number[]) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const hint = luminance(rgb(getComputedStyle(input, '::placeholder').color));
      // Climbs past fully transparent backgrounds, where the fourth number is 0 as in `rgba(0, 0,
      // 0, 0)`. A colour without alpha has no fourth number and ends the climb. If no ancestor
      // paints anything, white is assumed.
      let back: Element | null = input;
      while (back && getComputedStyle(back).backgroundColor.match(/[\d.]+/g)?.[3] === '0')
        back = back.parentElement;
      const ground = luminance(rgb(back ? getComputedStyle(back).backgroundColor : 'rgb(255, 255, 255)'));
      // The lighter colour goes on top, so the ratio is never below 1. Grey 118 on white gives
      // 1.05 / 0.231, about 4.54, which just passes.
      return (Math.max(hint, ground) + 0.05) / (Math.min(hint, ground) + 0.05);
    });
    expect(contrast).toBeGreaterThanOrEqual(4.5);
  });
});
