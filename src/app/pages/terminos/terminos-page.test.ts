/*
 * Renders the terms of use with renderLegalDocument and checks their form more than their wording:
 * capital headings, defined terms, the list of conducts, links, operator details and length. Each
 * test renders its own view, so they can run in any order. The figures follow the template, and a
 * new section, definition or list item has to be counted here as well.
 */
import { environment } from '../../../environments/environment';
import { renderLegalDocument } from '../../../testing/legal-document-reader';
import { TerminosPage } from './terminos-page';

describe('TerminosPage', () => {
  const operador = environment.operador;

  it('is titled and closes itself by the back arrow under its modal id', () => {
    const view = renderLegalDocument(TerminosPage);
    expect(view.barTitle).toBe('Términos y condiciones');
    expect(view.titles).toEqual(['Términos y Condiciones de Uso de la Aplicación Yumelo']);
    view.back();
    // Data and role stay undefined; only the id tells Ionic which modal to close.
    expect(view.modals.dismissed).toEqual([[undefined, undefined, 'modalTerminos']]);
  });

  it('opens with bold capital lines and has 26 capital section headings ending in a colon', () => {
    const view = renderLegalDocument(TerminosPage);
    // Read from the document itself, so this works only after the render above has attached the
    // page to it.
    const opening = document.querySelectorAll<HTMLElement>('p.apertura');
    expect(opening.length).toBe(3);
    // Comparing a line with its own upper-case form lets digits and punctuation pass and fails on
    // a single small letter.
    for (const line of opening) expect(line.textContent).toBe(line.textContent?.toUpperCase());
    expect(view.sections.length).toBe(26);
    for (const heading of view.sections) {
      expect(heading).toMatch(/:$/);
      expect(heading).toBe(heading.toUpperCase());
    }
    // A set drops duplicates, so a size of 26 proves that no heading occurs twice.
    expect(new Set(view.sections).size).toBe(26);
  });

  it('defines 15 terms in bold, and lists 12 prohibited conducts', () => {
    const view = renderLegalDocument(TerminosPage);
    expect(view.boldOpenings.length).toBe(15);
    // Each term stands in curly quotes followed by a colon; straight quotes would fail.
    for (const term of view.boldOpenings) expect(term).toMatch(/^“.+”:$/);
    expect(view.lists).toEqual([12]);
  });

  it('links the site and twice the customer-care address, each opening outside the app', () => {
    const view = renderLegalDocument(TerminosPage);
    // The array [1, 2] serves only to produce the same mail link twice; its numbers are not used.
    expect(view.links).toEqual([
      { href: operador.sitioWeb, target: '_blank', rel: 'noopener', text: 'yumelo.mx' },
      ...[1, 2].map(() => ({
        href: `mailto:${operador.correoAtencion}`,
        target: '_blank',
        rel: 'noopener',
        text: operador.correoAtencion,
      })),
    ]);
  });

  it('names the operator from the settings and runs to about 34,000 characters', () => {
    const { text } = renderLegalDocument(TerminosPage);
    for (const setting of [operador.nombre, operador.domicilio]) expect(text).toContain(setting);
    expect(text.length).toBeGreaterThan(31_000);
    expect(text.length).toBeLessThan(37_000);
  });
});
