/*
 * Drives the login screen against fakes of the backend, alerts, store, navigation and session, and
 * checks what the customer sees and what is sent, stored and opened. A test builds the page with
 * setUp, sends a login with loginWith, which leaves the request unanswered, and then hands over
 * the reply through the fake backend. Effects show only after the page has settled, so assertions
 * on them follow a wait. Password recovery is tested through the options of the alert the page
 * opens, by calling its button handlers directly.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertInput } from '@ionic/angular';
import { StoreKey } from '../../core/store-keys';
import {
  type AccountFakes,
  loadingOverlay,
  drawnUpTo,
  provideAccountFakes,
  settle,
} from '../../../testing/account-fakes';
import { LoginPage } from './login-page';

const SUCCESS = {
  estatus: '1',
  id_cliente: 41,
  nombre: 'Ana Ruiz',
  telefono: '5511223344',
  email: 'ana@yumelo.mx',
  id_stripe: 'cus_ana',
  envio: '35.00',
};

/** The screen with all of its parts drawn (each comes in a task after the one before). */
async function setUp() {
  // The fakes come first because the component resolves its dependencies when it is created.
  const fakes = provideAccountFakes();
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  await drawnUpTo(fixture, '.pie');
  const element = fixture.nativeElement as HTMLElement;
  // Looked up at each call, so a test reads the button as it is drawn at that moment.
  const button = () => element.querySelector<HTMLIonButtonElement>('#btnLogin')!;
  return { fakes, fixture, page: fixture.componentInstance, element, button };
}

/** Sets both fields' texts, as typing them would. */
function fill(page: LoginPage, email: string, password: string) {
  // Writes the field signals directly: no input or blur event fires, so the fields stay untouched.
  page.email.value.set(email);
  page.password.value.set(password);
}

/** Fills the form, taps "Ingresar" and waits until the request is in flight. */
async function loginWith(
  fakes: AccountFakes,
  page: LoginPage,
  email = 'ana@yumelo.mx',
  password = 'secreta1',
) {
  fill(page, email, password);
  // Not awaited: the reply comes only when the test calls backend.answer, so waiting here for the
  // login to finish could hang the test.
  void page.login();
  await settle();
  // The latest request, or undefined when nothing was sent, which is why callers read its fields
  // with "?.".
  return fakes.backend.sent.at(-1);
}

describe('LoginPage', () => {
  it('shows the texts of the screen in order, with the eye that flips the password field', async () => {
    const { fixture, element } = await setUp();
    // Runs of blanks collapse to one, so line breaks in the template do not matter.
    const text = element.textContent!.replace(/\s+/g, ' ');
    const expected = [
      'Bienvenido de nuevo.',
      'Por favor ingresa tus datos para empezar a disfrutar de tu comida preferida.',
      'Ingresar datos',
      'Ingresar',
      'Olvidé mi contraseña',
      'Recuperar',
      '¿Aún no tienes una cuenta?',
      'Registrate ahora',
    ];
    // Each search starts where the previous text ended, which proves the order and keeps a short
    // text from matching inside an earlier one: "Ingresar" has to be found after "Ingresar datos",
    // not within it. A text that is missing or out of order gives -1.
    let from = 0;
    for (const piece of expected) {
      const at = text.indexOf(piece, from);
      expect(at, piece).toBeGreaterThanOrEqual(0);
      from = at + piece.length;
    }
    const [email, password] = Array.from(element.querySelectorAll('input'));
    expect(email.getAttribute('placeholder')).toBe('Correo electrónico');
    // A text field: the browser hands over the e-mail exactly as typed, blanks included.
    expect([email.getAttribute('type'), email.getAttribute('inputmode')]).toEqual(['text', 'email']);
    expect(password.getAttribute('placeholder')).toBe('Contraseña');
    expect(element.querySelector('a')?.getAttribute('href')).toBe('/registro');

    const eye = element.querySelector<HTMLElement>('app-password-eye button')!;
    // The input is the same element throughout and only its type flips, while the icon is looked
    // up again on each read in case it was drawn anew.
    const state = () => [password.type, eye.querySelector('svg')!.dataset['icon'], eye.ariaLabel];
    expect(state()).toEqual(['password', 'eye', 'Mostrar contraseña']);
    eye.click();
    await fixture.whenStable();
    expect(state()).toEqual(['text', 'eye-off', 'Ocultar contraseña']);
    eye.click();
    await fixture.whenStable();
    expect(state()).toEqual(['password', 'eye', 'Mostrar contraseña']);
  });

  it('shows each error text under its field once the field is left invalid, tied to the field', async () => {
    const { fixture, page, element } = await setUp();
    const [email, password] = Array.from(element.querySelectorAll('input'));
    // For each field, its aria-invalid and the text of the element its aria-describedby names.
    // Following the id proves that the message is tied to the right field, not merely present on
    // the page; without the attribute the second item stays null.
    const shown = () =>
      [email, password].map((field) => [
        field.getAttribute('aria-invalid'),
        field.getAttribute('aria-describedby') &&
          element.querySelector(`#${field.getAttribute('aria-describedby')}`)?.textContent?.trim(),
      ]);
    // Untouched fields say nothing, however empty.
    expect(shown()).toEqual([
      [null, null],
      [null, null],
    ]);
    email.dispatchEvent(new Event('blur'));
    password.dispatchEvent(new Event('blur'));
    await fixture.whenStable();
    expect(shown()).toEqual([
      ['true', 'Escribe tu correo electrónico'],
      ['true', 'Escribe tu contraseña'],
    ]);
    // The text follows the value: a text that is no address, then a valid one.
    email.value = 'ana@';
    // Setting value from a script fires no event, so the input event that typing would cause is
    // sent by hand.
    email.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(shown()[0]).toEqual(['true', 'Escribe un correo electrónico válido']);
    fill(page, 'ana@yumelo.mx', 'secreta1');
    await fixture.whenStable();
    expect(shown()).toEqual([
      [null, null],
      [null, null],
    ]);
    // The messages are gone from the page, not just untied from their fields.
    expect(element.querySelectorAll('.error-campo')).toHaveLength(0);
  });

  it('marks the fields without ever blocking "Ingresar"; Enter in a field sends as the button does', async () => {
    const { fakes, fixture, page, element, button } = await setUp();
    // Nothing has been left yet, but the errors already exist: leaving a field only decides
    // whether its error is shown.
    expect([page.email.error(), page.password.error()]).toEqual([
      'Escribe tu correo electrónico',
      'Escribe tu contraseña',
    ]);
    // One character is enough for the password to have no error; the e-mail is checked for its
    // form as well.
    fill(page, 'no es correo', 'x');
    expect([page.email.error(), page.password.error()]).toEqual([
      'Escribe un correo electrónico válido',
      null,
    ]);
    await fixture.whenStable();
    expect(button().disabled).toBe(false);
    // The form's own submission (what Enter does): the page stays where it is and the login is sent.
    const submit = new Event('submit', { cancelable: true });
    element.querySelector('form')!.dispatchEvent(submit);
    await settle();
    // Only a cancelable event can report true here. Were the default not prevented, the browser
    // would submit the form itself and leave the page.
    expect(submit.defaultPrevented).toBe(true);
    // The e-mail is still "no es correo": a field error marks the field but does not hold the
    // login back.
    expect(fakes.backend.sent.at(-1)?.action).toBe('login');
  });

  it.each([
    ['', ''],
    ['ana@yumelo.mx', ''],
    ['', 'secreta1'],
  ])('with e-mail "%s" and password "%s" it asks for both and sends nothing', async (email, password) => {
    const { fakes, fixture, page, button } = await setUp();
    fill(page, email, password);
    // Can be awaited, unlike in loginWith, because no request is made that would need an answer.
    await page.login();
    await fixture.whenStable();
    expect(fakes.backend.sent).toEqual([]);
    expect(fakes.alerts.texts()).toEqual([
      { header: 'Error', message: 'Debes ingresar tu correo y contraseña', buttons: ['Entendido'] },
    ]);
    expect(button().disabled).toBe(false);
  });

  it('sends player_id, email and password as typed, the push id absent as null', async () => {
    const { fakes, page } = await setUp();
    // Compared as a list of pairs, so the order of the fields counts too. The blanks and capitals
    // of both texts must arrive untrimmed and unchanged.
    expect((await loginWith(fakes, page, ' Ana@Yumelo.mx ', ' pass '))?.fields).toEqual([
      ['player_id', null],
      ['email', ' Ana@Yumelo.mx '],
      ['password', ' pass '],
    ]);
    // Ends the first login, since the page sends no second one while a request is in flight.
    fakes.backend.answer({ estatus: '2' });
    fakes.store.values.set(StoreKey.oneKey, 'web-123');
    // The push id was stored after the page was made, so this passes only if it is read at each
    // login.
    expect((await loginWith(fakes, page))?.fields[0]).toEqual(['player_id', 'web-123']);
  });

  it('keeps "Ingresar" disabled while the login is in flight and sends nothing more', async () => {
    const { fakes, fixture, page, button } = await setUp();
    await loginWith(fakes, page);
    await fixture.whenStable();
    expect(button().disabled).toBe(true);
    // Calls the method directly, past the disabled button, so the page itself has to refuse a
    // second login. It returns at once although the first is still unanswered.
    await page.login();
    expect(fakes.backend.sent).toHaveLength(1);
    fakes.backend.answer({ estatus: '2' });
    await fixture.whenStable();
    expect(button().disabled).toBe(false);
  });

  // The fallback alert, for whatever is not a status of 0, 1 or 3.
  const refused = {
    header: 'Yumelo App',
    message: 'Algo salió mal, revisa tus datos.',
    buttons: ['Aceptar'],
  };
  const blocked = { header: 'Yumelo App', message: 'Datos de acceso bloqueados', buttons: ['Aceptar'] };
  // Each row gives a label, the answer, the alerts expected and the navigations expected. Text and
  // number count alike, but the text must match exactly: "1 " with its blank is refused. A list
  // holding a successful record and the bare value 1 are refused too, as neither has an estatus of
  // its own.
  it.each([
    ['the text "0"', { estatus: '0' }, [blocked], []],
    ['the number 0', { estatus: 0 }, [blocked], []],
    ['the text "3"', { estatus: '3' }, [], [['forward', '/validar']]],
    ['the number 3', { estatus: 3 }, [], [['forward', '/validar']]],
    ['the text "2"', { estatus: '2' }, [refused], []],
    ['no estatus', { mensaje: 'hola' }, [refused], []],
    ['an empty text', { estatus: '' }, [refused], []],
    ['the text "1 "', { estatus: '1 ' }, [refused], []],
    ['a list', [{ estatus: '1' }], [refused], []],
    ['the bare value 1', 1, [refused], []],
    ['JSON null', null, [refused], []],
  ])(
    'an answer with %s: alert and navigation as its status says, "Ingresar" enabled again',
    async (_, answer, alerts, navigations) => {
      const { fakes, fixture, page, button } = await setUp();
      await loginWith(fakes, page);
      fakes.backend.answer(answer);
      await fixture.whenStable();
      expect(fakes.alerts.texts()).toEqual(alerts);
      expect(fakes.nav.navigations).toEqual(navigations);
      // None of these answers may leave a trace of a session: nothing stored, no sign-in.
      expect(fakes.store.writes).toEqual([]);
      expect(fakes.auth.logins).toBe(0);
      expect(button().disabled).toBe(false);
    },
  );

  it.each([
    ['the text "1"', '1'],
    ['the number 1', 1],
  ])(
    'estatus as %s signs in: six keys in order, the overlay, login() unawaited, home',
    async (_, estatus) => {
      const { fakes, fixture, page, button } = await setUp();
      await loginWith(fakes, page);
      // The row's estatus comes after the spread, so it replaces the one in SUCCESS.
      fakes.backend.answer({ ...SUCCESS, estatus });
      await fixture.whenStable();
      // Values are stored as text: the number 41 becomes "41", and "35.00" keeps its decimals. The
      // order of the writes is part of the check.
      expect(fakes.store.writes).toEqual([
        ['ym_id_cliente', '41'],
        ['ym_nombre', 'Ana Ruiz'],
        ['ym_telefono', '5511223344'],
        ['ym_email', 'ana@yumelo.mx'],
        ['ym_id_stripe', 'cus_ana'],
        ['ym_envio', '35.00'],
      ]);
      // The overlay closes on its own timer, here 3500 ms, so nothing in the test dismisses it.
      expect(fakes.loadings.shown).toEqual([loadingOverlay(3500)]);
      expect(fakes.auth.logins).toBe(1);
      expect(fakes.nav.navigations).toEqual([['root', '/members/home']]);
      expect(fakes.alerts.shown).toEqual([]);
      expect(button().disabled).toBe(false);
    },
  );

  it('never writes the password or the login answer to the console', async () => {
    // Spied on before the page is made, so anything logged while it is being built counts as well.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fakes, page } = await setUp();
    await loginWith(fakes, page, 'ana@yumelo.mx', 'muy-secreta');
    fakes.backend.answer({ ...SUCCESS, password: 'muy-secreta' });
    const written = JSON.stringify(log.mock.calls);
    expect(written).not.toContain('muy-secreta');
    expect(written).not.toContain('cus_ana');
    log.mockRestore();
  });

  describe('password recovery', () => {
    async function openPrompt() {
      const context = await setUp();
      // Resolves with the prompt still open, so a test can act on it. Calling a handler afterwards
      // stands for pressing the button but does not close the fake alert.
      await context.page.abrirRecuperar();
      const options = context.fakes.alerts.shown[0];
      const enviar = (options.buttons as AlertButton[]).find((button) => button.text === 'Enviar')!;
      return { ...context, options, enviar };
    }

    it('opens the prompt with the email input, "Cancelar" and "Enviar", one at a time', async () => {
      const { fakes, page, options } = await openPrompt();
      expect(options.header).toBe('Recuperar Contraseña');
      const inputs = options.inputs as AlertInput[];
      expect(inputs.map(({ name, type, placeholder }) => ({ name, type, placeholder }))).toEqual([
        { name: 'email', type: 'text', placeholder: 'Correo Eléctronico' },
      ]);
      expect(inputs[0].attributes?.['aria-label']).toBe('Correo electrónico');
      expect((options.buttons as AlertButton[]).map((button) => [button.text, button.role])).toEqual([
        ['Cancelar', 'cancel'],
        ['Enviar', undefined],
      ]);
      // A second tap while it is open opens no second prompt; once it has closed, a tap opens it again.
      await page.abrirRecuperar();
      // The count stays at one until the first prompt is dismissed; the wait after the dismissal
      // lets the page notice it before the next tap.
      expect(fakes.alerts.shown).toHaveLength(1);
      await fakes.alerts.overlays[0].dismiss();
      await settle();
      await page.abrirRecuperar();
      expect(fakes.alerts.shown).toHaveLength(2);
      expect(fakes.backend.sent).toEqual([]);
    });

    it('sends one request per prompt, also when "Enviar" is pressed twice before it closes', async () => {
      const { fakes, enviar } = await openPrompt();
      // Both presses come in the same turn with the prompt still open, so the second has to be
      // ignored without waiting for the first request.
      enviar.handler?.({ email: 'ana@yumelo.mx' });
      enviar.handler?.({ email: 'ana@yumelo.mx' });
      await settle();
      expect(fakes.backend.sent).toHaveLength(1);
    });

    it('"Enviar" with an empty input sends nothing', async () => {
      const { fakes, enviar } = await openPrompt();
      // In Ionic a handler that returns false keeps its alert open, so any other result lets the
      // prompt close even when the input is empty.
      expect(enviar.handler?.({ email: '' })).not.toBe(false);
      await settle();
      expect(fakes.backend.sent).toEqual([]);
      // The one alert is the prompt itself: an empty input brings up no error message.
      expect(fakes.alerts.shown).toHaveLength(1);
    });

    // The estatus makes no difference to what is shown. A missing mensaje, or an answer that is no
    // object such as 0, gives an empty message, and markup in the text is passed on as it came.
    it.each([
      [{ estatus: '1', mensaje: 'Te enviamos un correo.' }, 'Te enviamos un correo.'],
      [{ estatus: '0', mensaje: '<b>No</b> existe' }, '<b>No</b> existe'],
      [{ estatus: '1' }, ''],
      [0, ''],
    ])(
      '"Enviar" with an e-mail sends recuperar and shows the mensaje of %j unchanged',
      async (answer, shown) => {
        const { fakes, enviar } = await openPrompt();
        enviar.handler?.({ email: 'ana@yumelo.mx' });
        await settle();
        expect(fakes.backend.sent).toEqual([{ action: 'recuperar', fields: [['email', 'ana@yumelo.mx']] }]);
        fakes.backend.answer(answer);
        await settle();
        // Entry 0 is the prompt, so the reply's alert is entry 1.
        expect(fakes.alerts.texts()[1]).toEqual({
          header: 'Yumelo App',
          message: shown,
          buttons: ['Aceptar'],
        });
      },
    );
  });
});
