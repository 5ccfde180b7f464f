import { type Page, expect, test } from '@playwright/test';
import { keyTo } from './a11y-helpers';
import { answerAlert, loadingGone } from './account-helpers';
import { openHistory } from './history-helpers';
import { newShopper, openCheckoutFromRestaurant } from './order-helpers';

const modal = (page: Page, id: string) => page.locator(`ion-modal#${id}`);

test.describe('the focus ring, measured in pixels', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the footer tabs, the custom tip and the fields of the card screen on its purple panel', async ({
    page,
  }) => {
    await newShopper(page);
    await page.goto('/members/home');
    await loadingGone(page);
    await keyTo(page, page.locator('app-home ion-tab-button', { hasText: 'Historial' }));
    const history = await openHistory(page);
    await loadingGone(page);
    await answerAlert(page, { header: 'Yumelo App', buttons: ['OK'] });
    await keyTo(page, history.locator('ion-tab-button', { hasText: 'Inicio' }));

    const checkout = await openCheckoutFromRestaurant(page);
    await keyTo(
      page,
      checkout.locator('ion-input', { has: page.getByRole('textbox', { name: 'Otra propina' }) }),
    );
    await checkout.getByRole('button', { name: 'Tarjeta', exact: true }).click();
    await checkout.locator('ion-item', { hasText: 'Agregar nueva tarjeta' }).click();
    const card = modal(page, 'modalNuevaTarjeta2');
    await expect(card.locator('ion-title')).toHaveText('Tarjeta de débito/crédito');
    await keyTo(page, card.locator('ion-input', { has: page.getByRole('textbox', { name: 'Nombre' }) }));
    await keyTo(page, card.locator('ion-input', { has: page.getByRole('textbox', { name: 'Email' }) }));
  });
});
