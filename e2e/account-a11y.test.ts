/*
 * Runs the axe engine over the account screens and their prompts, and expects no serious or
 * critical finding. Each test first waits for the content it means to examine, because the scan
 * describes the page only as it stands at that moment. A separate test checks the names, labels
 * and required fields of the registration form directly.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page, expect, test } from '@playwright/test';
import { loadingGone } from './account-helpers';

/** Serious and critical axe violations on the page as it is now, with the elements concerned. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Lesser impacts are dropped below; each remaining rule becomes one line with its id and the
  // selectors of the elements.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test.describe('accessibility of the account screens', () => {
  for (const [path, heading] of [
    ['/welcome', null],
    ['/login', 'Bienvenido de nuevo.'],
    ['/registro', 'Hey!'],
    ['/validar', null],
  ] as const) {
    test(`${path} has no serious or critical violation`, async ({ page }) => {
      await page.goto(path);
      // Routes with null have no heading to wait for and rely on the main landmark alone.
      if (heading) await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(page.getByRole('main')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test('the eyes and the prefix selector have names, every field a label and is required', async ({
    page,
  }) => {
    await page.goto('/registro');
    for (const name of ['Mostrar contraseña', 'Mostrar confirmación', 'Regresar']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // Only the start of the name is fixed, leaving room for what follows it.
    await expect(page.getByRole('button', { name: /^Lada del país/ })).toBeVisible();
    for (const name of [
      'Nombre',
      'Correo electrónico',
      'Número celular',
      'Contraseña',
      'Confirmar contraseña',
    ]) {
      await expect(page.getByLabel(name, { exact: true }).first()).toBeVisible();
      await expect(page.getByLabel(name, { exact: true }).first()).toHaveAttribute('required', '');
    }
  });

  test('the recovery prompt and an alert shown over the loading overlay have no serious violation', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Recuperar' }).click();
    await expect(page.locator('ion-alert input.alert-input')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    // The first prompt must be gone before moving on to the second case.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.goto('/validar');
    await page.getByRole('button', { name: 'VALIDAR' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Por favor, debes ingresar el código');
    // The alert stays unanswered while the loading overlay runs out, so the scan is taken after
    // that overlay has left.
    await loadingGone(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
