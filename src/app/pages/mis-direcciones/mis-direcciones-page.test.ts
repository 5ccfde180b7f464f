/*
 * Drives the address book screen against fakes of the backend, the store, the overlays and the
 * modals. `open` stops while the first `direcciones_cliente` is in flight, so a test can choose
 * its answer; `withTwo` goes one step further and answers with two addresses. `borrar` works the
 * trash icon and the confirmation, and leaves the deletion request unanswered. After each `answer`
 * a test awaits `stable` before it reads the DOM. The fakes keep all requests and alerts since
 * opening, so counts start from the one list request.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { PedidoService } from '../../core/pedido-service';
import { StoreKey } from '../../core/store-keys';
import { settle } from '../../../testing/account-fakes';
import { insideModal, provideModalScreenFakes } from '../../../testing/modal-screen-fakes';
import { NuevaDireccionPage } from '../nueva-direccion/nueva-direccion-page';
import { MisDireccionesPage } from './mis-direcciones-page';

/**
 * One id is a number and the other a string on purpose: the radios hold both as strings, while a
 * deletion sends the id just as the answer gave it.
 */
const CASA = { id_direccion: 12, alias: 'Casa', direccion: 'Av. Álvaro Obregón 120 Int. 4, Roma Norte' };
const OFICINA = { id_direccion: '13', alias: 'Oficina', direccion: 'Paseo de la Reforma 296, Juárez' };

/** Opens the address book with these stored keys, and waits until `direcciones_cliente` is in flight. */
async function open(stored: Record<string, string> = {}, id = 'modalMisDirecciones') {
  const fakes = provideModalScreenFakes();
  // Set before the `stored` keys, so a test can replace the customer's id.
  fakes.store.values.set(StoreKey.idCliente, '41');
  for (const [key, value] of Object.entries(stored)) fakes.store.values.set(key, value);
  const fixture = TestBed.createComponent(MisDireccionesPage);
  // Places the screen in a modal with this id, the one the back arrow is later expected to close.
  insideModal(fixture.nativeElement as HTMLElement, id);
  // The first change detection runs the screen's init, so the store must be filled by now.
  fixture.detectChanges();
  await settle();
  const element = fixture.nativeElement as HTMLElement;
  // Lets the answer's pending work finish first, then waits for the rendering it caused.
  const stable = async () => {
    await settle();
    await fixture.whenStable();
  };
  const rows = () =>
    Array.from(element.querySelectorAll('ion-radio'), (radio) => [
      radio.querySelector('.alias')?.textContent?.trim(),
      radio.querySelector('.linea')?.textContent?.trim(),
    ]);
  // Reads the group's value, not a checked radio, so it can return an id that matches no row.
  const selected = () => element.querySelector('ion-radio-group')?.value as unknown;
  const pedido = TestBed.inject(PedidoService);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { fakes, fixture, element, stable, rows, selected, pedido };
}

type Opened = Awaited<ReturnType<typeof open>>;

/** Answers the first load with the two addresses. */
async function withTwo(stored: Record<string, string> = {}): Promise<Opened> {
  const opened = await open(stored);
  opened.fakes.backend.answer([CASA, OFICINA]);
  await opened.stable();
  return opened;
}

/** Taps the trash icon of a row, then the given button of the confirmation. */
async function borrar({ fakes, element }: Opened, row: number, choice: string) {
  element.querySelectorAll<HTMLElement>('.borrar')[row].click();
  await settle();
  const confirmation = fakes.alerts.shown.at(-1)!;
  const chosen = confirmation.buttons!.find((b) => (b as AlertButton).text === choice) as AlertButton;
  // The handler is called directly, which does not close the prompt; a test that needs it closed
  // dismisses the overlay itself.
  void chosen.handler?.(undefined);
  await settle();
  return confirmation;
}

/**
 * The alert for a failed first load. A failed deletion shows a different header and message.
 */
const ERROR_ALERT = {
  header: 'Yumelo App',
  message: 'Ha ocurrido un error. Intenta más tarde',
  buttons: ['Aceptar'],
};

describe('MisDireccionesPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for the stored customer\'s addresses and lists them in answer order under "Favorita"', async () => {
    const { fakes, rows, element } = await withTwo();
    expect(fakes.backend.sent).toEqual([{ action: 'direcciones_cliente', fields: [['id_cliente', '41']] }]);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('¿Dónde te entregamos?');
    expect(element.querySelector('.cabecera')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Mis direcciones Agregar',
    );
    expect(element.querySelector('.columna')?.textContent?.trim()).toBe('Favorita');
    expect(rows()).toEqual([
      ['Casa', CASA.direccion],
      ['Oficina', OFICINA.direccion],
    ]);
    // The numeric id 12 has become the string '12', the same type as the stored favourite it is
    // compared with.
    expect(Array.from(element.querySelectorAll('ion-radio'), (radio) => radio.value)).toEqual(['12', '13']);
  });

  // An empty list is a valid answer, a customer without addresses, so it raises no alert. The
  // other three hold no list and do.
  it.each([
    ['0', 0, true],
    ['"0"', '0', true],
    ['an object', { estatus: '0' }, true],
    ['an empty list', [], false],
  ])('a first answer of %s: error alert %s, no rows', async (_case, answer, alerted) => {
    const { fakes, rows, stable } = await open();
    fakes.backend.answer(answer);
    await stable();
    expect(rows()).toEqual([]);
    expect(fakes.alerts.texts()).toEqual(alerted ? [ERROR_ALERT] : []);
  });

  // A favourite without a row still stays as the group's value, so '99' is selected while no radio
  // matches it.
  it.each([
    ['the stored favourite', { [StoreKey.idDireccionFavorita]: '13' }, '13'],
    ['no favourite', {}, undefined],
    ['a favourite that matches no row', { [StoreKey.idDireccionFavorita]: '99' }, '99'],
  ])('preselects %s', async (_case, stored, value) => {
    const { selected, element } = await withTwo(stored);
    expect(selected()).toBe(value);
    const checked = Array.from(element.querySelectorAll('ion-radio')).filter((r) => r.value === value);
    expect(checked.length).toBe(value === '13' ? 1 : 0);
  });

  // The rows react to `ionFocus`, since a change event would not come from touching the radio that
  // is already chosen.
  it('touching a radio selects it and stores its id and address line, also when already chosen', async () => {
    const { fakes, element, selected } = await withTwo({ [StoreKey.idDireccionFavorita]: '13' });
    const [casa, oficina] = Array.from(element.querySelectorAll('ion-radio'));
    casa.dispatchEvent(new CustomEvent('ionFocus'));
    expect(selected()).toBe('12');
    oficina.dispatchEvent(new CustomEvent('ionFocus'));
    await settle();
    // Two touches give four writes: each stores the id first and then the address line of the same
    // row.
    expect(fakes.store.writes).toEqual([
      [StoreKey.idDireccionFavorita, '12'],
      [StoreKey.dirFavorita, CASA.direccion],
      [StoreKey.idDireccionFavorita, '13'],
      [StoreKey.dirFavorita, OFICINA.direccion],
    ]);
    // Still only the request from opening: choosing a favourite tells the backend nothing.
    expect(fakes.backend.sent.length).toBe(1);
  });

  it('reloads on the change signal; an answer that is no list leaves the list, silently', async () => {
    const { fakes, pedido, rows, stable, selected } = await withTwo({ [StoreKey.idDireccionFavorita]: '12' });
    // Changed behind the open screen, so that the last check can tell a kept favourite ('12') from
    // one read again ('13').
    fakes.store.values.set(StoreKey.idDireccionFavorita, '13');
    pedido.subject$.next('future');
    await settle();
    fakes.backend.answer([OFICINA]);
    await stable();
    expect(rows()).toEqual([['Oficina', OFICINA.direccion]]);
    pedido.subject$.next('future');
    await settle();
    // The same 0 that raises an alert on a first load is ignored here, because a list is already
    // on the screen.
    fakes.backend.answer(0);
    await stable();
    expect(rows()).toEqual([['Oficina', OFICINA.direccion]]);
    expect(fakes.alerts.shown).toEqual([]);
    // The favourite was read once, at opening.
    expect(selected()).toBe('12');
  });

  it('"Cancelar" in the deletion confirmation sends nothing and shows no loading overlay', async () => {
    const opened = await withTwo();
    const confirmation = await borrar(opened, 0, 'Cancelar');
    expect(opened.fakes.alerts.texts()).toEqual([
      { header: 'Yumelo App', message: '¿Deseas eliminar la dirección?', buttons: ['Cancelar', 'Eliminar'] },
    ]);
    expect((confirmation.buttons![0] as AlertButton).role).toBe('cancel');
    // Opening this screen shows no loading overlay, so the list stays empty until a deletion is
    // confirmed.
    expect(opened.fakes.loadings.shown).toEqual([]);
    expect(opened.fakes.backend.sent.length).toBe(1);
  });

  // Only the bare value 1, as number or string, counts as deleted; an object with `estatus` 1 is a
  // failure.
  it.each([
    ['1', 1, true],
    ['"1"', '1', true],
    ['0', 0, false],
    ['an object', { estatus: '1' }, false],
  ])(
    'eliminar_direccion answering %s: reloaded %s; the stored favourite stays',
    async (_case, answer, done) => {
      // The favourite is the very address being deleted, so the final check shows that neither of
      // its keys is touched.
      const favourite = { [StoreKey.idDireccionFavorita]: '12', [StoreKey.dirFavorita]: CASA.direccion };
      const opened = await withTwo(favourite);
      const { fakes, rows, stable } = opened;
      await borrar(opened, 0, 'Eliminar');
      expect(fakes.loadings.shown.map((options) => options.duration)).toEqual([1000]);
      // 12 goes out as a number, as in CASA, although the radio's value is '12'.
      expect(fakes.backend.sent.at(-1)).toEqual({
        action: 'eliminar_direccion',
        fields: [['id_direccion', 12]],
      });
      fakes.backend.answer(answer);
      await stable();
      if (done) {
        // Success sends a new list request, and the row disappears only once that is answered.
        expect(fakes.backend.sent.at(-1)!.action).toBe('direcciones_cliente');
        fakes.backend.answer([OFICINA]);
        await stable();
        expect(rows()).toEqual([['Oficina', OFICINA.direccion]]);
        // The one alert is the confirmation; a successful deletion adds none.
        expect(fakes.alerts.shown.length).toBe(1);
      } else {
        expect(fakes.alerts.texts().at(-1)).toEqual({
          header: 'Error de comunicación',
          message: 'Algo salio mal.',
          buttons: ['Aceptar'],
        });
        // After a failure both rows remain, and no reload is needed to keep them.
        expect(rows().length).toBe(2);
      }
      expect(Object.fromEntries(fakes.store.values)).toEqual({ [StoreKey.idCliente]: '41', ...favourite });
    },
  );

  it('"Agregar" opens the new-address screen and does nothing when it closes', async () => {
    const { fakes, element } = await withTwo();
    element.querySelector<HTMLElement>('.agregar')!.click();
    // Polls until the modal is open, as opening it may take longer than one `settle`.
    await vi.waitFor(() => expect(fakes.modals.opened.length).toBe(1));
    const { options, close } = fakes.modals.opened[0];
    expect([options['id'], options['component']]).toEqual(['modalNuevaDireccion', NuevaDireccionPage]);
    close();
    await settle();
    // Closing sends no request of its own. The list is refreshed through the change signal
    // instead.
    expect(fakes.backend.sent.length).toBe(1);
  });

  // The same screen is opened under two ids, so it has to find out which modal it is in; a fixed
  // id would fail one of the two cases.
  it.each(['modalMisDirecciones', 'modalDirecciones1'])(
    'opened as %s, the back arrow closes it under that id with no result',
    async (id) => {
      const { fakes, element } = await open({}, id);
      element.querySelector<HTMLElement>('app-modal-title-bar ion-button')!.click();
      await settle();
      expect(fakes.modals.dismissed).toEqual([[undefined, undefined, id]]);
    },
  );

  it('a double tap on a trash icon opens one prompt; a second confirmation for that address sends nothing', async () => {
    const opened = await withTwo();
    const { fakes, element, stable } = opened;
    const trash = element.querySelectorAll<HTMLElement>('.borrar')[0]!;
    trash.click();
    trash.click();
    await settle();
    // The second tap falls while the first question is open, and is dropped.
    expect(fakes.alerts.shown).toHaveLength(1);
    const eliminar = fakes.alerts.shown[0]!.buttons!.find(
      (b) => (b as AlertButton).text === 'Eliminar',
    ) as AlertButton;
    void eliminar.handler?.(undefined);
    // Frees the way for a second question, which the next `borrar` needs.
    await fakes.alerts.overlays[0]!.dismiss();
    await settle();
    // The deletion is under way; the same address asked for again sends no second request.
    await borrar(opened, 0, 'Eliminar');
    expect(fakes.alerts.shown).toHaveLength(2);
    // Two confirmations, one request: the second stops at the address already being deleted.
    expect(fakes.backend.sent.filter((s) => s.action === 'eliminar_direccion')).toHaveLength(1);
    fakes.backend.answer(1);
    await stable();
    // The ignored confirmation must stay silent too, and not be reported as a failed deletion.
    expect(fakes.alerts.texts().map((alert) => alert.message)).not.toContain('Algo salio mal.');
  });
});
