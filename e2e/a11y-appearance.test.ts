/*
 * Checks on screenshots that keyboard focus and chosen states can really be seen. The first group
 * opens the sign-up, home, history and checkout screens and hands their fields and tabs to keyTo
 * one by one. The second group emulates forced colours and compares pictures of the same box
 * before and after a change, asking that the strongly changed pixels reach a share of the box's
 * area. Both groups ask for reduced motion, so that movement disturbs the pictures less.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { keyTo, strongChange, tapRipplesGone } from './a11y-helpers';
import { answerAlert, loadingGone } from './account-helpers';
import { openHistory } from './history-helpers';
import { RESTAURANT, newShopper, openCheckoutFromRestaurant } from './order-helpers';

const modal = (page: Page, id: string) => page.locator(`ion-modal#${id}`);

test.describe('the focus ring, measured in pixels', () => {
  test.describe.configure({ timeout: 90_000 });
  test.use({ reducedMotion: 'reduce' });

  test('the fields of the sign-up and code screens', async ({ page }) => {
    await page.goto('/registro');
    // The locator takes the ion-input around each textbox, not the inner input, so the whole field
    // is the target.
    for (const name of ['Nombre', 'Correo electrónico', 'Número celular', 'Contraseña'])
      await keyTo(page, page.locator('ion-input', { has: page.getByRole('textbox', { name }) }));
    await page.goto('/validar');
    await keyTo(page, page.locator('app-validar ion-input').first());
  });

  test('the footer tabs of home and of the history', async ({ page }) => {
    await newShopper(page);
    await page.goto('/members/home');
    await loadingGone(page);
    await keyTo(page, page.locator('app-home footer').getByRole('link', { name: 'Historial' }));
    const history = await openHistory(page);
    await loadingGone(page);
    // The alert lies over the history, so it is answered before the keyboard goes to the footer
    // tab.
    await answerAlert(page, { header: 'Yumelo App', buttons: ['OK'] });
    await keyTo(page, history.locator('app-tab-bar .pestana-pie', { hasText: 'Inicio' }));
  });

  test('the custom tip, and the fields of the card screen on its purple panel', async ({ page }) => {
    await newShopper(page);
    const checkout = await openCheckoutFromRestaurant(page);
    await keyTo(
      page,
      checkout.locator('ion-input', { has: page.getByRole('textbox', { name: 'Otra propina' }) }),
    );
    // The row that adds a card is reached through the card payment, and it opens the modal checked
    // next.
    await checkout.getByRole('button', { name: 'Tarjeta', exact: true }).click();
    await checkout.locator('ion-item', { hasText: 'Agregar nueva tarjeta' }).click();
    const card = modal(page, 'modalNuevaTarjeta2');
    await expect(card.locator('ion-title')).toHaveText('Tarjeta de débito/crédito');
    await keyTo(page, card.locator('ion-input', { has: page.getByRole('textbox', { name: 'Nombre' }) }));
    await keyTo(page, card.locator('ion-input', { has: page.getByRole('textbox', { name: 'Email' }) }));
  });
});

/** A picture of what lies in `box` now, in CSS pixels. */
function picture(page: Page, box: Box): Promise<Buffer> {
  // At CSS scale one picture pixel is one CSS pixel, whatever the device's pixel ratio, so counts
  // of changed pixels can be held against width × height. The caret is hidden because its blinking
  // would count as a change.
  return page.screenshot({ clip: box, caret: 'hide', scale: 'css', animations: 'disabled' });
}

/**
 * A rectangle in CSS pixels from the viewport's corner, so it stops matching its element once the
 * page scrolls or the layout moves.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  // Playwright gives null for an element that isn't visible; failing here names the target instead
  // of clipping nothing.
  if (!box) throw new Error(`${target} is not on the screen`);
  return box;
}

/** Expects what `change` does to `target` to be seen in forced colours: a fifth of it changes by 3:1. */
async function seenChange(
  page: Page,
  target: Locator,
  change: () => Promise<void>,
  what: string,
): Promise<void> {
  // Scrolling comes before measuring, because the box is relative to the viewport and serves both
  // pictures. A 100 × 50 target then needs 1,000 strongly changed pixels.
  await target.scrollIntoViewIfNeeded();
  const box = await boxOf(target);
  const before = await picture(page, box);
  await change();
  // Until what it changed has finished moving.
  await expect
    .poll(async () => strongChange(page, before, await picture(page, box)), { message: what })
    .toBeGreaterThanOrEqual((box.width * box.height) / 5);
}

test.describe('chosen and current states in forced colours', () => {
  test.describe.configure({ timeout: 90_000 });
  test.use({ reducedMotion: 'reduce' });

  test('the footer tab, the menu tab, the payment, the tip and the invoice switch look chosen; the title bar draws no stand-in button', async ({
    page,
  }) => {
    // Forced colours replace most of the page's own colours with a system palette, so a state
    // shown by a background tint or a shadow alone can disappear.
    await page.emulateMedia({ forcedColors: 'active' });
    await newShopper(page);
    await page.goto('/members/home');
    await loadingGone(page);

    const footer = (name: string) => page.locator('app-home footer').getByRole('link', { name });
    // Measured on home and used again on the history, so the comparison relies on both footers
    // having their tabs at the same place.
    const tabs = { inicio: await boxOf(footer('Inicio')), historial: await boxOf(footer('Historial')) };
    const onHome = {
      inicio: await picture(page, tabs.inicio),
      historial: await picture(page, tabs.historial),
    };
    await openHistory(page);
    await loadingGone(page);
    await answerAlert(page, { header: 'Yumelo App', buttons: ['OK'] });
    // A ripple still fading over a tab would count as changed pixels.
    await tapRipplesGone(page);
    // Both tabs must differ from their home pictures: Inicio stops being the current one and
    // Historial becomes it.
    for (const tab of ['inicio', 'historial'] as const)
      expect(
        await strongChange(page, onHome[tab], await picture(page, tabs[tab])),
        `the ${tab} tab is drawn current on its own screen only`,
      ).toBeGreaterThanOrEqual((tabs[tab].width * tabs[tab].height) / 5);

    await page.goto('/members/home');
    await loadingGone(page);
    await page.locator('app-restaurant-card').filter({ hasText: RESTAURANT }).getByRole('button').click();
    const restaurant = modal(page, 'modalRest');
    await expect(restaurant.locator('ion-title')).toHaveText(RESTAURANT);
    await loadingGone(page);
    // The second tab is used because the click must choose something not chosen yet, or nothing
    // would change.
    const second = restaurant.locator('ion-segment-button').nth(1);
    await seenChange(page, second, () => second.click(), 'the menu tab chosen');

    const checkout = await openCheckoutFromRestaurant(page);
    const efectivo = checkout.getByRole('button', { name: 'Efectivo', exact: true });
    await seenChange(page, efectivo, () => efectivo.click(), 'the payment chosen');
    const tip = checkout.getByRole('button', { name: '$ 20', exact: true });
    await seenChange(page, tip, () => tip.click(), 'the tip chosen');

    const toggle = checkout.locator('ion-toggle');
    await toggle.scrollIntoViewIfNeeded();
    // The track is inside the toggle's shadow root; its own box is used so that the thresholds are
    // shares of the track, not of the whole row.
    const track = await toggle.evaluate((element) => {
      const { x, y, width, height } = element
        .shadowRoot!.querySelector('[part="track"]')!
        .getBoundingClientRect();
      return { x, y, width, height };
    });
    const off = await picture(page, track);
    // Hiding the track and comparing with the earlier picture shows that the switch was drawn at
    // all. Visibility, unlike display, keeps its place in the layout, so the box still holds.
    await toggle.evaluate((element) => {
      element.shadowRoot!.querySelector<HTMLElement>('[part="track"]')!.style.visibility = 'hidden';
    });
    expect(
      await strongChange(page, off, await picture(page, track)),
      'the switch is drawn',
    ).toBeGreaterThanOrEqual((track.width * track.height) / 5);
    // An empty value drops the inline style, so the track is back before the click and its picture
    // can be compared with the one taken while off.
    await toggle.evaluate((element) => {
      element.shadowRoot!.querySelector<HTMLElement>('[part="track"]')!.style.visibility = '';
    });
    await toggle.click();
    // The knob covers much of the track in both places: a tenth of it filling is the change.
    await expect
      .poll(async () => strongChange(page, off, await picture(page, track)), {
        message: 'the switch turned on',
      })
      .toBeGreaterThanOrEqual((track.width * track.height) / 10);

    const standIn = checkout.locator('ion-button.asd');
    // The place is measured while the element is laid out, since it has no box once display is
    // none. Zero changed pixels then means that it had drawn nothing that stands out there.
    const place = await boxOf(standIn);
    const drawn = await picture(page, place);
    await standIn.evaluate((element) => (element.style.display = 'none'));
    expect(await strongChange(page, drawn, await picture(page, place)), 'nothing is drawn in its place').toBe(
      0,
    );
  });
});
