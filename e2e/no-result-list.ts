import { type Page, expect } from '@playwright/test';

/**
 * The dish search shows no result list: none in sight, none in the accessibility tree (no list, no row,
 * no "Sin resultados"). The list may be made and kept hidden, ready for the next search.
 */
export async function expectNoResultList(page: Page): Promise<void> {
  const home = page.locator('app-home');
  await expect(page.locator('app-search-results')).toBeHidden();
  await expect(home.getByRole('list', { name: 'Resultados de búsqueda' })).toHaveCount(0);
  await expect(home.getByRole('status').filter({ hasText: 'Sin resultados' })).toHaveCount(0);
  await expect(page.locator('app-search-results').getByRole('button')).toHaveCount(0);
}
