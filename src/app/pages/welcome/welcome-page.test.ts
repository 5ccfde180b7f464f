import { TestBed } from '@angular/core/testing';
import { provideAccountFakes } from '../../../testing/account-fakes';
import { WelcomePage } from './welcome-page';

describe('WelcomePage', () => {
  it('shows the pictures, the two labels and the buttons that lead to registration and login', () => {
    const fakes = provideAccountFakes();
    const fixture = TestBed.createComponent(WelcomePage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(Array.from(element.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      'assets/img/bg1.png',
      'assets/img/bg2.png',
      'assets/img/logo.svg',
    ]);
    expect(Array.from(element.querySelectorAll('.etiqueta'), (label) => label.textContent)).toEqual([
      '¿Eres nuevo?',
      'O si ya tienes cuenta',
    ]);
    const [crear, iniciar] = Array.from(element.querySelectorAll('ion-button'));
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
    expect(fakes.backend.sent).toEqual([]);
  });
});
