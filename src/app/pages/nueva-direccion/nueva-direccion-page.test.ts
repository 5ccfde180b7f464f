/*
 * Drives the new-address screen through its rendered inputs and buttons, with fakes for the store,
 * the backend, the alerts and the modals. The open helper builds the screen inside a modal of a
 * given id and returns what a test works with: typing, waiting and a record of the change signals.
 * A save test types, clicks, waits, answers the backend by hand, waits again and then looks at the
 * results. The first wait matters, because the request leaves after several awaits and has to
 * exist before it can be answered. The two pure functions are tested without a screen.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { PedidoService } from '../../core/pedido-service';
import { StoreKey } from '../../core/store-keys';
import { settle } from '../../../testing/account-fakes';
import { insideModal, provideModalScreenFakes } from '../../../testing/modal-screen-fakes';
import { type DatosDireccion, NuevaDireccionPage, faltanDatos, textoFavorito } from './nueva-direccion-page';

/**
 * Valid although two texts are empty, since num_int and referencia are optional. The key order
 * must match the order of the inputs on screen, because type pairs texts and inputs by position.
 */
const FULL: DatosDireccion = {
  alias: 'Casa de mamá',
  calle: 'Durango',
  num_ext: '45',
  num_int: '',
  colonia: 'Roma Norte',
  referencia: '',
};

async function open(id = 'modalNuevaDireccion') {
  // The fakes go in before the component is created, because the screen injects its services while
  // it is being built.
  const fakes = provideModalScreenFakes();
  fakes.store.values.set(StoreKey.idCliente, '41');
  const fixture = TestBed.createComponent(NuevaDireccionPage);
  // The id set here is the one the closing tests expect in the dismissed list.
  insideModal(fixture.nativeElement as HTMLElement, id);
  fixture.detectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const inputs = () => Array.from(element.querySelectorAll('ion-input'));
  const guardar = element.querySelector<HTMLIonButtonElement>('.guardar')!;
  // guardar awaits the loading overlay, the stored customer id and the backend call in turn, so a
  // click shows its results after this wait and not at once.
  const stable = async () => {
    await settle();
    await fixture.whenStable();
  };
  /** Types each text into its input, in screen order. */
  const type = async (datos: DatosDireccion) => {
    // Object.values follows the order in which the keys were written, and overriding colonia after
    // a spread of FULL keeps it in fifth place, so the other texts do not shift.
    for (const [index, value] of Object.values(datos).entries()) {
      inputs()[index].dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }
    await stable();
  };
  const signals: string[] = [];
  // Subscribed before the test acts, so a signal sent while saving is caught.
  TestBed.inject(PedidoService).subject$.subscribe((value) => signals.push(value));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { fakes, element, inputs, guardar, stable, type, signals };
}

describe('NuevaDireccionPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the heading and the six inputs in order, with their typing aids', async () => {
    const { element, inputs } = await open();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('¿Dónde te entregamos?');
    expect(element.querySelector('h2')?.textContent?.trim()).toBe('Detalle de domicilio');
    // Spelled out here instead of built from CAMPOS, so that reordering or rewording that list
    // makes the test fail.
    expect(inputs().map((input) => [input.placeholder, input.autocapitalize])).toEqual([
      ['Alias (Ej. Oficina, casa, etc.)', 'words'],
      ['Calle', 'sentences'],
      ['Núm Ext', 'sentences'],
      ['Num. Int', 'sentences'],
      ['Colonia', 'sentences'],
      ['Referencias y/o intrucciones', 'sentences'],
    ]);
    expect(element.querySelector('.guardar')?.textContent?.trim()).toBe('Guardar');
  });

  // The check compares with the empty string exactly: a space or a tab counts as filled, so the
  // row of blanks expects false, while one required field left empty is enough for true.
  it.each([
    ['everything filled', FULL, false],
    ['only the optional ones empty', { ...FULL, num_int: '', referencia: '' }, false],
    [
      'blanks in every required one',
      { ...FULL, alias: ' ', calle: '  ', num_ext: ' ', colonia: '\t' },
      false,
    ],
    ['no alias', { ...FULL, alias: '' }, true],
    ['no street', { ...FULL, calle: '' }, true],
    ['no outside number', { ...FULL, num_ext: '' }, true],
    ['no neighbourhood', { ...FULL, colonia: '' }, true],
  ])('with %s, data is missing: %s', (_case, datos, missing) => {
    expect(faltanDatos(datos)).toBe(missing);
  });

  it('joins street, outside number and neighbourhood with nothing between them', () => {
    // 'Durango' + '45' + 'Roma Norte'; num_int and referencia are filled in to show that they stay
    // out of the text.
    expect(textoFavorito({ ...FULL, num_int: '3', referencia: 'Portón' })).toBe('Durango45Roma Norte');
  });

  it('a required field left empty: the overlay, "Faltan datos por capturar", nothing sent, "Guardar" enabled', async () => {
    const { fakes, guardar, type, stable, inputs } = await open();
    await type({ ...FULL, colonia: '' });
    guardar.click();
    await stable();
    // guardar shows the overlay before it checks the fields, so it appears even though nothing is
    // sent.
    expect(fakes.loadings.shown.map((options) => [options.message, options.duration])).toEqual([
      ['Cargando...', 1500],
    ]);
    expect(fakes.alerts.texts()).toEqual([
      { header: 'Notificación', message: 'Faltan datos por capturar', buttons: ['Aceptar'] },
    ]);
    expect(fakes.backend.sent).toEqual([]);
    expect(guardar.disabled).toBe(false);
    expect(inputs()[0].value).toBe(FULL.alias);
  });

  it('sends the seven fields in order, the optional ones empty as typed, with "Guardar" disabled', async () => {
    const { fakes, guardar, type, stable } = await open();
    await type(FULL);
    guardar.click();
    // The first click sets guardando before its first await, so the second one sends nothing and a
    // single request is expected.
    guardar.click();
    await stable();
    expect(fakes.backend.sent).toEqual([
      {
        action: 'nueva_direccion',
        fields: [
          ['id_cliente', '41'],
          ['alias', 'Casa de mamá'],
          ['calle', 'Durango'],
          ['num_ext', '45'],
          ['num_int', ''],
          ['colonia', 'Roma Norte'],
          ['referencia', ''],
        ],
      },
    ]);
    // The backend has not been answered yet, so the attempt is still open.
    expect(guardar.disabled).toBe(true);
  });

  // The third row fails on the missing id alone: without one the address could not be made the
  // favourite.
  it.each([
    ['estatus 0', { estatus: '0' }],
    ['estatus "2"', { estatus: '2' }],
    ['estatus 1 without an id', { estatus: '1' }],
    ['a bare 1', 1],
  ])('answered %s: "Algo salio mal.", everything typed kept, "Guardar" enabled', async (_case, answer) => {
    const { fakes, guardar, type, stable, inputs, signals } = await open();
    await type(FULL);
    guardar.click();
    await stable();
    fakes.backend.answer(answer);
    await stable();
    expect(fakes.alerts.texts()).toEqual([
      { header: 'Error de comunicación', message: 'Algo salio mal.', buttons: ['Aceptar'] },
    ]);
    expect(guardar.disabled).toBe(false);
    expect(inputs().map((input) => input.value)).toEqual(Object.values(FULL));
    // A failed save leaves no store write, no closing and no change signal.
    expect([fakes.store.writes, fakes.modals.dismissed, signals]).toEqual([[], [], []]);
  });

  it('a transport failure shows nothing and enables "Guardar" again', async () => {
    const { fakes, guardar, type, stable } = await open();
    await type(FULL);
    guardar.click();
    await stable();
    fakes.backend.fail();
    await stable();
    // The page's failure callback just resets guardando, so it adds no alert of its own.
    expect(fakes.alerts.shown).toEqual([]);
    expect(guardar.disabled).toBe(false);
  });

  // The backend may send the id as a number or as text, and both count as saved. The two modal ids
  // show that the screen closes under the one it was opened with.
  it.each([
    ['modalNuevaDireccion', { estatus: 1, id_direccion: 77 }, '77'],
    ['modalNuevaDireccion2', { estatus: '1', id_direccion: '78' }, '78'],
  ])(
    'opened as %s and answered %j: "¡Listo!" only closes with "Aceptar", which signals, stores and closes',
    async (id, answer, storedId) => {
      const { fakes, guardar, type, stable, signals } = await open(id);
      await type(FULL);
      guardar.click();
      await stable();
      fakes.backend.answer(answer);
      await stable();
      const [listo] = fakes.alerts.shown;
      expect(fakes.alerts.texts()).toEqual([
        { header: '¡Listo!', message: 'Dirección agregada.', buttons: ['Aceptar'] },
      ]);
      expect(listo.backdropDismiss).toBe(false);
      // Up to here nothing has reached the phone: the signal, the writes and the closing wait for
      // the button's handler.
      expect([guardar.disabled, fakes.store.writes, signals]).toEqual([true, [], []]);

      void (listo.buttons![0] as AlertButton).handler?.(undefined);
      await stable();
      expect(signals).toEqual(['future']);
      expect(guardar.disabled).toBe(false);
      expect(fakes.store.writes).toEqual([
        [StoreKey.idDireccionFavorita, storedId],
        [StoreKey.dirFavorita, 'Durango45Roma Norte'],
      ]);
      // The store gets the id as text, '77' for the number 77, while the opener receives it in the
      // type the backend sent.
      expect(fakes.modals.dismissed).toEqual([[answer.id_direccion, undefined, id]]);
    },
  );

  it('the back arrow closes with no result and stores nothing', async () => {
    const { fakes, element, type } = await open('modalNuevaDireccion2');
    await type(FULL);
    element.querySelector<HTMLElement>('app-modal-title-bar ion-button')!.click();
    await settle();
    // cerrar2 passes no id, so the opener gets undefined and the typed address is dropped.
    expect(fakes.modals.dismissed).toEqual([[undefined, undefined, 'modalNuevaDireccion2']]);
    expect(fakes.store.writes).toEqual([]);
  });
});
