/*
 * Covers the address book opened from home: choosing a favourite among the demo customer's
 * addresses, and the life of one address from a refused form to its deletion. The favourite links
 * the screens: touching a radio or saving an address writes its text and id to the local store,
 * and home shows that text. The second test uses a fresh account, so it starts from an empty book
 * and leaves the demo customer's addresses alone. Its steps build on one another, and the id from
 * the save answer is needed again for the store and the deletion.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import {
  allViolations,
  answerAlert,
  field,
  formFields,
  loadingGone,
  nextAnswer,
  signIn,
  tap,
  verifiedAccount,
  watchAction,
} from './account-helpers';
import { signInAsDemo } from './demo-session';

/**
 * The same text is expected in three places: the row in the book, the stored favourite and the
 * line on home.
 */
const OFICINA = 'Paseo de la Reforma 296 Int. Piso 10, Juárez';
const FORM = 'ion-modal#modalNuevaDireccion';

/**
 * Takes the key without its CapacitorStorage. prefix; null means that nothing is stored under it.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

function addressLine(page: Page): Locator {
  return page.locator('app-home .direccion');
}

async function openBook(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Delivery' }).click();
  const book = page.locator('ion-modal#modalMisDirecciones');
  await expect(book.locator('ion-title')).toHaveText('¿Dónde te entregamos?');
  return book;
}

test.describe('the address book', () => {
  test('"Delivery" lists the two saved addresses; the one touched becomes the address on home', async ({
    page,
  }) => {
    await signInAsDemo(page);
    const book = await openBook(page);
    const radios = book.getByRole('radio');
    // Waits for both rows first: all() below does not wait, and on an empty list the loop would
    // check nothing.
    await expect(radios).toHaveCount(2);
    await expect(book.locator('ion-item .alias')).toHaveText(['Casa', 'Oficina']);
    await expect(book.locator('ion-item .linea')).toHaveText([
      'Av. Álvaro Obregón 120 Int. 4, Roma Norte',
      OFICINA,
    ]);
    // No favourite yet: none is chosen.
    for (const radio of await radios.all()) await expect(radio).toHaveAttribute('aria-checked', 'false');
    expect(await allViolations(page)).toEqual([]);

    await radios.nth(1).click();
    await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');
    // Polled, since the store may be written a moment after the radio changes.
    await expect.poll(() => stored(page, 'ym_dir_favorita')).toBe(OFICINA);
    expect(await stored(page, 'ym_id_direccionFavorita')).toMatch(/^\d+$/);
    await book.getByRole('button', { name: 'Regresar' }).click();
    await expect(book).toHaveCount(0);
    await expect(addressLine(page)).toHaveText(OFICINA);

    // Opened again, it shows the stored favourite chosen.
    const again = await openBook(page);
    await expect(again.getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true');
  });

  test('a new address: missing data, then saved, made the favourite, listed, and deleted', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, await verifiedAccount(page));
    const book = await openBook(page);
    await expect(book.getByText('Mis direcciones', { exact: true })).toBeVisible();
    await expect(book.getByRole('radio')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await book.getByRole('button', { name: 'Agregar' }).click();
    const form = page.locator(FORM);
    await expect(form.getByRole('heading', { name: 'Detalle de domicilio' })).toBeVisible();
    expect(await allViolations(page)).toEqual([]);
    // Colonia is the gap that gets the form refused. Num. Int is empty too, but it stays so in the
    // save that succeeds, so it is not required.
    const typed = {
      'Alias (Ej. Oficina, casa, etc.)': 'Casa de mamá',
      Calle: 'Durango',
      'Núm Ext': '45',
      'Num. Int': '',
      Colonia: '',
      'Referencias y/o intrucciones': 'Tocar fuerte',
    };
    for (const [label, text] of Object.entries(typed)) await field(page, label).fill(text);

    // Started before the refused attempt: the list must be empty after it, which makes saves[0]
    // the request of the second tap.
    const saves = watchAction(page, 'nueva_direccion');
    const guardar = form.getByRole('button', { name: 'Guardar' });
    await tap(guardar);
    await expect(page.locator('ion-loading')).toContainText('Cargando...');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Faltan datos por capturar');
    expect(await allViolations(page)).toEqual([]);
    await answerAlert(page, { header: 'Notificación', buttons: ['Aceptar'] });
    await loadingGone(page);
    expect(saves).toEqual([]);
    await expect(guardar).toBeEnabled();

    await field(page, 'Colonia').fill('Roma Norte');
    const { answer: answered } = await nextAnswer(page, 'nueva_direccion');
    await tap(guardar);
    const { id_direccion } = await answered;
    // slice(1) leaves the first field out of the comparison; the other six must match in order,
    // with num_int sent as an empty string.
    expect(formFields(saves[0]).slice(1)).toEqual([
      ['alias', 'Casa de mamá'],
      ['calle', 'Durango'],
      ['num_ext', '45'],
      ['num_int', ''],
      ['colonia', 'Roma Norte'],
      ['referencia', 'Tocar fuerte'],
    ]);
    const listo = page.locator('ion-alert');
    await expect(listo.locator('.alert-title')).toHaveText('¡Listo!');
    await expect(listo.locator('.alert-message')).toHaveText('Dirección agregada.');
    // With the overlay gone, the click at 10,10 and the Escape key below meet the alert and not
    // the overlay.
    await loadingGone(page);
    // Only its button closes it: not the backdrop, not the Escape key.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(listo).toHaveCount(1);
    // The form lies under the alert, out of the accessibility tree: its button is found by its class.
    await expect(form.locator('ion-button.guardar button')).toBeDisabled();
    expect(await allViolations(page)).toEqual([]);
    // Closing the alert closes the form as well and uncovers the book, which lists the address
    // without being opened again.
    await answerAlert(page, { header: '¡Listo!', buttons: ['Aceptar'] });
    await expect(form).toHaveCount(0);

    await expect(book.locator('ion-item .alias')).toHaveText(['Casa de mamá']);
    await expect(book.locator('ion-item .linea')).toHaveText(['Durango 45, Roma Norte']);
    // The favourite is stored with its parts joined directly: "Durango", "45" and "Roma Norte"
    // give "Durango45Roma Norte". The row in the book has a space and a comma between them.
    expect(await stored(page, 'ym_dir_favorita')).toBe('Durango45Roma Norte');
    expect(await stored(page, 'ym_id_direccionFavorita')).toBe(String(id_direccion));
    // Read once at opening: the new favourite is not shown chosen until the book opens again.
    await expect(book.getByRole('radio')).toHaveAttribute('aria-checked', 'false');

    const deletions = watchAction(page, 'eliminar_direccion');
    // The alias is part of the button's name, which ties it to this row.
    const trash = book.getByRole('button', { name: 'Eliminar Casa de mamá' });
    await trash.click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('¿Deseas eliminar la dirección?');
    expect(await allViolations(page)).toEqual([]);
    await answerAlert(page, { header: 'Yumelo App', buttons: ['Cancelar', 'Eliminar'] }, 'Cancelar');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(deletions).toEqual([]);

    await trash.click();
    await answerAlert(page, { header: 'Yumelo App', buttons: ['Cancelar', 'Eliminar'] }, 'Eliminar');
    // Waits for the row to go before deletions[0] is read; right after the tap the list could
    // still be empty.
    await expect(book.getByRole('radio')).toHaveCount(0);
    expect(formFields(deletions[0])).toEqual([['id_direccion', String(id_direccion)]]);
    await loadingGone(page);
    // The favourite stays as it was.
    expect(await stored(page, 'ym_dir_favorita')).toBe('Durango45Roma Norte');

    await book.getByRole('button', { name: 'Regresar' }).click();
    // Home takes its line from the stored favourite, so the text outlives the deleted address.
    await expect(addressLine(page)).toHaveText('Durango45Roma Norte');
  });
});
