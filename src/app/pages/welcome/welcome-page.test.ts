/*
 * Renders the welcome page with the account fakes and checks its pictures, labels and buttons in
 * one pass. Both buttons are clicked on the same fixture, and the fakes record where they lead and
 * whether the backend was called.
 */
import { TestBed } from '@angular/core/testing';
import { provideAccountFakes } from '../../../testing/account-fakes';
import { WelcomePage } from './welcome-page';

describe('WelcomePage', () => {
  it('shows the pictures, the two labels and the buttons that lead to registration and login', () => {
    const fakes = provideAccountFakes();
    const fixture = TestBed.createComponent(WelcomePage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The eight hexadecimal digits are matched by pattern, so a picture's new file name does not
    // break the test.
    expect(Array.from(element.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      expect.stringMatching(/^assets\/img\/fondos\/bg1-600-[0-9A-F]{8}\.png$/),
      expect.stringMatching(/^assets\/img\/fondos\/bg2-600-[0-9A-F]{8}\.png$/),
      'assets/img/logo.svg',
    ]);
    // Each background in AVIF and WebP before the PNG, at the two widths it is drawn.
    for (const picture of Array.from(element.querySelectorAll('picture'))) {
      const types = Array.from(picture.querySelectorAll('source'), (source) => source.type);
      expect(types).toEqual(['image/avif', 'image/webp']);
      // The `img` is checked with the sources, so the PNG fallback must offer both widths too, the
      // 300 one first.
      for (const candidate of Array.from(picture.querySelectorAll('source, img')))
        expect(candidate.getAttribute('srcset')).toMatch(
          /-300-[0-9A-F]{8}\.\w+ 300w, .*-600-[0-9A-F]{8}\.\w+ 600w$/,
        );
    }
    expect(Array.from(element.querySelectorAll('.etiqueta'), (label) => label.textContent)).toEqual([
      '¿Eres nuevo?',
      'O si ya tienes cuenta',
    ]);
    // Taken by document order: registration must come before login.
    const [crear, iniciar] = Array.from(element.querySelectorAll('button'));
    expect([crear.textContent?.trim(), iniciar.textContent?.trim()]).toEqual([
      'Crear tu cuenta',
      'Inicia sesión',
    ]);
    crear.click();
    iniciar.click();
    expect(fakes.nav.navigations).toEqual([
      ['forward', '/registro'],
      ['forward', '/login'],
    ]);
    // Neither showing the page nor leaving it may send a request.
    expect(fakes.backend.sent).toEqual([]);
  });
});
