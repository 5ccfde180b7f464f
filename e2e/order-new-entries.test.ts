/*
 * Leaves the open checkout twice, to save an address and then a card, and checks that each shows
 * up as a choice on return. The checkout stays open beneath the entry screens, so the same locator
 * serves before and after. Each entry ends with an alert that has to be answered before its screen
 * closes.
 */
import { expect, test } from '@playwright/test';
import { answerAlert, field, loadingGone, tap } from './account-helpers';
import { newShopper, openCheckoutFromHome, radio } from './order-helpers';

test.describe('the checkout', () => {
  test.describe.configure({ timeout: 90_000 });

  test('adds an address and a card through their own screens, and lists them on return', async ({ page }) => {
    await newShopper(page);
    const checkout = await openCheckoutFromHome(page);
    await expect(radio(checkout, /Casa/)).toBeVisible();

    await tap(checkout.getByText('Agregar nueva dirección'));
    const form = page.locator('ion-modal#modalNuevaDireccion2');
    await expect(form.getByRole('heading', { name: 'Detalle de domicilio' })).toBeVisible();
    await field(page, 'Alias (Ej. Oficina, casa, etc.)').fill('Casa de mamá');
    await field(page, 'Calle').fill('Durango');
    await field(page, 'Núm Ext').fill('45');
    await field(page, 'Colonia').fill('Roma Norte');
    await tap(form.getByRole('button', { name: 'Guardar' }));
    await answerAlert(page, { header: '¡Listo!', buttons: ['Aceptar'] });
    await expect(form).toHaveCount(0);
    // The full alias is needed: from here on, a plain "Casa" would match two addresses.
    await expect(radio(checkout, /Casa de mamá/)).toBeVisible();

    // Names match by substring by default, so without the exact match another button containing
    // this word could be found as well.
    await checkout.getByRole('button', { name: 'Tarjeta', exact: true }).click();
    await tap(checkout.getByText('Agregar nueva tarjeta'));
    const entry = page.locator('ion-modal#modalNuevaTarjeta2');
    // The card fields live in an embedded frame, out of reach of ordinary page locators; the name
    // and email below belong to the page itself.
    const card = entry.frameLocator('iframe[title="Datos de la tarjeta"]');
    // Typed key by key, so the field's own input handling runs for each digit.
    await card.getByLabel('Número de tarjeta').pressSequentially('5555555555554444');
    await card.getByLabel('Fecha de vencimiento (MM/AA)').pressSequentially('1240');
    await card.getByLabel('Código de seguridad (CVC)').pressSequentially('123');
    await card.getByLabel('Código postal').pressSequentially('06700');
    await field(page, 'Nombre').fill('Ana Prueba');
    await field(page, 'Email').fill('ana@prueba.mx');
    await tap(entry.getByRole('button', { name: 'Añadir Tarjeta' }));
    await answerAlert(page, {
      header: 'Yumelo App',
      message: 'Tarjeta agregada correctamente',
      buttons: ['Aceptar'],
    });
    await expect(entry).toHaveCount(0);
    await loadingGone(page);
    await expect(radio(checkout, /4444/)).toBeVisible();
    await expect(radio(checkout, /4242/)).toBeVisible();
  });
});
