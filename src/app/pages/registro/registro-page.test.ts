/*
 * Drives RegistroPage against fakes for the backend, overlays, navigation and store, from the
 * empty form to the backend's answer. A test fills loginForm, calls registro(), and then plays the
 * backend itself through fakes.backend.answer, so it can look at the page both while the request
 * is pending and after it ends. What counts as the outcome is what the fakes recorded: loadings,
 * alerts, sent fields, navigations and store writes. Each test builds its own fakes and page
 * through setUp.
 */
import { TestBed } from '@angular/core/testing';
import { StoreKey } from '../../core/store-keys';
import {
  FILLED_REGISTRATION,
  type AccountFakes,
  loadingOverlay,
  provideAccountFakes,
  settle,
} from '../../../testing/account-fakes';
import { RegistroPage } from './registro-page';

const FILLED = FILLED_REGISTRATION;

/**
 * The fakes have to be provided before createComponent, because the page injects its services
 * while it is being constructed. The button is returned as a function, so each use queries the
 * element again.
 */
function setUp() {
  const fakes = provideAccountFakes();
  const fixture = TestBed.createComponent(RegistroPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const button = () => element.querySelector<HTMLIonButtonElement>('#btnRegistro')!;
  return { fakes, fixture, page: fixture.componentInstance, element, button };
}

/**
 * Fills the whole form, with data overriding single fields, and starts an attempt. registro() is
 * deliberately not awaited: the caller decides when and what the backend answers, and settle()
 * gives the pending steps time to reach it. Returns the latest request, or undefined when none has
 * been sent.
 */
async function registerWith(fakes: AccountFakes, page: RegistroPage, data: Partial<typeof FILLED> = {}) {
  page.loginForm.setValue({ ...FILLED, ...data });
  void page.registro();
  await settle();
  return fakes.backend.sent.at(-1);
}

/**
 * The shape the fake reports for an alert: header, message and the single button "Aceptar".
 */
const alert = (header: string, message: string) => ({ header, message, buttons: ['Aceptar'] });
const DIFFERENT = alert('Algo pasó', 'Las contraseñas no son iguales.');
const EMPTY = alert('Algo pasó', 'Por favor, debes llenar todos los datos.');

describe('RegistroPage', () => {
  it('shows its fields in order, the flags with +1 first and +52 chosen, and two independent eyes', async () => {
    const { fixture, element, page } = setUp();
    // Runs of white space become one blank, so line breaks in the template don't break the text
    // comparisons.
    const text = element.textContent!.replace(/\s+/g, ' ');
    expect(text).toContain('Hey!');
    expect(text).toContain('Para comenzar a ordenar tu comida preferida necesitamos los siguientes datos:');
    expect(text).toContain('¿Ya tienes una cuenta?');
    expect(element.querySelector('a')?.textContent).toBe('Iniciar Sesión');
    expect(element.querySelector('a')?.getAttribute('href')).toBe('/login');
    expect(element.querySelector('#btnRegistro')?.textContent?.trim()).toBe('Crear cuenta');
    expect(
      Array.from(element.querySelectorAll('ion-input'), (input) => input.getAttribute('placeholder')),
    ).toEqual(['Nombre*', 'Correo electrónico*', 'Número celular*', 'Contraseña*', 'Confirmar contraseña*']);
    const options = Array.from(element.querySelectorAll('ion-select-option'));
    expect(options.map((option) => [option.value, option.textContent])).toEqual([
      ['+1', '🇺🇸 '],
      ['+52', '🇲🇽 '],
    ]);
    expect(page.loginForm.controls.lada.value).toBe('+52');

    // The inputs come in the order of the placeholders above, so dropping the first three leaves
    // the password and its confirmation.
    const [password, confirmacion] = Array.from(element.querySelectorAll('ion-input')).slice(3);
    const [eyePassword, eyeConfirmacion] = Array.from(
      element.querySelectorAll<HTMLElement>('app-password-eye button'),
    );
    const icon = (eye: HTMLElement) => eye.querySelector('svg')!.dataset['icon'];
    expect([password.type, confirmacion.type, icon(eyePassword), icon(eyeConfirmacion)]).toEqual([
      'password',
      'password',
      'eye',
      'eye',
    ]);
    // Only the confirmation's eye is tapped; the password must stay hidden, which fails if both
    // eyes share one signal.
    eyeConfirmacion.click();
    await fixture.whenStable();
    expect([password.type, confirmacion.type, icon(eyePassword), icon(eyeConfirmacion)]).toEqual([
      'password',
      'text',
      'eye',
      'eye-off',
    ]);
    expect(eyeConfirmacion.ariaLabel).toBe('Ocultar confirmación');
    expect(eyePassword.ariaLabel).toBe('Mostrar contraseña');
  });

  it('marks the fields through loginForm without blocking "Crear cuenta"', async () => {
    const { fixture, page, button } = setUp();
    // lada has no error because it starts at "+52". An empty e-mail reports only "required", since
    // Angular's e-mail validator accepts an empty value; "ana" below then reports only "email".
    const errors = Object.entries(page.loginForm.controls).map(([name, control]) => [name, control.errors]);
    expect(errors).toEqual([
      ['nombre', { required: true }],
      ['email', { required: true }],
      ['lada', null],
      ['telefono', { required: true }],
      ['password', { required: true }],
      ['confirmacion', { required: true }],
    ]);
    page.loginForm.controls.email.setValue('ana');
    expect(page.loginForm.controls.email.errors).toEqual({ email: true });
    await fixture.whenStable();
    expect(button().disabled).toBe(false);
  });

  // The rows pin the order of the checks in registro(): the passwords are compared before the
  // search for empty fields. A password alone therefore gives DIFFERENT although name, phone and
  // e-mail are empty too, while two empty passwords are equal and fall through to EMPTY.
  it.each([
    ['an untouched form', {}, EMPTY],
    ['a password without confirmation', { password: 'secreta1' }, DIFFERENT],
    ['a confirmation that differs', { ...FILLED, confirmacion: 'secreta2' }, DIFFERENT],
    ['an empty phone', { ...FILLED, telefono: '' }, EMPTY],
    ['an empty name', { ...FILLED, nombre: '' }, EMPTY],
    ['an empty e-mail', { ...FILLED, email: '' }, EMPTY],
    ['both passwords empty', { ...FILLED, password: '', confirmacion: '' }, EMPTY],
  ])('%s: the overlay opens first, then the alert; nothing is sent', async (_, data, shown) => {
    const { fakes, fixture, page, button } = setUp();
    // patchValue takes a partial form, so the row with {} leaves the initial values in place,
    // whereas setValue would demand every field.
    page.loginForm.patchValue(data);
    await page.registro();
    await fixture.whenStable();
    expect(fakes.loadings.shown).toEqual([loadingOverlay(4000)]);
    expect(fakes.alerts.texts()).toEqual([shown]);
    expect(fakes.backend.sent).toEqual([]);
    expect(button().disabled).toBe(false);
    // A refused attempt keeps what was typed: laying data over the current values must change
    // nothing.
    expect(page.loginForm.getRawValue()).toEqual({ ...page.loginForm.getRawValue(), ...data });
  });

  // The fields are compared as an ordered list, so reordering them in registro() fails here even
  // with the same values. The blanks around " Ana " show that nothing is trimmed, and player_id is
  // null while the store holds no push id.
  it('sends nombre, lada, telefono, email, password as typed and player_id last', async () => {
    const { fakes, page } = setUp();
    expect((await registerWith(fakes, page, { nombre: ' Ana ' }))?.fields).toEqual([
      ['nombre', ' Ana '],
      ['lada', '+52'],
      ['telefono', '5511223344'],
      ['email', 'ana@yumelo.mx'],
      ['password', 'secreta1'],
      ['player_id', null],
    ]);
    // A refusal ends the first attempt; without it begin() would turn the second one away and
    // nothing new would be sent.
    fakes.backend.answer({ estatus: '0' });
    fakes.store.values.set(StoreKey.oneKey, 'web-9');
    const sent = await registerWith(fakes, page, { lada: '+1' });
    expect(sent?.fields[1]).toEqual(['lada', '+1']);
    expect(sent?.fields[5]).toEqual(['player_id', 'web-9']);
  });

  const phone = alert('Hubo un error', 'Ya tenemos registrado este número de teléfono');
  const email = alert('Hubo un error', 'Ya tenemos registrado este correo electrónico');
  const data = alert(
    'Hubo un error',
    'Revisa que tu nombre y apellido no contenga ningún número y que tu teléfono sea a 10 digitos',
  );
  // Statuses 3 and 2 have alerts of their own, as text or as number; whatever else is not 1 gets
  // the general message. A bare 1 is refused as well, because the status is read from the answer's
  // estatus and not from the answer itself.
  it.each([
    ['the text "3"', { estatus: '3' }, phone],
    ['the number 3', { estatus: 3 }, phone],
    ['the text "2"', { estatus: '2' }, email],
    ['the number 2', { estatus: 2 }, email],
    ['the text "0"', { estatus: '0' }, data],
    ['the text "4"', { estatus: '4' }, data],
    ['no estatus', {}, data],
    ['the bare value 1', 1, data],
    ['JSON null', null, data],
  ])('an answer with %s shows its alert and enables "Crear cuenta" again', async (_, answer, shown) => {
    const { fakes, fixture, page, button } = setUp();
    await registerWith(fakes, page);
    await fixture.whenStable();
    // Disabled while the answer is pending; the same check after the answer shows that rechazar
    // released it.
    expect(button().disabled).toBe(true);
    fakes.backend.answer(answer);
    await fixture.whenStable();
    expect(fakes.alerts.texts()).toEqual([shown]);
    expect(fakes.nav.navigations).toEqual([]);
    expect(button().disabled).toBe(false);
  });

  it.each([['1'], [1]])(
    'estatus %j opens the verification screen, stores nothing, keeps the button disabled',
    async (estatus) => {
      const { fakes, fixture, page, button } = setUp();
      await registerWith(fakes, page);
      fakes.backend.answer({ estatus });
      await fixture.whenStable();
      expect(fakes.nav.navigations).toEqual([['forward', '/validar']]);
      expect(fakes.alerts.shown).toEqual([]);
      expect(fakes.store.writes).toEqual([]);
      expect(button().disabled).toBe(true);
      // After a success the attempt is never released, so this second call returns at begin() and
      // the count of requests stays at one.
      await page.registro();
      expect(fakes.backend.sent).toHaveLength(1);
    },
  );

  // The fake answer echoes the password, so logging the whole answer would fail here just as
  // logging the form would. Password and confirmation are both replaced, since a mismatch would
  // end the attempt before anything is sent.
  it('never writes the password to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fakes, page } = setUp();
    await registerWith(fakes, page, { password: 'muy-secreta', confirmacion: 'muy-secreta' });
    fakes.backend.answer({ estatus: '1', password: 'muy-secreta' });
    expect(JSON.stringify(log.mock.calls)).not.toContain('muy-secreta');
    log.mockRestore();
  });
});
