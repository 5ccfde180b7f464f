/*
 * Renders the screen shown after an order and checks its texts, its pictures and that its button
 * closes it. The modal controller is replaced by a fake, so closing shows up as a recorded dismiss
 * call instead of a real overlay.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { ThankyouPage } from './thankyou-page';

describe('ThankyouPage', () => {
  it('says the order is being processed, and "Ir a Inicio" closes it', async () => {
    const modals = new FakeModalController();
    // The fake must be registered before the page is created, and after provideIonicAngular(),
    // because in Angular the last provider given for a token wins.
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: ModalController, useValue: modals }],
    });
    const fixture = TestBed.createComponent(ThankyouPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h1')?.textContent).toBe('Procesando pedido.');
    expect(element.querySelector('p')?.textContent).toBe(
      'Te enviaremos una notificación para confirmar tu pedido.',
    );
    expect(Array.from(element.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      'assets/img/logo.svg',
      'assets/img/procesando.gif',
    ]);
    // The animated picture needs an alternative source for people whose system asks for reduced
    // motion.
    expect(element.querySelector('source')?.getAttribute('media')).toBe('(prefers-reduced-motion: reduce)');
    element.querySelector<HTMLElement>('ion-button')?.click();
    await fixture.whenStable();
    expect(modals.dismissed).toEqual([[undefined, undefined, 'modalThankYouPage']]);
  });
});
