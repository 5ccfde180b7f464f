/*
 * Exercises the "Mi Cuenta" screen: what it shows, the screens that open over it, signing out and
 * deleting the account. The tests sign in first, as the demo customer or, for the deletion, as a
 * customer created for it, then work inside the modal that openProfile returns. Both ways out end
 * in expectSignedOut, which checks the welcome screen and the local store together. Deleting a
 * fresh account leaves the demo customer usable for other tests.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import {
  allViolations,
  answerAlert,
  fillLogin,
  loadingGone,
  signIn,
  tap,
  verifiedAccount,
  watchAction,
} from './account-helpers';
import { DEMO_EMAIL, signInAsDemo } from './demo-session';

/** What a sign-out leaves on the phone: the delivery cost, and the push id the app shell stores again. */
const KEPT_AFTER_SIGN_OUT = ['CapacitorStorage.ym_envio', 'CapacitorStorage.ym_oneKey'];

function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));
}

async function expectSignedOut(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/welcome$/);
  // By its text: while an alert is open, the screen under it is hidden from the accessibility tree.
  await expect(page.locator('app-welcome button', { hasText: 'Crear tu cuenta' })).toBeVisible();
  // Polled because the store may be cleared after the screen has changed. The kept keys are
  // filtered out, not required, so it does not matter whether the push id is back yet.
  await expect
    .poll(async () => (await storedKeys(page)).filter((key) => !KEPT_AFTER_SIGN_OUT.includes(key)))
    .toEqual([]);
}

/**
 * Waits for the title, so callers get an opened modal; they wait for the name and e-mail inside it
 * themselves.
 */
async function openProfile(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Perfil' }).click();
  const profile = page.locator('ion-modal#modalPerfil');
  await expect(profile.locator('ion-title')).toHaveText('Mi Cuenta');
  return profile;
}

test.describe('the profile', () => {
  test('shows the name and e-mail that the backend holds, not those stored at login', async ({ page }) => {
    await signInAsDemo(page);
    // Overwritten after the sign-in, so a profile that read the local store would show "Otro
    // Nombre" and fail below.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.ym_nombre', 'Otro Nombre');
      localStorage.setItem('CapacitorStorage.ym_email', 'otro@yumelo.mx');
    });
    const profile = await openProfile(page);
    await expect(profile.getByRole('heading', { name: 'Mariana López' })).toBeVisible();
    await expect(profile.locator('.email')).toHaveText(DEMO_EMAIL);
    await expect(profile.locator('.version')).toHaveText('Versión 2.0.4');
    expect(await allViolations(page)).toEqual([]);

    await profile.getByRole('button', { name: 'Regresar' }).click();
    await expect(profile).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Perfil' })).toBeVisible();
  });

  test('the address book, the terms and the privacy notice open over it and close again', async ({
    page,
  }) => {
    await signInAsDemo(page);
    const profile = await openProfile(page);
    for (const [row, id] of [
      ['Direcciones de entrega', 'modalDirecciones1'],
      ['Términos y condiciones', 'modalTerminos'],
      ['Política de privacidad', 'modalPrivacidad'],
    ]) {
      await profile.getByRole('button', { name: row }).click();
      const screen = page.locator(`ion-modal#${id}`);
      await expect(screen).toBeVisible();
      const back = screen.getByRole('button', { name: 'Regresar' });
      // count() does not wait, which is why the screen must be visible first. A screen without its
      // own "Regresar" is closed with Escape, and the profile beneath must survive that.
      if (await back.count()) await back.click();
      else await page.keyboard.press('Escape');
      await expect(screen).toHaveCount(0);
      await expect(profile).toBeVisible();
    }
  });

  test('"Cerrar sesión" asks nothing, tells the backend nothing and leads to the welcome screen', async ({
    page,
  }) => {
    await signInAsDemo(page);
    const profile = await openProfile(page);
    // The name comes from the backend; waiting for it keeps the profile's own request out of the
    // list started next.
    await expect(profile.locator('.nombre')).toHaveText('Mariana López');
    const sent: string[] = [];
    // Records calls to any backend action, where watchAction would follow a single one.
    page.on('request', (request) => {
      if (request.url().includes('/backoffice/')) sent.push(request.url());
    });
    await profile.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectSignedOut(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('a new customer deletes the account: the notice stays over the welcome screen, and that login is refused', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const customer = await verifiedAccount(page);
    await signIn(page, customer);
    const profile = await openProfile(page);
    await expect(profile.locator('.nombre')).toHaveText(customer.nombre);
    await expect(profile.locator('.email')).toHaveText(customer.email);

    // Counts over both rounds: still empty after "Cancelar", exactly one after "Si, eliminar".
    const deletions = watchAction(page, 'eliminar_cuenta');
    await profile.getByRole('button', { name: 'Eliminar Cuenta' }).click();
    const confirmation = page.locator('ion-alert');
    await expect(confirmation.locator('.alert-message')).toHaveText(
      '¿Estás de acuerdo en que eliminemos todos tus datos, registro e historial de pedidos?',
    );
    expect(await allViolations(page)).toEqual([]);
    await answerAlert(page, { header: 'Eliminar Cuenta', buttons: ['Cancelar', 'Si, eliminar'] }, 'Cancelar');
    expect(deletions).toEqual([]);

    await profile.getByRole('button', { name: 'Eliminar Cuenta' }).click();
    // Not through answerAlert: the notice follows as another ion-alert, so waiting for none to be
    // open could fail.
    await confirmation.getByRole('button', { name: 'Si, eliminar' }).click();
    const notice = page.locator('ion-alert').filter({ hasText: 'Se ha eliminado tu cuenta' });
    await expect(notice).toBeVisible();
    // Signed out before "Aceptar": the welcome screen is under the notice, which stays on top of it.
    await expectSignedOut(page);
    // Gives a late dismissal, such as one caused by the change of screen, a second to show itself.
    await page.waitForTimeout(1000);
    await expect(notice).toBeVisible();
    expect(await allViolations(page)).toEqual([]);
    await answerAlert(page, {
      header: 'Yumelo App',
      message: 'Se ha eliminado tu cuenta',
      buttons: ['Aceptar'],
    });
    // Found by role this time: with the alert closed, the screen is back in the accessibility
    // tree.
    await expect(page.getByRole('button', { name: 'Crear tu cuenta' })).toBeVisible();
    expect(deletions.length).toBe(1);

    await page.getByRole('button', { name: 'Inicia sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The deleted customer gets the same refusal text as a wrong password does.
    await fillLogin(page, customer.email, customer.password);
    await tap(page.getByRole('button', { name: 'Ingresar' }));
    await answerAlert(page, {
      header: 'Yumelo App',
      message: 'Algo salió mal, revisa tus datos.',
      buttons: ['Aceptar'],
    });
    await loadingGone(page);
    await expect(page).toHaveURL(/\/login$/);
  });
});
