/*
 * Draws the order detail screen with a fake backend, overlay and modal controller, then compares
 * its rows as plain text. Each test goes through `open`, which sets the order number, lets the
 * screen ask for its order and returns ways to read the result. The fakes are kept in variables
 * shared by the tests, so the requests sent, overlays created and modals closed can be checked
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackendClient } from '../../core/backend-client';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { RecordingOverlay } from '../../../testing/recording-overlay';
import { DetallePedidoPage } from './detalle-pedido-page';

/**
 * Amounts come as numbers and as texts on purpose, since the screen takes both. Its `id_pedido` of
 * 5 differs from the 90 passed as input, so a number taken from the answer would show up in the
 * first row.
 */
const ORDEN = {
  id_pedido: 5,
  fecha: '23/12/2025',
  platillos: [
    { nombre: 'Hamburguesa Yumelo', total: 240 },
    { nombre: 'Concha', total: '25' },
    { nombre: 'Pozole rojo', total: 12.5 },
    { nombre: 'Agua', total: '35.00' },
  ],
  metodo_pago: 'Tarjeta Visa **** 4242',
  forma_entrega: 'Delivery',
  id_direccion: 'Av. Álvaro Obregón 120 Int. 4, Roma Norte',
  subtotal: 312.5,
  envio: '35',
  propina: 15,
  total: 362.5,
};

describe('DetallePedidoPage', () => {
  let backend: FakeBackend;
  let loadings: RecordingOverlay;
  let modals: FakeModalController;

  // `answers` is keyed by action name; an action left out stands for an answer that has not come.
  // The fakes are made anew on each call, so nothing recorded carries over between cases.
  async function open(pedido: unknown, answers: Record<string, unknown>) {
    backend = new FakeBackend();
    backend.answers = answers;
    loadings = new RecordingOverlay();
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: BackendClient, useValue: backend },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: modals },
      ],
    });
    // The screen logs each answer it gets, which would clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(DetallePedidoPage);
    // Must come before the first drawing: ngOnInit sends the request with the number the input
    // holds at that moment.
    fixture.componentRef.setInput('pedido', pedido);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // One text per list item: its direct children with white space collapsed, joined by ` | `. A
    // child without text still counts, so a row whose second part is empty ends in the separator.
    const rows = () =>
      Array.from(element.querySelectorAll('ion-content ion-item'), (item) =>
        Array.from(item.children, (part) => (part.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' | '),
      );
    return { element, rows };
  }

  afterEach(() => vi.restoreAllMocks());

  it('opens with its overlay, asks for the order and shows it, dish amounts with two decimals', async () => {
    const { rows } = await open(90, { detalle_pedido: ORDEN });
    expect(loadings.created).toEqual([
      { message: 'Cargando', spinner: 'bubbles', translucent: true, duration: 1200, backdropDismiss: false },
    ]);
    expect(backend.sent).toEqual([{ action: 'detalle_pedido', fields: [['id_pedido', 90]] }]);
    // Dish amounts are padded to two decimals, so 12.5 reads 12.50, while the four amounts at the
    // end are not, so 312.5 stays 312.5.
    expect(rows()).toEqual([
      'Pedido # 90 | 23/12/2025',
      'Hamburguesa Yumelo | $ 240.00 MXN',
      'Concha | $ 25.00 MXN',
      'Pozole rojo | $ 12.50 MXN',
      'Agua | $ 35.00 MXN',
      'Metodo de pago: Tarjeta Visa **** 4242',
      'Entrega: Delivery',
      'Dirección:Av. Álvaro Obregón 120 Int. 4, Roma Norte',
      'Subtotal | $ 312.5 MXN',
      'Envio | $ 35 MXN',
      'Propina | $ 15 MXN',
      'Total | $ 362.5 MXN',
    ]);
  });

  // What is left of the screen without values: labels, the currency and the four amount rows stay,
  // and there is no dish row.
  const EMPTY_ROWS = [
    'Metodo de pago:',
    'Entrega:',
    'Dirección:',
    'Subtotal | $ MXN',
    'Envio | $ MXN',
    'Propina | $ MXN',
    'Total | $ MXN',
  ];

  it.each<[string, Record<string, unknown>, string[]]>([
    ['no answer yet', {}, ['Pedido # 90 | ', ...EMPTY_ROWS]],
    ['the answer 0', { detalle_pedido: 0 }, ['Pedido # 90 | ', ...EMPTY_ROWS]],
    ['JSON null', { detalle_pedido: null }, ['Pedido # 90 | ', ...EMPTY_ROWS]],
    ['an empty record', { detalle_pedido: {} }, ['Pedido # 90 | ', ...EMPTY_ROWS]],
    [
      'dishes that are not a list',
      { detalle_pedido: { platillos: 'Concha' } },
      ['Pedido # 90 | ', ...EMPTY_ROWS],
    ],
    [
      'dishes with missing or odd fields',
      { detalle_pedido: { fecha: '01/01/2026', platillos: [{}, null, { nombre: 'Té', total: 'gratis' }] } },
      ['Pedido # 90 | 01/01/2026', ' | $ MXN', 'Té | $ gratis MXN', ...EMPTY_ROWS],
    ],
  ])('with %s leaves the missing places empty', async (_case, answers, expected) => {
    // In the last case three dishes give two rows: `{}` keeps a row with empty places, `null` is
    // dropped, and the text `gratis` is shown as received instead of as a number.
    const { rows } = await open(90, answers);
    expect(rows()).toEqual(expected);
  });

  it.each([
    [90, 90, 'Pedido # 90 | '],
    ['A-7', 'A-7', 'Pedido # A-7 | '],
    [undefined, null, 'Pedido # | '],
    [{ id: 1 }, null, 'Pedido # | '],
  ])('takes the order number %j from its input, not from the answer', async (pedido, field, first) => {
    const { rows } = await open(pedido, { detalle_pedido: { ...ORDEN, fecha: '' } });
    // An id that is neither a number nor a text is sent as null and shown as nothing; `A-7` passes
    // through unchanged.
    expect(backend.sent).toEqual([{ action: 'detalle_pedido', fields: [['id_pedido', field]] }]);
    expect(rows()[0]).toBe(first);
  });

  it('closes itself with no result from the back arrow and from "Inicio"; "Historial" does nothing', async () => {
    const { element } = await open(90, { detalle_pedido: ORDEN });
    // The current tab, "Historial", is tapped first, so the empty list proves that it closes
    // nothing.
    element.querySelector<HTMLElement>('app-tab-bar .pestana-pie.actual')?.click();
    expect(modals.dismissed).toEqual([]);
    element.querySelector<HTMLElement>('app-modal-title-bar ion-buttons[slot="start"] ion-button')?.click();
    element.querySelector<HTMLElement>('app-tab-bar .pestana-pie:not(.actual)')?.click();
    // Closing is not finished when the click returns, so the test waits until both taps have
    // reached the modal controller.
    await vi.waitFor(() => expect(modals.dismissed).toHaveLength(2));
    // Each entry holds the result, the role and the modal's id; the id makes sure that this modal
    // is closed and not another one on top.
    expect(modals.dismissed).toEqual([
      [undefined, undefined, 'detalleModal'],
      [undefined, undefined, 'detalleModal'],
    ]);
  });
});
