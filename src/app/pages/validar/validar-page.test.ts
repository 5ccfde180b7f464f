/*
 * Drives ValidarPage, where a new customer enters the code received by SMS, against the same
 * account fakes as the registration. A test sets the code, calls validar(), and then answers the
 * request itself, which allows checks before and after the answer. A refused code must leave the
 * customer able to try again, while an accepted one leaves a single way on, to the login. Each
 * test gets its own page and fakes from setUp.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { StoreKey } from '../../core/store-keys';
import {
  type AccountFakes,
  loadingOverlay,
  provideAccountFakes,
  settle,
} from '../../../testing/account-fakes';
import { ValidarPage } from './validar-page';

/**
 * Provides the fakes first, since the page takes its services from them when it is created.
 */
function setUp() {
  const fakes = provideAccountFakes();
  const fixture = TestBed.createComponent(ValidarPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const button = () => element.querySelector<HTMLIonButtonElement>('#btnRegistro')!;
  return { fakes, fixture, page: fixture.componentInstance, element, button };
}

/**
 * Sets the code and starts an attempt without awaiting it, so that the caller can give the
 * backend's answer afterwards. The request returned is the latest one, or undefined if nothing was
 * sent.
 */
async function validateWith(fakes: AccountFakes, page: ValidarPage, codigo = '123456') {
  page.codigo.set(codigo);
  void page.validar();
  await settle();
  return fakes.backend.sent.at(-1);
}

const REFUSED = { header: 'Hubo un error', message: 'No pudimos validar el código', buttons: ['Aceptar'] };

describe('ValidarPage', () => {
  it('shows the text, the code field labelled "Codigo:" with a red star, and "VALIDAR"', () => {
    const { element } = setUp();
    expect(element.querySelector('.texto')?.textContent?.trim()).toBe(
      'En unos momentos te enviaremos un SMS con un código de confirmación. Por favor ingresalo aquí abajo.',
    );
    const label = element.querySelector('ion-input [slot="label"]');
    expect(label?.textContent).toBe('Codigo: *');
    expect(label?.querySelector('.obligatorio')?.textContent).toBe('*');
    expect(element.querySelector('ion-input')?.getAttribute('type')).toBe('text');
    expect(element.querySelector('#btnRegistro')?.textContent?.trim()).toBe('VALIDAR');
  });

  it('an empty code: the overlay first, then the alert; nothing is sent', async () => {
    const { fakes, fixture, page, button } = setUp();
    await page.validar();
    await fixture.whenStable();
    // The 4000 is written out here, so a change to how long the overlay stays must be repeated in
    // this test.
    expect(fakes.loadings.shown).toEqual([loadingOverlay(4000)]);
    expect(fakes.alerts.texts()).toEqual([
      { header: 'Algo pasó', message: 'Por favor, debes ingresar el código', buttons: ['Aceptar'] },
    ]);
    expect(fakes.backend.sent).toEqual([]);
    expect(button().disabled).toBe(false);
  });

  // The code travels as text: " 0123 " keeps its leading zero and its blanks, which a conversion
  // to a number or a trim would lose.
  it('sends codigo as typed and the stored push id, or null without one', async () => {
    const { fakes, page } = setUp();
    expect((await validateWith(fakes, page, ' 0123 '))?.fields).toEqual([
      ['codigo', ' 0123 '],
      ['player_id', null],
    ]);
    // Refuses the first code so that the page is free for a second attempt, this time with a push
    // id in the store.
    fakes.backend.answer({ estatus: '0' });
    fakes.store.values.set(StoreKey.oneKey, 'web-7');
    expect((await validateWith(fakes, page))?.fields).toEqual([
      ['codigo', '123456'],
      ['player_id', 'web-7'],
    ]);
  });

  // Only an estatus of 1 inside the answer confirms the code; a bare 1, an empty object and null
  // are refused like an explicit "0".
  it.each([
    ['the text "0"', { estatus: '0' }],
    ['the text "2"', { estatus: '2' }],
    ['no estatus', {}],
    ['the bare value 1', 1],
    ['JSON null', null],
  ])('an answer with %s refuses the code, keeps it and enables "VALIDAR" again', async (_, answer) => {
    const { fakes, fixture, page, button } = setUp();
    await validateWith(fakes, page);
    await fixture.whenStable();
    expect(button().disabled).toBe(true);
    fakes.backend.answer(answer);
    await fixture.whenStable();
    expect(fakes.alerts.texts()).toEqual([REFUSED]);
    // The code stays in the field, so a typing error can be corrected without entering it all
    // again.
    expect(page.codigo()).toBe('123456');
    expect(button().disabled).toBe(false);
  });

  it.each([['1'], [1]])(
    'estatus %j confirms: "¡Listo!" whose only way on is "Acceder" to login',
    async (estatus) => {
      const { fakes, fixture, page, button } = setUp();
      await validateWith(fakes, page);
      fakes.backend.answer({ estatus });
      // Lets the steps that follow the answer finish, so that the alert has been created and
      // presented before it is examined.
      await settle();
      await fixture.whenStable();
      expect(fakes.alerts.texts()).toEqual([
        { header: '¡Listo!', message: 'Ya estás registrado \u{1F60E}', buttons: ['Acceder'] },
      ]);
      // A tap beside the alert must not close it: "VALIDAR" stays disabled after a success, so the
      // customer would be left without a way on.
      expect(fakes.alerts.shown[0].backdropDismiss).toBe(false);
      expect(fakes.alerts.overlays[0].presented).toBe(true);
      expect(button().disabled).toBe(true);
      expect(fakes.nav.navigations).toEqual([]);
      // The fake alert has no button to tap, so its handler is called directly. Navigation was
      // still empty just before, which proves that "Acceder" causes it; "root" makes the login the
      // new start of the navigation stack.
      (fakes.alerts.shown[0].buttons as AlertButton[])[0].handler?.(undefined);
      expect(fakes.nav.navigations).toEqual([['root', '/login']]);
      // Confirming signs nobody in: nothing is written to the store, and the customer still has to
      // log in.
      expect(fakes.store.writes).toEqual([]);
    },
  );
});
