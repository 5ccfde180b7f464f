/*
 * Renders the privacy notice with renderLegalDocument and checks what a reader gets: its titles,
 * section numbers, lists, links, operator details and length. Each test renders the page afresh
 * and reads plain values off the returned view, so the tests depend on no order; they share only
 * the operator settings, which they read and leave alone. Counts and limits mirror the wording of
 * the notice, so adding a section, a list item or a link means changing the figures here too.
 */
import { environment } from '../../../environments/environment';
import { renderLegalDocument } from '../../../testing/legal-document-reader';
import { PrivacidadPage } from './privacidad-page';

describe('PrivacidadPage', () => {
  const operador = environment.operador;

  it('is titled and closes itself by the back arrow under its modal id', () => {
    const view = renderLegalDocument(PrivacidadPage);
    expect(view.barTitle).toBe('Política de Privacidad');
    expect(view.titles).toEqual(['Aviso de Privacidad Integral para los Usuarios de la Aplicación Yumelo']);
    view.back();
    // The entries are the data, role and id handed to Ionic's dismiss: nothing is passed back, and
    // the id picks which modal closes.
    expect(view.modals.dismissed).toEqual([[undefined, undefined, 'modalPrivacidad']]);
  });

  it('opens under the federal data protection law, then eight numbered sections', () => {
    const view = renderLegalDocument(PrivacidadPage);
    expect(view.text).toContain(
      'Ley Federal de Protección de Datos Personales en Posesión de los Particulares',
    );
    // Keeps what stands before the first ". ", so "5. Derechos ARCO y revocación del
    // consentimiento" gives "5".
    expect(view.sections.map((heading) => heading.split('. ')[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
    expect(view.sections[4]).toBe('5. Derechos ARCO y revocación del consentimiento');
  });

  it('has numbered lists of 16, 2 and 8 items and words in italics', () => {
    const view = renderLegalDocument(PrivacidadPage);
    expect(view.lists).toEqual([16, 2, 8]);
    expect(view.italics).toBeGreaterThan(3);
  });

  it('links the site and an outside page about cookies, each opening outside the app', () => {
    const view = renderLegalDocument(PrivacidadPage);
    expect(view.links).toEqual([
      {
        href: 'https://www.allaboutcookies.org',
        target: '_blank',
        rel: 'noopener',
        text: 'www.allaboutcookies.org',
      },
      { href: operador.sitioWeb, target: '_blank', rel: 'noopener', text: 'yumelo.mx' },
    ]);
  });

  it('names the operator and its care address from the settings and runs to about 15,000 characters', () => {
    const { text } = renderLegalDocument(PrivacidadPage);
    for (const setting of [operador.nombre, operador.domicilio, operador.correoAtencion]) {
      expect(text).toContain(setting);
    }
    // A band of 1,500 characters either side of 15,000 lets small rewordings pass but catches a
    // lost or doubled part.
    expect(text.length).toBeGreaterThan(13_500);
    expect(text.length).toBeLessThan(16_500);
  });
});
