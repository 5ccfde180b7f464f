/*
 * Drives the rendered profile screen by clicks and checks what leaves it: backend requests,
 * alerts, modals opened or dismissed, and the keys left in the store. Everything around the screen
 * is faked except the session service, so signing out really changes the state and the store. Each
 * test begins with `open`, which leaves `info_cliente` unanswered; a test that goes on to delete
 * the account answers that request first, so that its next answer belongs to `eliminar_cuenta`.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { AuthenticationService } from '../../core/authentication-service';
import { SIGN_OUT_KEYS, StoreKey } from '../../core/store-keys';
import { settle } from '../../../testing/account-fakes';
import { type ModalScreenFakes, provideModalScreenFakes } from '../../../testing/modal-screen-fakes';
import { MetodosPagoPage } from '../metodos-pago/metodos-pago-page';
import { MisDireccionesPage } from '../mis-direcciones/mis-direcciones-page';
import { PrivacidadPage } from '../privacidad/privacidad-page';
import { TerminosPage } from '../terminos/terminos-page';
import { PerfilPage } from './perfil-page';

/**
 * Everything the store holds for a signed-in customer. A failed deletion must leave exactly these
 * keys, and a sign-out must leave `envio` alone.
 */
const SIGNED_IN: [string, string][] = [
  [StoreKey.token, 'Yumelo'],
  [StoreKey.idCliente, '41'],
  [StoreKey.nombre, 'Nombre guardado'],
  [StoreKey.email, 'guardado@yumelo.mx'],
  [StoreKey.idStripe, 'cus_41'],
  [StoreKey.envio, '35'],
  [StoreKey.oneKey, 'player-1'],
  [StoreKey.dirFavorita, 'Durango 45Roma'],
  [StoreKey.idDireccionFavorita, '7'],
  [StoreKey.metodoPagoFavorito, 'efectivo'],
];

/** Opens the profile signed in, and waits until `info_cliente` is in flight. */
async function open() {
  const fakes = provideModalScreenFakes();
  // The real session service, on the stand-in store.
  TestBed.configureTestingModule({ providers: [AuthenticationService] });
  // The store is filled before the component exists, so the stored id '41' is there when the
  // opening screen sends `info_cliente`.
  for (const [key, value] of SIGNED_IN) fakes.store.values.set(key, value);
  const auth = TestBed.inject(AuthenticationService);
  // Set by hand instead of through a sign-in, so that a later false from `isAuthenticated()` shows
  // that the screen signed out.
  auth.authenticationState.next(true);
  const fixture = TestBed.createComponent(PerfilPage);
  fixture.detectChanges();
  await settle();
  const element = fixture.nativeElement as HTMLElement;
  // Gives undefined when no element matches but '' for an empty one, so a row expecting '' also
  // requires the element to be rendered.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  // Lets the pending promises run first, then waits for Angular, so that the DOM is read after the
  // answer has been rendered.
  const stable = async () => {
    await settle();
    await fixture.whenStable();
  };
  return { fakes, auth, fixture, element, text, stable };
}

/**
 * Ionic also accepts plain strings as buttons; the type guard passes over them, since only button
 * objects carry a role and a handler.
 */
function button(alert: { buttons?: (string | AlertButton)[] }, text: string): AlertButton {
  return alert.buttons!.find((b): b is AlertButton => typeof b !== 'string' && b.text === text)!;
}

/** Taps "Eliminar Cuenta", then the given button of the confirmation. */
async function eliminar(fakes: ModalScreenFakes, element: HTMLElement, choice: string) {
  Array.from(element.querySelectorAll('ion-button'))
    .find((b) => b.textContent?.includes('Eliminar Cuenta'))!
    .click();
  await settle();
  const confirmation = fakes.alerts.shown.at(-1)!;
  // The handler is called directly because a faked alert has nothing to tap. "Cancelar" has none,
  // so the optional call does nothing. The result is not awaited, as it may depend on an answer
  // the test has yet to give.
  void button(confirmation, choice).handler?.(undefined);
  await settle();
  return confirmation;
}

describe('PerfilPage', () => {
  // Puts `console.log` back after the tests that silence it.
  afterEach(() => vi.restoreAllMocks());

  it('shows the title, the four doors, the version and "Cerrar sesión"', async () => {
    const { element, text, fakes } = await open();
    expect(fakes.backend.sent).toEqual([{ action: 'info_cliente', fields: [['id_cliente', '41']] }]);
    expect(text('ion-title')).toBe('Mi Cuenta');
    // Comparing the whole list pins the number and the order of the rows, not just their presence.
    expect(Array.from(element.querySelectorAll('ion-item'), (item) => item.textContent?.trim())).toEqual([
      'Direcciones de entrega',
      'Métodos de pago',
      'Términos y condiciones',
      'Política de privacidad',
    ]);
    expect(text('.version')).toBe('Versión 2.0.4');
    expect(text('.salir')).toBe('Cerrar sesión');
  });

  // Only the list answers pass without an alert. An empty list is accepted too and leaves name and
  // email blank, and from a longer list the first record is the one shown.
  it.each([
    ['0', 0, true, ['', '']],
    ['"0"', '0', true, ['', '']],
    ['an object', { estatus: '0' }, true, ['', '']],
    ['null', null, true, ['', '']],
    ['an empty list', [], false, ['', '']],
    [
      'a list of a record',
      [{ nombre: 'Ana Ruiz', email: 'ana@yumelo.mx', lada: '+52' }, {}],
      false,
      ['Ana Ruiz', 'ana@yumelo.mx'],
    ],
  ])('info_cliente answering %s: alert %s, shows %j', async (_case, answer, alerted, shown) => {
    const { fakes, text, stable } = await open();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes.backend.answer(answer);
    await stable();
    expect([text('.nombre'), text('.email')]).toEqual(shown);
    expect(fakes.alerts.texts()).toEqual(
      alerted
        ? [{ header: 'Yumelo App', message: 'Ha ocurrido un error. Intenta más tarde', buttons: ['Aceptar'] }]
        : [],
    );
  });

  it('"Cancelar" in the deletion confirmation sends nothing', async () => {
    const { fakes, element } = await open();
    fakes.backend.answer([]);
    const confirmation = await eliminar(fakes, element, 'Cancelar');
    expect(fakes.alerts.texts()).toEqual([
      {
        header: 'Eliminar Cuenta',
        message: '¿Estás de acuerdo en que eliminemos todos tus datos, registro e historial de pedidos?',
        buttons: ['Cancelar', 'Si, eliminar'],
      },
    ]);
    // The roles tell Ionic which button cancels; the missing handler checked next means that
    // choosing it does nothing but close the prompt.
    expect(confirmation.buttons!.map((b) => (b as AlertButton).role)).toEqual(['cancel', 'confirm']);
    expect(button(confirmation, 'Cancelar').handler).toBeUndefined();
    expect(fakes.backend.sent.map((s) => s.action)).toEqual(['info_cliente']);
  });

  const REMAINING_SIGNED_OUT = [StoreKey.envio];
  // Only 1, as a number or as text, counts as deleted. An answer of undefined is this table's
  // marker for a request that fails in transport, not a value the backend sends.
  it.each([
    ['1', 1, true],
    ['"1"', '1', true],
    ['0', 0, false],
    ['"ok"', 'ok', false],
    ['an object', { estatus: '1' }, false],
    ['a transport failure', undefined, false],
  ])('eliminar_cuenta answering %s: deleted %s', async (_case, answer, deleted) => {
    const { fakes, element, auth } = await open();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Answers `info_cliente`, so that the answer given further down goes to the deletion.
    fakes.backend.answer([]);
    await eliminar(fakes, element, 'Si, eliminar');
    expect(fakes.backend.sent.at(-1)).toEqual({ action: 'eliminar_cuenta', fields: [['id_cliente', '41']] });
    if (answer === undefined) fakes.backend.fail();
    else fakes.backend.answer(answer);
    // A successful deletion sets off several asynchronous steps (alert, closing, sign-out), so the
    // queue is given a second turn before anything is checked.
    await settle();
    await settle();
    // Drops the confirmation prompt, which is the first alert in every row.
    const shown = fakes.alerts.texts().slice(1);
    const keys = Array.from(fakes.store.values.keys()).sort();
    if (deleted) {
      expect(shown).toEqual([
        { header: 'Yumelo App', message: 'Se ha eliminado tu cuenta', buttons: ['Aceptar'] },
      ]);
      expect(fakes.alerts.overlays.at(-1)!.presented).toBe(true);
      // The three values are the data, the role and the id given to `dismiss`: the screen closes
      // itself by id and hands back no result.
      expect(fakes.modals.dismissed).toEqual([[undefined, undefined, 'modalPerfil']]);
      expect(auth.isAuthenticated()).toBe(false);
      expect(keys).toEqual(REMAINING_SIGNED_OUT);
    } else {
      // A transport failure adds no alert here, while an answer other than 1 shows the
      // communication error. Either way the screen stays open and the session is kept.
      expect(shown).toEqual(
        answer === undefined
          ? []
          : [{ header: 'Error de comunicación', message: 'Algo salio mal.', buttons: ['Aceptar'] }],
      );
      expect(fakes.modals.dismissed).toEqual([]);
      expect(auth.isAuthenticated()).toBe(true);
      expect(keys).toEqual(SIGNED_IN.map(([key]) => key).sort());
    }
  });

  // `info_cliente` is still unanswered here, so this also shows that signing out does not wait for
  // it.
  it('"Cerrar sesión" closes the screen and signs out at once, telling the backend nothing', async () => {
    const { fakes, element, auth } = await open();
    element.querySelector<HTMLElement>('.salir')!.click();
    await settle();
    expect(fakes.alerts.shown).toEqual([]);
    expect(fakes.modals.dismissed).toEqual([[undefined, undefined, 'modalPerfil']]);
    expect(auth.isAuthenticated()).toBe(false);
    expect(Array.from(fakes.store.values.keys())).toEqual(REMAINING_SIGNED_OUT);
    // Ties the surviving key to the list itself: adding `envio` to `SIGN_OUT_KEYS` would fail
    // here.
    expect(SIGN_OUT_KEYS).not.toContain(StoreKey.envio);
    expect(fakes.backend.sent.map((s) => s.action)).toEqual(['info_cliente']);
  });

  it.each([
    ['Direcciones de entrega', 'modalDirecciones1', MisDireccionesPage],
    ['Métodos de pago', 'modalPagos', MetodosPagoPage],
    ['Términos y condiciones', 'modalTerminos', TerminosPage],
    ['Política de privacidad', 'modalPrivacidad', PrivacidadPage],
  ])('"%s" opens %s over the profile', async (row, id, component) => {
    const { fakes, element } = await open();
    Array.from(element.querySelectorAll<HTMLElement>('ion-item'))
      .find((item) => item.textContent?.trim() === row)!
      .click();
    // Polls instead of settling once, since a modal may open only after its screen's module has
    // loaded.
    await vi.waitFor(() => expect(fakes.modals.opened.length).toBe(1));
    const { options } = fakes.modals.opened[0];
    expect([options['id'], options['component']]).toEqual([id, component]);
    expect(options['componentProps']).toBeUndefined();
  });

  it('the back arrow closes the screen with no result', async () => {
    const { fakes, element } = await open();
    element.querySelector<HTMLElement>('app-modal-title-bar ion-button')!.click();
    await settle();
    expect(fakes.modals.dismissed).toEqual([[undefined, undefined, 'modalPerfil']]);
  });

  // Covers repeated taps at three moments: on the button before the prompt is up, on the
  // confirmation while the request is in flight, and on the confirmation after the deletion has
  // succeeded.
  it('a double tap on "Eliminar Cuenta" opens one prompt, and a second "Si, eliminar" sends nothing more', async () => {
    const { fakes, element } = await open();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes.backend.answer([]);
    const boton = Array.from(element.querySelectorAll<HTMLElement>('ion-button')).find((b) =>
      b.textContent?.includes('Eliminar Cuenta'),
    )!;
    boton.click();
    // Follows in the same turn, before the first tap's prompt can have been shown.
    boton.click();
    await settle();
    expect(fakes.alerts.shown).toHaveLength(1);
    const confirmar = button(fakes.alerts.shown[0]!, 'Si, eliminar');
    void confirmar.handler?.(undefined);
    void confirmar.handler?.(undefined);
    await settle();
    fakes.backend.answer(1);
    await settle();
    // Once the account is gone, a confirmation that comes late sends nothing either.
    void confirmar.handler?.(undefined);
    await settle();
    expect(fakes.backend.sent.filter((s) => s.action === 'eliminar_cuenta')).toHaveLength(1);
    // The surplus confirmations must also stay silent: after a successful deletion, no error alert
    // may follow.
    expect(fakes.alerts.texts().map((alert) => alert.message)).not.toContain('Algo salio mal.');
  });
});
