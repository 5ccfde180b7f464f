/*
 * Tests AccountRequest first through the three real account screens, then on its own. A table
 * gives each screen's button, way of submitting and expected overlays, and one parameterised test
 * takes each row through send, transport failure and retry. The fakes record what was sent and
 * shown; settle() is awaited after sending because send() reads the store before it reaches the
 * backend.
 */
import { TestBed } from '@angular/core/testing';
import { StoreKey } from '../core/store-keys';
import { LoginPage } from '../pages/login/login-page';
import { RegistroPage } from '../pages/registro/registro-page';
import { ValidarPage } from '../pages/validar/validar-page';
import {
  FILLED_REGISTRATION,
  loadingOverlay,
  provideAccountFakes,
  drawnUpTo,
  settle,
} from '../../testing/account-fakes';
import { AccountRequest } from './account-request';

/** Each account screen: its send button, how a filled form is sent, and the overlays shown before the request. */
const SCREENS = [
  {
    name: 'login',
    screen: LoginPage,
    button: '#btnLogin',
    send: (page: LoginPage) => {
      page.email.value.set('ana@yumelo.mx');
      page.password.value.set('secreta1');
      return page.login();
    },
    overlays: [],
  },
  {
    name: 'registration',
    screen: RegistroPage,
    button: '#btnRegistro',
    send: (page: RegistroPage) => {
      page.loginForm.setValue(FILLED_REGISTRATION);
      return page.registro();
    },
    overlays: [loadingOverlay(4000)],
  },
  {
    name: 'verification',
    screen: ValidarPage,
    button: '#btnRegistro',
    send: (page: ValidarPage) => {
      page.codigo.set('123456');
      return page.validar();
    },
    overlays: [loadingOverlay(4000)],
  },
] as const;

describe('the send button of the account screens', () => {
  it.each(SCREENS)(
    '$name: a request that fails in transport enables it again, shows nothing, and a new tap sends again',
    async ({ screen, button, send, overlays }) => {
      const fakes = provideAccountFakes();
      const fixture = TestBed.createComponent<object>(screen);
      fixture.detectChanges();
      await drawnUpTo(fixture, button);
      // `send` is a union of three functions, so its parameter must satisfy all three page types
      // at once; `never` is assignable to that.
      const page = fixture.componentInstance as never;
      const sendButton = () =>
        (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(button)!;

      // Not awaited, because the button has to be inspected while the request is still under way.
      void send(page);
      await settle();
      await fixture.whenStable();
      expect(sendButton().disabled).toBe(true);
      fakes.backend.fail();
      await fixture.whenStable();
      expect(sendButton().disabled).toBe(false);
      expect(fakes.alerts.shown).toEqual([]);
      // The failure adds no overlay: login still has none, the other two just the one opened
      // before the request.
      expect(fakes.loadings.shown).toEqual(overlays);

      void send(page);
      await settle();
      expect(fakes.backend.sent).toHaveLength(2);
    },
  );

  it('sends the stored push id, an unreadable slot as null, and sends nothing more while one is under way', async () => {
    const fakes = provideAccountFakes();
    // The field initialisers call inject(), which throws outside an injection context.
    const request = TestBed.runInInjectionContext(() => new AccountRequest());
    fakes.store.values.set(StoreKey.oneKey, 'web-1');
    expect(request.begin()).toBe(true);
    // The first begin() left `disabled` true, so this one is refused. send() doesn't consult that
    // flag, which is why both direct calls below go out.
    expect(request.begin()).toBe(false);
    void request.send(
      'verificacion',
      (playerId) => [['player_id', playerId]],
      () => undefined,
    );
    await settle();
    fakes.backend.answer({});
    // send() turns this rejection into null, so the request still leaves, without a push id.
    fakes.store.read = () => Promise.reject(new Error('no store'));
    void request.send(
      'verificacion',
      (playerId) => [['player_id', playerId]],
      () => undefined,
    );
    await settle();
    expect(fakes.backend.sent.map(({ fields }) => fields)).toEqual([
      [['player_id', 'web-1']],
      [['player_id', null]],
    ]);
  });
});
