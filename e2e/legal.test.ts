/*
 * Runs the same two tests over each legal document: one reads it from title to last paragraph and
 * checks its links, the other enlarges the text on a narrow screen. The table holds what differs
 * between the documents, so adding an entry adds both tests. Each test signs in first, since the
 * documents are opened under the members' paths.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page, expect, test } from '@playwright/test';
import { signInAsDemo } from './demo-session';

/**
 * Links are listed in page order, repeats included, because they are compared by index. `heading`
 * is the pattern for every section title: the first document wants no lower-case letters and a
 * final colon, so "OBJETO:" passes and "Objeto:" fails.
 */
const DOCUMENTS = [
  {
    path: '/members/terminos',
    barTitle: 'Términos y condiciones',
    title: 'Términos y Condiciones de Uso de la Aplicación Yumelo',
    sections: 26,
    first: 'OBJETO:',
    last: 'LEGISLACIÓN APLICABLE Y JURISDICCIÓN:',
    heading: /^[^a-zñáéíóú]+:$/,
    links: ['https://yumelo.mx', 'mailto:atencion@yumelo.mx', 'mailto:atencion@yumelo.mx'],
  },
  {
    path: '/members/privacidad',
    barTitle: 'Política de Privacidad',
    title: 'Aviso de Privacidad Integral para los Usuarios de la Aplicación Yumelo',
    sections: 8,
    first: '1. Identidad y domicilio del responsable',
    last: '8. Cambios al aviso de privacidad',
    heading: /^[1-8]\. \S/,
    links: ['https://www.allaboutcookies.org', 'https://yumelo.mx'],
  },
] as const;

/** Every axe violation on the page as it is now, of any impact, with the elements concerned. */
async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

function documentOf(page: Page) {
  return page.locator('article.documento-legal');
}

test.describe('legal documents', () => {
  for (const doc of DOCUMENTS) {
    test(`${doc.path} reads to its end through its headings, links opening outside the app`, async ({
      page,
    }) => {
      await signInAsDemo(page);
      await page.goto(doc.path);
      await expect(page.locator('ion-title')).toHaveText(doc.barTitle);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(doc.title);

      const sections = page.getByRole('heading', { level: 2 });
      // Waits until all sections are drawn; `allTextContents` below does not wait and could
      // otherwise return a partial list.
      await expect(sections).toHaveCount(doc.sections);
      await expect(sections.first()).toHaveText(doc.first);
      await expect(sections.last()).toHaveText(doc.last);
      for (const text of await sections.allTextContents()) expect(text.trim()).toMatch(doc.heading);

      const links = documentOf(page).getByRole('link');
      await expect(links).toHaveCount(doc.links.length);
      for (const [index, href] of doc.links.entries()) {
        await expect(links.nth(index)).toHaveAttribute('href', href);
        await expect(links.nth(index)).toHaveAttribute('target', '_blank');
        await expect(links.nth(index)).toHaveAttribute('rel', 'noopener');
      }

      // Shows that the document is longer than the screen, which gives the check after scrolling
      // its meaning.
      await expect(sections.last()).not.toBeInViewport();
      // Ionic scrolls inside `ion-content`, not the window, so its own method is called. Zero
      // milliseconds means no animation, and the returned promise is awaited.
      await page
        .locator('ion-content')
        .evaluate((content) =>
          (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await expect(sections.last()).toBeInViewport();
      await expect(documentOf(page).locator('p').last()).toBeInViewport();
      expect(await violations(page)).toEqual([]);
    });

    test(`${doc.path} holds at 320 px wide with the text at 200 %`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await signInAsDemo(page);
      await page.goto(doc.path);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      // Added after navigation, as a page load would discard it. `!important` lets it win over the
      // app's ordinary rules for the root size.
      await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
      const fontSize = await documentOf(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // Twice the usual 16 px is 32 px; this proves that the document's text follows the root size
      // before its width is measured.
      expect(fontSize).toBeGreaterThanOrEqual(32);
      // Nothing in the document is wider than the screen: it scrolls only down.
      const widest = await documentOf(page).evaluate((article) =>
        Math.max(
          ...[article, ...article.querySelectorAll('*')].map((el) => el.getBoundingClientRect().right),
        ),
      );
      expect(widest).toBeLessThanOrEqual(320);
      await expect(page.getByRole('button', { name: 'Regresar' })).toBeVisible();
    });
  }
});
