/*
 * Drives the order history and order detail screens in a real browser, from a demo account with
 * seeded orders to fresh customers with one order or none. The tests open the history through the
 * same helper, read its rows or its alert, and then reload, pull or step into an order's detail.
 * Timing matters throughout: the loading overlay must be seen and then be gone before the next
 * click, and in the placed-order test the status depends on the seconds since ordering.
 * Accessibility scans and a narrow-screen check reuse the same locators.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page, expect, test } from '@playwright/test';
import { answerAlert, watchAction } from './account-helpers';
import { signInAsDemo } from './demo-session';
import {
  ORDERED,
  confirmedCustomer,
  historyRows,
  loadingGone,
  openHistory,
  orderReady,
  signIn,
} from './history-helpers';
import { pullDown } from './touch-pull';

/**
 * The exact alert expected after each load that finds no orders; two loads are answered with it,
 * so header, message and buttons are kept in one place.
 */
const NO_ORDERS = { header: 'Yumelo App', message: 'No se han realizado pedidos.', buttons: ['OK'] };
/**
 * Decimals are optional in the total, so both "$ 225 MXN" and "$ 225.5 MXN" match, while the date
 * and hour must have two-digit parts.
 */
const SECOND_LINE = /^\d{2}\/\d{2}\/\d{4} - Hora: \d{2}:\d{2} - \$ \d+(\.\d+)? MXN$/;

/** Every axe violation, of any impact, inside `scope`, with the elements concerned. */
async function violations(page: Page, scope: string): Promise<string[]> {
  // An empty list means no violation; comparing strings with `[]` makes a failed assertion print
  // the rule id and the selectors of the elements.
  const { violations: found } = await new AxeBuilder({ page }).include(scope).analyze();
  return found.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/**
 * The history's own overlay "Cargando": home's "Cargando..." may still be fading out when the
 * history opens, so the overlay is named exactly.
 */
function historyLoading(page: Page): Locator {
  // By its element: under the alert that an answer raises, the overlay leaves the accessibility tree.
  return page.locator('ion-loading', { has: page.locator('.loading-content', { hasText: /^Cargando$/ }) });
}

/** When the row was placed, from its second line. */
function placedAt(line: string | undefined): number {
  // Day comes before month. A missing or differently shaped line makes `exec` return null, and the
  // destructuring then throws, which fails the test instead of yielding a wrong time.
  const [, day, month, year, hour, minute] = /^(\d{2})\/(\d{2})\/(\d{4}) - Hora: (\d{2}):(\d{2})/.exec(
    line ?? '',
  )!;
  // Months count from zero in `Date.UTC`, hence the minus one: "05/03/2024 - Hora: 13:45" becomes
  // `Date.UTC(2024, 2, 5, 13, 45)`. Only the order of the results matters, so reading the local
  // time as UTC keeps the comparison free of the machine's time zone.
  return Date.UTC(+year!, +month! - 1, +day!, +hour!, +minute!);
}

test.describe('order history and order detail', () => {
  test('home → "Historial": the demo orders newest first with their badges; back to home', async ({
    page,
  }) => {
    await signInAsDemo(page);
    const history = await openHistory(page);
    await expect(historyLoading(page)).toBeVisible();
    // Waits for at least one row before the rows are read; over an empty list the loop below would
    // check nothing.
    await expect(history.locator('.pedido')).not.toHaveCount(0);
    const rows = await historyRows(history);
    for (const row of rows) {
      expect(row.title).toMatch(/^Pedido #\d+$/);
      expect(row.line).toMatch(SECOND_LINE);
    }
    const times = rows.map((row) => placedAt(row.line));
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    // The times are exact to the minute, so rows of the same minute count as equal and may stand
    // in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The three older seeded orders: two delivered and, in between in time, one rejected.
    expect(rows.slice(-3).map((row) => row.badge)).toEqual(['Rechazado', 'Entregado', 'Entregado']);

    // Reads the computed colours rather than class names, so the assertion covers what the browser
    // really paints: background first, then text.
    const ground = (text: string) =>
      history
        .locator('.insignia', { hasText: text })
        .first()
        .evaluate((badge) => [getComputedStyle(badge).backgroundColor, getComputedStyle(badge).color]);
    expect(await ground('Rechazado')).toEqual(['rgb(213, 78, 75)', 'rgb(255, 255, 255)']);
    expect(await ground('Entregado')).toEqual(['rgb(26, 188, 156)', 'rgb(255, 255, 255)']);

    await loadingGone(page);
    await history.getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/members\/home$/);
    await expect(page.locator('app-home footer').getByRole('link', { name: 'Inicio' })).toBeVisible();

    // The history is opened a second time to leave it by the tab bar instead of the back button.
    // Tapping the tab of the screen already shown must keep the URL.
    const again = await openHistory(page);
    await loadingGone(page);
    await again.locator('app-tab-bar .pestana-pie', { hasText: 'Historial' }).click();
    await expect(page).toHaveURL(/\/members\/historial$/);
    await again.locator('app-tab-bar .pestana-pie', { hasText: 'Inicio' }).click();
    await expect(page).toHaveURL(/\/members\/home$/);
  });

  test('an order placed over HTTP shows first as "Pendiente", after a reload as "Preparación", then in full', async ({
    page,
  }) => {
    const customer = await confirmedCustomer(page);
    await signIn(page, customer);
    // Returns a function, and the order's id comes from calling it, so the clock can start right
    // before the order is placed.
    const place = await orderReady(page, customer);
    // The server moves an order on every 2 s: the history must open within the first step.
    const placed = Date.now();
    const id = await place();
    const history = await openHistory(page);
    await expect(history.locator('.pedido')).toHaveCount(1);
    // The clock starts before the order request, so the measured time includes that request. A
    // slow run fails here, with a clear cause, rather than on the badge below.
    expect(Date.now() - placed).toBeLessThan(2000);
    expect(await historyRows(history)).toEqual([
      { badge: 'Pendiente', title: `Pedido #${id}`, line: expect.stringMatching(/ - \$ 225 MXN$/) },
    ]);

    await loadingGone(page);
    // Waits only for what is left of 2300 ms since the order: after 1400 ms it sleeps 900 ms. If
    // more time has already gone by, `Math.max` turns the negative rest into zero.
    await page.waitForTimeout(Math.max(0, placed + 2300 - Date.now()));
    await history.getByRole('button', { name: 'Recargar' }).click();
    await expect(historyLoading(page)).toBeVisible();
    // The short timeout keeps the check inside the second step: a reload at 2300 ms plus 1500 ms
    // ends at 3800 ms, before the next move at about 4 s.
    await expect(history.locator('.insignia')).toHaveText('Preparación', { timeout: 1500 });
    await loadingGone(page);

    await history.locator('.pedido').first().click();
    const detail = page.locator('ion-modal#detalleModal');
    await expect(detail.locator('ion-title')).toHaveText('Detalle de la orden');
    await expect(historyLoading(page)).toBeVisible();
    const row = (index: number) => detail.locator('ion-content ion-item').nth(index);
    await expect(row(0)).toContainText(`Pedido # ${id}`);
    // Capitals come from CSS alone. The text assertion above reads the DOM text, which stays
    // "Pedido #" however it is drawn.
    await expect(row(0).locator('.numero')).toHaveCSS('text-transform', 'uppercase');
    await expect(row(0).locator('.fecha')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
    // `evaluateAll` reads at once without waiting, so the assertions on the first row must come
    // before it. Runs of white space collapse to one space, and label and amount stay joined where
    // the markup has no space between them.
    const texts = await detail
      .locator('ion-content ion-item')
      .evaluateAll((items) => items.map((item) => item.textContent?.replace(/\s+/g, ' ').trim()));
    // The first row is left out because its date varies and is matched by pattern above. The
    // amounts must add up: 150 + 25 = 175, and 175 + 35 + 15 = 225, the same total as in the list
    // row.
    expect(texts.slice(1)).toEqual([
      `${ORDERED.dish}$ 150.00 MXN`,
      `${ORDERED.second}$ 25.00 MXN`,
      'Metodo de pago: Efectivo',
      'Entrega: Delivery',
      `Dirección:${ORDERED.address}`,
      'Subtotal$ 175 MXN',
      'Envio$ 35 MXN',
      'Propina$ 15 MXN',
      'Total$ 225 MXN',
    ]);
    await loadingGone(page);
    // The detail lies over the history, so "Inicio" in its tab bar closes only the detail: the row
    // and the history's URL are still there afterwards.
    await detail.locator('app-tab-bar .pestana-pie', { hasText: 'Inicio' }).click();
    await expect(detail).toHaveCount(0);
    await expect(history.locator('.pedido')).toHaveCount(1);
    await expect(page).toHaveURL(/\/members\/historial$/);
  });

  test('a customer without orders is told so on each load, also after a pull', async ({ page }) => {
    await signIn(page, await confirmedCustomer(page));
    // Watching starts before the history opens so that the first load is counted. The same array
    // is checked after each later load.
    const loads = watchAction(page, 'pedidos_cliente');
    const history = await openHistory(page);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(NO_ORDERS.message);
    // The scan needs the alert on screen, so it runs before the alert is answered.
    expect(await violations(page, 'ion-alert')).toEqual([]);
    await answerAlert(page, NO_ORDERS);
    await loadingGone(page);
    expect(loads).toHaveLength(1);

    const list = history.locator('app-virtual-list');
    await expect(history.locator('app-pull-refresh')).toHaveCount(1);
    // Notes the moment the finger lifts, by the page's clock. The listener must be in place before
    // the pull, and `once` keeps a later touch from overwriting the time.
    await list.evaluate((element) =>
      element.addEventListener('touchend', () => element.setAttribute('data-released', String(Date.now())), {
        once: true,
      }),
    );
    // Half the finger's way counts: 300 px pull the indicator 150 px, past the 100 px that refresh it.
    const indicator = history.locator('app-pull-refresh');
    await pullDown(page, list, () => expect(indicator).toContainText('Estirar para actualizar'));
    await expect(indicator).toContainText('Actualizando...');
    await expect(page.locator('ion-alert')).toHaveCount(1, { timeout: 5000 });
    expect(loads).toHaveLength(2);
    const released = Number(await list.getAttribute('data-released'));
    // `startTime` is in milliseconds since the epoch, like `Date.now()`, so the two can be
    // subtracted: a release at 10,000 and a request at 12,050 give 2050, which passes. The refresh
    // therefore holds its request back for at least two seconds.
    expect(loads[1]!.timing().startTime - released).toBeGreaterThanOrEqual(2000);
    // Checked while the second alert is still open: a pull has its own indicator and leaves no
    // overlay behind.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await answerAlert(page, NO_ORDERS);
    await expect(history.locator('.pedido')).toHaveCount(0);

    await history.getByRole('button', { name: 'Recargar' }).click();
    await expect(historyLoading(page)).toBeVisible();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(NO_ORDERS.message);
    expect(loads).toHaveLength(3);
  });

  test('the history and the detail have no accessibility violation, and hold at 320 px', async ({ page }) => {
    await signInAsDemo(page);
    const history = await openHistory(page);
    await expect(history.locator('.insignia').first()).toBeVisible();
    await loadingGone(page);
    expect(await violations(page, 'app-historial')).toEqual([]);

    await history.locator('.pedido').last().click();
    const detail = page.locator('ion-modal#detalleModal');
    // The second row holds an amount only once the order's data is drawn; scanning earlier would
    // examine an unfilled detail.
    await expect(detail.locator('ion-content ion-item').nth(1)).toContainText('$');
    await loadingGone(page);
    expect(await violations(page, 'ion-modal#detalleModal')).toEqual([]);

    await page.setViewportSize({ width: 320, height: 640 });
    // True when some listed part ends beyond the right edge. The extra half pixel allows for
    // fractional layout: 320.4 passes, 321 does not.
    const overflow = (scope: Locator) =>
      scope.evaluate((element) =>
        Array.from(element.querySelectorAll('ion-item, .pedido, ion-toolbar, .barra, .pestanas-pie')).some(
          (part) => part.getBoundingClientRect().right > 320.5,
        ),
      );
    expect(await overflow(detail)).toBe(false);
    // The detail is measured while open and then closed, so that the history is measured on its
    // own at the same narrow size.
    await detail.getByRole('button', { name: 'Regresar' }).click();
    await expect(detail).toHaveCount(0);
    expect(await overflow(history)).toBe(false);
  });
});
