import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { type ActionFields, BackendClient, EMPTY_TEXT_BODY } from '../../core/backend-client';
import type { LineaPedido } from '../../core/linea-pedido';
import { LocalStore } from '../../core/local-store';
import { PedidoService } from '../../core/pedido-service';
import { FakeAlerts, FakeLoadings, FakeStore } from '../../../testing/account-fakes';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { RecordingOverlay } from '../../../testing/recording-overlay';
import { ThankyouPage } from '../thankyou/thankyou-page';
import { OrdenPage } from './orden-page';

/** Modal screens that hand `data` back to their opener when the test closes them. */
class ClosingModals extends FakeModalController {
  data: unknown;

  override create(options: Record<string, unknown>) {
    return super.create(options).then((modal) => ({
      ...modal,
      onDidDismiss: () => modal.onDidDismiss().then(() => ({ data: this.data })),
    })) as unknown as ReturnType<FakeModalController['create']>;
  }
}

/** Answers from the table at once, except orders, which wait until the test answers or fails them. */
class OrderBackend extends FakeBackend {
  readonly orders: { answer: (value: unknown) => void; fail: () => void }[] = [];

  override callAction(
    action: string,
    fields: ActionFields,
    handler: (answer: unknown) => void,
    onFailure?: () => void,
  ): Promise<void> {
    if (action !== 'generar_pedido') return super.callAction(action, fields, handler);
    this.sent.push({ action, fields });
    this.orders.push({ answer: handler, fail: () => onFailure?.() });
    return Promise.resolve();
  }

  /** The orders sent so far, parsed from their `pedido` field. */
  pedidos(): Record<string, unknown>[] {
    return this.sent
      .filter((request) => request.action === 'generar_pedido')
      .map((request) => JSON.parse((request.fields as ActionFields)[0][1] as string)[0]);
  }

  count(action: string): number {
    return this.sent.filter((request) => request.action === action).length;
  }
}

const DIRECCIONES = [
  { id_direccion: 1, alias: 'Casa', direccion: 'Av. Álvaro Obregón 120, Roma Norte' },
  { id_direccion: 2, alias: 'Oficina', direccion: 'Insurgentes Sur 1602, Crédito Constructor' },
];
const TARJETAS = [
  { id: 'card_4242', card: { brand: 'Visa', last4: '4242' } },
  { id: 'card_0002', card: { brand: 'Visa', last4: '0002' } },
];

function linea(nombre: string, total: unknown): LineaPedido {
  return {
    id_platillo: 1,
    nombre,
    precio_original: total,
    total,
    obligatorios: [],
    modificadores: [],
    extras_simples: [],
    extras_multi: [],
    instrucciones: '',
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('OrdenPage', () => {
  let backend: OrderBackend;
  let store: FakeStore;
  let alerts: FakeAlerts;
  let loadings: FakeLoadings;
  let toasts: RecordingOverlay;
  let modals: ClosingModals;
  const modalHosts: HTMLElement[] = [];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend = new OrderBackend();
    backend.answers = { getEnvio: { envio: 30 }, direcciones_cliente: DIRECCIONES, mis_tarjetas: TARJETAS };
    store = new FakeStore();
    store.values.set('ym_id_cliente', '7');
    store.values.set('ym_id_stripe', 'cus_7');
    alerts = new FakeAlerts();
    loadings = new FakeLoadings();
    watchLoadings();
    toasts = new RecordingOverlay();
    modals = new ClosingModals();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: BackendClient, useValue: backend },
        { provide: LocalStore, useValue: store },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        { provide: ModalController, useValue: modals },
      ],
    });
  });

  /** The last loading overlay made, and whether it was closed. */
  let lastLoading = { dismissed: false };
  function watchLoadings(): void {
    const create = loadings.create.bind(loadings);
    loadings.create = async (options) => {
      const overlay = await create(options);
      const watched = { dismissed: false };
      lastLoading = watched;
      const dismiss = overlay.dismiss.bind(overlay);
      overlay.dismiss = () => {
        watched.dismissed = true;
        return dismiss();
      };
      return overlay;
    };
  }

  afterEach(() => {
    for (const host of modalHosts.splice(0)) host.remove();
  });

  /** A modal element with this id in the page, as the toolkit draws an open modal screen. */
  function modalOpen(id: string): HTMLElement {
    const host = document.createElement('ion-modal');
    host.id = id;
    document.body.append(host);
    modalHosts.push(host);
    return host;
  }

  async function open(cart: unknown[] = [100, 35], id = 'modalVerPedido') {
    const pedido = TestBed.inject(PedidoService);
    cart.forEach((total, i) => pedido.setPedido(linea(`Platillo ${i + 1}`, total)));
    const fixture = TestBed.createComponent(OrdenPage);
    modalOpen(id).append(fixture.nativeElement);
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const text = (selector: string) =>
      Array.from(element.querySelectorAll(selector), (node) => node.textContent?.replace(/\s+/g, ' ').trim());
    const button = (label: string) =>
      Array.from(element.querySelectorAll<HTMLElement>('button, ion-button')).find(
        (node) => node.textContent?.trim() === label,
      )!;
    const tap = async (label: string) => {
      button(label).click();
      await settle();
      await fixture.whenStable();
    };
    const input = (selector: string) => element.querySelector<HTMLElement & { value: unknown }>(selector)!;
    const fire = async (selector: string, type: string, detail: unknown) => {
      input(selector).dispatchEvent(new CustomEvent(type, { detail }));
      await settle();
      await fixture.whenStable();
    };
    const state = () => ({
      propina: page['propina'](),
      field: page['propCustom'](),
      total: page['totalPedido'](),
      highlighted: text('.propina.elegido').concat(
        element.querySelector('.propina-propia.elegido') ? ['custom'] : [],
      ),
    });
    const amounts = () => text('.montos dd');
    const ordenar = async () => {
      await page.ordenar();
      await settle();
      await fixture.whenStable();
    };
    const tapRow = async (selector: string, index: number) => {
      element.querySelectorAll<HTMLElement>(selector)[index].click();
      await fixture.whenStable();
    };
    return {
      fixture,
      page,
      element,
      text,
      tap,
      button,
      fire,
      input,
      state,
      amounts,
      ordenar,
      tapRow,
      pedido,
    };
  }

  it('opens with the defaults, the lines and the amounts', async () => {
    const { text, amounts } = await open();
    expect(backend.sent.slice(0, 3)).toEqual([
      { action: 'getEnvio', fields: EMPTY_TEXT_BODY },
      { action: 'direcciones_cliente', fields: [['id_cliente', '7']] },
      { action: 'mis_tarjetas', fields: [['id_stripe', 'cus_7']] },
    ]);
    expect(loadings.shown.map((options) => options.duration)).toEqual([1500]);
    expect(text('.linea .nombre')).toEqual(['Platillo 1 - $100.00 MXN', 'Platillo 2 - $35.00 MXN']);
    expect(text('.opcion.elegido')).toEqual(['Delivery', 'Tarjeta']);
    expect(text('.propina.elegido')).toEqual(['$ 15']);
    expect(amounts()).toEqual(['$ 135', '$ 30.00', '$ 15.00', '$ 180']);
    expect(text('ion-radio .alias')).toEqual(['Casa', 'Oficina']);
    expect(text('ion-radio .marca')).toEqual(['Visa **** 4242', 'Visa **** 0002']);
  });

  it('prints fractions of a peso to the cent, and shows sums without binary noise', async () => {
    backend.answers['getEnvio'] = { envio: '35.00' };
    const { text, amounts } = await open([19.9, 9.95, '12.5']);
    expect(text('.linea .precio')).toEqual(['$19.90 MXN', '$9.95 MXN', '$12.50 MXN']);
    expect(amounts()).toEqual(['$ 42.35', '$ 35.00', '$ 15.00', '$ 92.35']);
  });

  it('shows nothing more when the shipping cost never arrives, once the opening overlay is over', async () => {
    delete backend.answers['getEnvio'];
    const { text, amounts, fixture } = await open();
    expect(amounts()).toEqual([]);
    await vi.waitFor(
      async () => {
        await fixture.whenStable();
        expect(amounts()).not.toEqual([]);
      },
      { timeout: 3000 },
    );
    expect(text('.linea')).toEqual([]);
    expect(backend.count('direcciones_cliente')).toBe(0);
    expect(amounts()).toEqual(['$', '$', '$ 15.00', '$ 0']);
  });

  it.each<[string, (o: Awaited<ReturnType<typeof open>>) => Promise<void>, unknown]>([
    ['"$ 0"', (o) => o.tap('$ 0'), { propina: 0, field: '', total: 165, highlighted: ['$ 0'] }],
    ['"$ 20"', (o) => o.tap('$ 20'), { propina: 20, field: '', total: 185, highlighted: ['$ 20'] }],
    ['"$ 30"', (o) => o.tap('$ 30'), { propina: 30, field: '', total: 195, highlighted: ['$ 30'] }],
    [
      'focus on the field',
      (o) => o.fire('.propina-propia', 'ionFocus', {}),
      { propina: 15, field: '', total: 180, highlighted: ['custom'] },
    ],
    [
      '25 committed',
      (o) => o.fire('.propina-propia', 'ionChange', { value: '25' }),
      { propina: '25', field: '25', total: 190, highlighted: ['$ 15'] },
    ],
    [
      '"$ 25.50" committed',
      (o) => o.fire('.propina-propia', 'ionChange', { value: '$ 25.50' }),
      { propina: '25.50', field: '$ 25.50', total: 190.5, highlighted: ['$ 15'] },
    ],
    [
      'empty committed',
      (o) => o.fire('.propina-propia', 'ionChange', { value: '' }),
      { propina: 15, field: 0, total: 180, highlighted: ['$ 15'] },
    ],
    [
      '"abc" committed',
      (o) => o.fire('.propina-propia', 'ionChange', { value: 'abc' }),
      { propina: 15, field: '15', total: 180, highlighted: ['$ 15'] },
    ],
    [
      '"-5" committed after 25',
      async (o) => {
        await o.fire('.propina-propia', 'ionChange', { value: '25' });
        await o.fire('.propina-propia', 'ionChange', { value: '-5' });
      },
      { propina: '25', field: '25', total: 190, highlighted: ['$ 15'] },
    ],
    [
      'a preset after a custom tip',
      async (o) => {
        await o.fire('.propina-propia', 'ionFocus', {});
        await o.fire('.propina-propia', 'ionChange', { value: '25' });
        await o.tap('$ 20');
      },
      { propina: 20, field: '', total: 185, highlighted: ['$ 20'] },
    ],
  ])('tip: %s', async (_name, act, expected) => {
    const opened = await open();
    await act(opened);
    expect(opened.state()).toEqual(expected);
  });

  it('puts the previous tip back into the field after a text that is no amount', async () => {
    const { fire, input } = await open();
    await fire('.propina-propia', 'ionChange', { value: '25' });
    input('.propina-propia').value = '2x';
    await fire('.propina-propia', 'ionChange', { value: '2x' });
    expect(input('.propina-propia').value).toBe('25');
  });

  it.each<{ estatus: unknown; mensaje: string }>([
    { estatus: 0, mensaje: 'El código no es válido.' },
    { estatus: '0', mensaje: 'Este código ya expiró.' },
    { estatus: '', mensaje: 'Escribe un código de promoción.' },
  ])('a refused code %j shows the red line and keeps "Aplicar"', async (answer) => {
    backend.answers['cupon'] = answer;
    const { fire, tap, text, button, amounts } = await open();
    await fire('ion-input.mayusculas', 'ionInput', { value: 'verano2024' });
    await tap('Aplicar');
    expect(backend.sent.at(-1)).toEqual({
      action: 'cupon',
      fields: [
        ['codigo', 'verano2024'],
        ['subtotal', '135'],
      ],
    });
    expect(text('.mensaje.rechazo')).toEqual([answer.mensaje]);
    expect(text('.mensaje.aceptado')).toEqual([]);
    expect((button('Aplicar') as HTMLIonButtonElement).disabled).toBe(false);
    expect(amounts()[0]).toBe('$ 135');
  });

  it('an accepted code shows the green line, disables "Aplicar" and lowers the subtotal; a removal undoes it', async () => {
    backend.answers['cupon'] = {
      estatus: '1',
      mensaje: '¡Listo! Tienes 10 % de descuento.',
      precio_nuevo: 121.5,
      precio_original: 135,
    };
    const { fire, tap, text, element, amounts, page, pedido } = await open();
    await fire('ion-input.mayusculas', 'ionInput', { value: 'BIENVENIDO' });
    await tap('Aplicar');
    expect(text('.mensaje.aceptado')).toEqual(['¡Listo! Tienes 10 % de descuento.']);
    expect(text('.mensaje.rechazo')).toEqual([]);
    expect(element.querySelector<HTMLIonButtonElement>('.aplicar')?.disabled).toBe(true);
    expect(amounts()).toEqual(['$ 121.5', '$ 30.00', '$ 15.00', '$ 166.5']);
    expect([page['subtotal'](), page['subtotal2']()]).toEqual([121.5, 135]);

    const sentBefore = backend.sent.length;
    element.querySelectorAll<HTMLElement>('.quitar')[1].click();
    await settle();
    expect(pedido.getPedido().length).toBe(1);
    expect(text('.linea .nombre')).toEqual(['Platillo 1 - $100.00 MXN']);
    expect(toasts.created).toEqual([{ message: 'Platillo eliminado', duration: 2000 }]);
    expect(backend.sent.slice(sentBefore).map((request) => request.action)).toEqual([
      'getEnvio',
      'direcciones_cliente',
      'mis_tarjetas',
      'direcciones_cliente',
      'mis_tarjetas',
    ]);
    expect([page['codigo_promo'](), page['isDisabled'](), page['subtotal2']()]).toEqual(['', false, 0]);
    expect(text('.mensaje')).toEqual([]);
    expect(amounts()).toEqual(['$ 100', '$ 30.00', '$ 15.00', '$ 145']);
  });

  it('"Pickup" takes the shipping off at once; "Delivery" waits for the new cost', async () => {
    const { tap, text, amounts, element } = await open();
    await tap('Pickup');
    expect(amounts()).toEqual(['$ 135', '$ 0.00', '$ 15.00', '$ 150']);
    expect(text('.recoger span')).toEqual(['Av. Álvaro Obregón 120', 'Roma Norte, Ciudad de México, CDMX']);
    expect(element.querySelector('ion-radio-group[aria-label="Dirección de entrega"]')).toBeNull();
    delete backend.answers['getEnvio'];
    await tap('Delivery');
    expect(text('.opcion.elegido')).toEqual(['Pickup', 'Tarjeta']);
    backend.answers['getEnvio'] = { envio: 35 };
    await tap('Delivery');
    expect(text('.opcion.elegido')).toEqual(['Delivery', 'Tarjeta']);
    expect(amounts()).toEqual(['$ 135', '$ 35.00', '$ 15.00', '$ 185']);
  });

  it('marks the stored favourites; the favourite card is chosen only when tapped', async () => {
    store.values.set('ym_id_direccionFavorita', '2');
    store.values.set('ym_metodo_pago_favorito', 'card_0002');
    const { element, ordenar, tapRow } = await open();
    const groups = element.querySelectorAll<HTMLElement & { value: unknown }>('ion-radio-group');
    expect([groups[0].value, groups[1].value]).toEqual(['2', 'card_0002']);
    await ordenar();
    expect(alerts.texts()).toEqual([
      { header: 'Error', message: 'Necesitas seleccionar una tarjeta o ingresar una nueva', buttons: ['OK'] },
    ]);
    await tapRow('ion-radio-group[aria-label="Tarjeta"] ion-radio', 1);
    await ordenar();
    expect(backend.pedidos().map((p) => [p['direccion'], p['id_tarjeta']])).toEqual([['2', 'card_0002']]);
  });

  it('keeps a tapped address and card through a switch of mode and method', async () => {
    const { tap, tapRow, element } = await open();
    await tapRow('ion-radio-group[aria-label="Dirección de entrega"] ion-radio', 1);
    await tapRow('ion-radio-group[aria-label="Tarjeta"] ion-radio', 0);
    await tap('Pickup');
    await tap('Delivery');
    await tap('Efectivo');
    await tap('Tarjeta');
    const groups = element.querySelectorAll<HTMLElement & { value: unknown }>('ion-radio-group');
    expect([groups[0].value, groups[1].value]).toEqual(['2', 'card_4242']);
  });

  it('a favourite "efectivo" marks no card and leaves "Tarjeta" highlighted', async () => {
    store.values.set('ym_metodo_pago_favorito', 'efectivo');
    const { text, element } = await open();
    expect(text('.opcion.elegido')).toEqual(['Delivery', 'Tarjeta']);
    expect(element.querySelectorAll<HTMLElement & { value: unknown }>('ion-radio-group')[1].value).toBe(
      'efectivo',
    );
    expect(text('ion-radio[aria-checked="true"]')).toEqual([]);
  });

  it.each([
    ['a saved address', 'Agregar nueva dirección', 'modalNuevaDireccion2', 17, 17],
    ['the back arrow', 'Agregar nueva dirección', 'modalNuevaDireccion2', undefined, undefined],
    ['the card entry', 'Agregar nueva tarjeta', 'modalNuevaTarjeta2', undefined, undefined],
  ])(
    'after %s, the lists reload and the choice is what the screen returned',
    async (_n, row, id, data, chosen) => {
      const { element, page } = await open();
      page.setDireccion(1);
      page.setTarjeta('card_4242');
      modals.data = data;
      Array.from(element.querySelectorAll<HTMLElement>('ion-item'))
        .find((item) => item.textContent?.includes(row))!
        .click();
      await vi.waitFor(() => expect(modals.opened.length).toBe(1));
      expect(modals.opened[0].options['id']).toBe(id);
      const before = backend.sent.length;
      modals.opened[0].close();
      await settle();
      expect(backend.sent.slice(before).map((request) => request.action)).toEqual([
        'direcciones_cliente',
        'mis_tarjetas',
      ]);
      const choice =
        id === 'modalNuevaTarjeta2'
          ? [page['tarFav'](), page['ped_tar']]
          : [page['dirFav'](), page['ped_dir']];
      expect(choice).toEqual([chosen, chosen]);
    },
  );

  it.each(['modalVerPedido', 'modalVerPedidoFromRest'])('closes itself under %s', async (id) => {
    const { element } = await open([100], id);
    element.querySelector<HTMLElement>('app-modal-title-bar ion-button')?.click();
    await settle();
    expect(modals.dismissed).toEqual([[undefined, undefined, id]]);
  });

  it('sends nothing while a check fails, and the invoice check comes first', async () => {
    const { tap, fire, ordenar } = await open();
    await fire('ion-toggle', 'ionChange', { checked: true });
    await tap('Efectivo');
    await ordenar();
    await tap('Tarjeta');
    await fire('ion-input[label="Razón Social*"]', 'ionInput', { value: 'Yumelo SA' });
    await fire('ion-input[label="RFC*"]', 'ionInput', { value: 'XAXX010101000' });
    await ordenar();
    await tap('Pickup');
    await ordenar();
    expect(alerts.texts().map((alert) => alert.message)).toEqual([
      'Necesitas capturar los datos de facturación',
      'Necesitas seleccionar dirección de entrega',
      'Necesitas seleccionar una tarjeta o ingresar una nueva',
    ]);
    expect(backend.count('generar_pedido')).toBe(0);
  });

  it('sends a pick-up with cash: the stored address, no card, the change', async () => {
    store.values.set('ym_id_direccionFavorita', '1');
    const { tap, fire, ordenar } = await open([100, 35]);
    await tap('Pickup');
    await tap('Efectivo');
    await fire('#campo-cambio', 'ionInput', { value: '500' });
    await fire('.propina-propia', 'ionChange', { value: '20.5' });
    await ordenar();
    expect(loadings.shown.at(-1)).toEqual({
      message: 'Procesando...',
      duration: 4000,
      backdropDismiss: false,
    });
    expect(JSON.stringify(backend.pedidos()[0])).toBe(
      JSON.stringify({
        forma_entrega: 'pickup',
        direccion: '1',
        metodo_pago: 'efectivo',
        facturacion: [{ factura: false, rfc: '', razon: '' }],
        subtotal: 135,
        subtotal2: 0,
        codigo_promo: '',
        envio: 0,
        propina: '20.5',
        total: 155.5,
        platillos: [linea('Platillo 1', 100), linea('Platillo 2', 35)],
        id_cliente: '7',
        cambio: '500',
      }),
    );
  });

  it('sends an empty cart', async () => {
    const { tap, ordenar } = await open([]);
    await tap('Pickup');
    await tap('Efectivo');
    await ordenar();
    expect(backend.pedidos().map((p) => [p['platillos'], p['subtotal'], p['total']])).toEqual([[[], 0, 15]]);
  });

  describe('the answer', () => {
    async function sent() {
      store.values.set('ym_id_direccionFavorita', '1');
      const opened = await open([100], 'modalVerPedidoFromRest');
      await opened.tap('Efectivo');
      await opened.ordenar();
      return opened;
    }

    it('"1": the thank-you screen, then after 900 ms the cart emptied and the open screens closed', async () => {
      modalOpen('modalRest');
      modalOpen('modalPlatillo');
      const { pedido, ordenar } = await sent();
      backend.orders[0].answer({ estatus: '1', id_pedido: 5 });
      await vi.waitFor(() => expect(modals.opened.length).toBe(1));
      expect(modals.opened[0].options).toMatchObject({ component: ThankyouPage, id: 'modalThankYouPage' });
      expect(pedido.getPedido().length).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 950));
      expect(pedido.getCarrito()).toEqual({ cantidad: 0, total: 0 });
      expect(modals.dismissed.map((args) => args[2])).toEqual([
        'modalPlatillo',
        'modalRest',
        'modalVerPedidoFromRest',
      ]);
      expect(alerts.shown).toEqual([]);
      // The placed order is not sent again from this screen.
      await ordenar();
      expect(backend.count('generar_pedido')).toBe(1);
    });

    it.each([
      ['2', 'Problema de pago', 'Pago declinado por el banco.'],
      ['3', 'Error de conexión', 'Hubo un error de conexíon al banco. Favor de intentar más tarde.'],
      ['4', 'Error', 'Hubo un error al realizar tu pedido. Favor de intentar más tarde.'],
    ])(
      '"%s": its alert, the overlay closed, the order kept and sendable again',
      async (estatus, header, message) => {
        const { pedido, ordenar, page } = await sent();
        const overlay = lastLoading;
        backend.orders[0].answer({ estatus });
        await settle();
        expect(alerts.texts()).toEqual([{ header, message, buttons: ['Aceptar'] }]);
        expect(overlay.dismissed).toBe(true);
        expect(pedido.getPedido().length).toBe(1);
        expect([page['pago'](), page['propina']()]).toEqual(['efectivo', 15]);
        await ordenar();
        expect(backend.count('generar_pedido')).toBe(2);
        expect(modals.opened).toEqual([]);
      },
    );

    it.each([[{ estatus: 1 }], [{ estatus: '5' }], [null], [0], ['1'], [[{ estatus: '1' }]]])(
      '%j: no reaction, the overlay runs out',
      async (answer) => {
        const { ordenar } = await sent();
        const overlay = lastLoading;
        backend.orders[0].answer(answer);
        await settle();
        expect(alerts.shown).toEqual([]);
        expect(overlay.dismissed).toBe(false);
        expect(modals.opened).toEqual([]);
        await ordenar();
        expect(backend.count('generar_pedido')).toBe(2);
      },
    );

    it('no second order while one is under way; a transport failure lets it be sent again', async () => {
      const { ordenar } = await sent();
      await ordenar();
      await ordenar();
      expect(backend.count('generar_pedido')).toBe(1);
      expect(loadings.shown.filter((options) => options.message === 'Procesando...').length).toBe(1);
      backend.orders[0].fail();
      await ordenar();
      expect(backend.count('generar_pedido')).toBe(2);
      expect(alerts.shown).toEqual([]);
    });
  });
});
