/*
 * Drives the checkout screen through its rendered template, with fakes for the backend, the store
 * and the overlay and modal controllers, while the checkout and cart services are the real ones.
 * `open` fills the cart, draws the screen inside a modal element and returns helpers that tap,
 * fire events and read texts back. Lists, shipping and coupon answers come from a table, but an
 * order stays pending until the test answers or fails it. Each accepted tap on "Ordenar Ahora"
 * reads the customer's orders before sending, so a test that cares about those lists must queue
 * them in `listas` before the tap. `beforeEach` renews the fakes, so state carries over only
 * between openings inside one test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import {
  type ActionFields,
  BackendClient,
  type CallOptions,
  EMPTY_TEXT_BODY,
} from '../../core/backend-client';
import type { LineaPedido } from '../../core/linea-pedido';
import { LocalStore } from '../../core/local-store';
import { PedidoService } from '../../core/pedido-service';
import { FakeAlerts, FakeLoadings, FakeStore } from '../../../testing/account-fakes';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { RecordingOverlay } from '../../../testing/recording-overlay';
import { ThankyouPage } from '../thankyou/thankyou-page';
import { CheckoutService } from './checkout-service';
import { OrdenPage, UNCONFIRMED_MESSAGE } from './orden-page';

/** Modal screens that hand `data` back to their opener when the test closes them. */
class ClosingModals extends FakeModalController {
  /**
   * Read when the modal is dismissed, not when it is created; undefined is what a screen closed
   * without a result hands back.
   */
  data: unknown;

  /**
   * Replaces only `onDidDismiss` on the created modal: it still waits for the fake's own
   * dismissal, then resolves with `data` in the shape an opener reads. The cast is needed because
   * the fake's declared modal type differs from this one.
   */
  override create(options: Record<string, unknown>) {
    return super.create(options).then((modal) => ({
      ...modal,
      onDidDismiss: () => modal.onDidDismiss().then(() => ({ data: this.data })),
    })) as unknown as ReturnType<FakeModalController['create']>;
  }
}

/** A `pedidos_cliente` request that fails in transport. */
const FALLA = Symbol('falla');

/**
 * Answers from the table at once, except orders, which wait until the test answers or fails them,
 * and the order lists, which take their answers from `listas` in turn (JSON null once it runs out).
 */
class OrderBackend extends FakeBackend {
  /**
   * One entry per `generar_pedido`, in sending order. Entries are not removed, so `orders[0]` is
   * still the first send after a retry.
   */
  readonly orders: { answer: (value: unknown) => void; fail: () => void }[] = [];
  /**
   * Consumed from the front, one per `pedidos_cliente` request. A tap that sends takes one before
   * the order, and a second one only when the order's answer gives no outcome.
   */
  listas: unknown[] = [];
  /**
   * Kept apart from `sent`, which records only the action and its fields, so that the time limit
   * of an order can be checked.
   */
  readonly orderOptions: (CallOptions | undefined)[] = [];

  override callAction(
    action: string,
    fields: ActionFields,
    handler: (answer: unknown) => void,
    onFailure?: () => void,
    options?: CallOptions,
  ): Promise<void> {
    // Answered before the call returns. The null used once the queue is empty passes for a
    // readable list without orders, so tests that leave `listas` alone end in "not placed" and not
    // in "cannot tell".
    if (action === 'pedidos_cliente') {
      this.sent.push({ action, fields });
      const lista = this.listas.length ? this.listas.shift() : null;
      if (lista === FALLA) onFailure?.();
      else handler(lista);
      return Promise.resolve();
    }
    // Only orders are held back; the other actions follow the answer table of the base class.
    if (action !== 'generar_pedido') return super.callAction(action, fields, handler, onFailure);
    this.sent.push({ action, fields });
    this.orderOptions.push(options);
    // The returned promise resolves although the order has no answer yet. The service therefore
    // has to take the outcome from these callbacks, and the test decides when that happens.
    this.orders.push({ answer: handler, fail: () => onFailure?.() });
    return Promise.resolve();
  }

  /** The orders sent so far, parsed from their `pedido` field. */
  pedidos(): Record<string, unknown>[] {
    // The first field pair is `['pedido', json]`, and the JSON is an array holding a single order,
    // hence `[0][1]` for the text and the last `[0]` for the order.
    return this.sent
      .filter((request) => request.action === 'generar_pedido')
      .map((request) => JSON.parse((request.fields as ActionFields)[0][1] as string)[0]);
  }

  /**
   * Counts from the start of the test, including the requests made by the opening itself.
   */
  count(action: string): number {
    return this.sent.filter((request) => request.action === action).length;
  }
}

/**
 * The ids are numbers here while a stored favourite is a text, so the radio groups match only if
 * both are compared as texts.
 */
const DIRECCIONES = [
  { id_direccion: 1, alias: 'Casa', direccion: 'Av. Álvaro Obregón 120, Roma Norte' },
  { id_direccion: 2, alias: 'Oficina', direccion: 'Insurgentes Sur 1602, Crédito Constructor' },
];
/**
 * No card of this list is the order's card until its row is tapped, even when its id is the stored
 * favourite.
 */
const TARJETAS = [
  { id: 'card_4242', card: { brand: 'Visa', last4: '4242' } },
  { id: 'card_0002', card: { brand: 'Visa', last4: '0002' } },
];

/**
 * `total` is unknown on purpose: carts mix numbers and numeric texts such as '12.5'. All lines
 * share one `id_platillo`, so a removal can be told only by position and name.
 */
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

/**
 * Resumes in a later macrotask, after the promise chains already queued (store reads, answers,
 * follow-up requests) have run. It does not wait out real delays such as the 900 ms after a placed
 * order.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('OrdenPage', () => {
  let backend: OrderBackend;
  let store: FakeStore;
  let alerts: FakeAlerts;
  let loadings: FakeLoadings;
  let toasts: RecordingOverlay;
  let modals: ClosingModals;
  // These elements hang on the document body rather than on the fixture, so the suite has to
  // remove them itself. The array is shared by all tests.
  const modalHosts: HTMLElement[] = [];

  beforeEach(() => {
    // The service logs the answers it gets; this keeps them out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend = new OrderBackend();
    // Deleting an entry leaves that request waiting, which tests use for an answer that is late or
    // never comes.
    backend.answers = { getEnvio: { envio: 30 }, direcciones_cliente: DIRECCIONES, mis_tarjetas: TARJETAS };
    store = new FakeStore();
    // Stored ids are texts, so requests and orders carry '7' and not 7.
    store.values.set('ym_id_cliente', '7');
    store.values.set('ym_id_stripe', 'cus_7');
    alerts = new FakeAlerts();
    loadings = new FakeLoadings();
    // Must follow the creation of `loadings`, whose `create` it wraps, and come before a screen is
    // opened.
    watchLoadings();
    toasts = new RecordingOverlay();
    modals = new ClosingModals();
    // `CheckoutService`, `PedidoService` and `EnvioPedido` are not replaced. The last two live in
    // the test's root injector, so two openings within one test share the cart and the state of a
    // send.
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
    // Bound before `create` is replaced; calling `loadings.create` inside the wrapper would call
    // the wrapper itself again.
    const create = loadings.create.bind(loadings);
    loadings.create = async (options) => {
      const overlay = await create(options);
      // A fresh record per overlay. A test that keeps a reference to `lastLoading` goes on
      // watching that overlay after a newer one has taken its place.
      const watched = { dismissed: false };
      lastLoading = watched;
      const dismiss = overlay.dismiss.bind(overlay);
      // Only an explicit `dismiss` sets the flag. An overlay left to its duration stays at false,
      // and that is how tests tell "closed at once" from "runs out".
      overlay.dismiss = () => {
        watched.dismissed = true;
        return dismiss();
      };
      return overlay;
    };
  }

  afterEach(() => {
    // `splice(0)` hands over the elements and empties the shared array in one step, so the next
    // test starts without them.
    for (const host of modalHosts.splice(0)) host.remove();
  });

  /** A modal element with this id in the page, as the toolkit draws an open modal screen. */
  function modalOpen(id: string): HTMLElement {
    // The id matters: the closing tests expect the screen to dismiss the modal it sits in by this
    // very id.
    const host = document.createElement('ion-modal');
    host.id = id;
    document.body.append(host);
    modalHosts.push(host);
    return host;
  }

  // With the default cart the figures are 100 + 35 = 135 for the lines, 30 for shipping and 15 for
  // the preset tip, 180 in all. Many expectations below start from these.
  async function open(cart: unknown[] = [100, 35], id = 'modalVerPedido') {
    const pedido = TestBed.inject(PedidoService);
    // The cart is filled first because the service reads it when the shipping cost is answered,
    // which happens during the opening. A second `open` in the same test adds to the same cart, so
    // it passes an empty list to keep the lines.
    cart.forEach((total, i) => pedido.setPedido(linea(`Platillo ${i + 1}`, total)));
    const fixture = TestBed.createComponent(OrdenPage);
    // Attached to its modal before the first wait, so the screen is already inside it when
    // anything looks for the enclosing modal.
    modalOpen(id).append(fixture.nativeElement);
    // The first wait lets the screen draw and start its requests, `settle` lets the answers and
    // the two lists come in, and the last wait covers the redraw they cause.
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // Taken from the component's injector: the service is provided per screen, not in root, so
    // `TestBed.inject` would not find it.
    const checkout = fixture.debugElement.injector.get(CheckoutService);
    const element = fixture.nativeElement as HTMLElement;
    // Runs of white space collapse to one blank, so expectations do not depend on how the template
    // is indented.
    const text = (selector: string) =>
      Array.from(element.querySelectorAll(selector), (node) => node.textContent?.replace(/\s+/g, ' ').trim());
    // Matches the whole trimmed label, so 'Tarjeta' does not hit 'Agregar nueva tarjeta'. A label
    // that is not there gives undefined and the tap fails.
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
    // Sends only the event with its detail and leaves the element's own `value` as it was. A test
    // about the text in the field has to set that itself.
    const fire = async (selector: string, type: string, detail: unknown) => {
      input(selector).dispatchEvent(new CustomEvent(type, { detail }));
      await settle();
      await fixture.whenStable();
    };
    // `field` is what the service holds, which may be a text or, after an emptied field, the
    // number 0. `highlighted` merges presets and custom field, so two highlighted controls at once
    // would show up.
    const state = () => ({
      propina: checkout.propina(),
      field: checkout.propCustom(),
      total: checkout.totalPedido(),
      highlighted: text('.propina.elegido').concat(
        element.querySelector('.propina-propia.elegido') ? ['custom'] : [],
      ),
    });
    // The order is subtotal, shipping, tip, total; later tests pick index 0 and 3.
    const amounts = () => text('.montos dd');
    /** A tap on "Ordenar Ahora"; the send goes on while the test answers it. */
    const ordenar = async () => {
      // Not awaited: the promise settles only once the test answers the held order, so waiting
      // here would block for good.
      void page.ordenar();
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
      checkout,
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
    // Both lists are requested from the handler of the `getEnvio` answer, so the shipping request
    // has to come first.
    expect(backend.sent.slice(0, 3)).toEqual([
      { action: 'getEnvio', fields: EMPTY_TEXT_BODY },
      { action: 'direcciones_cliente', fields: [['id_cliente', '7']] },
      { action: 'mis_tarjetas', fields: [['id_stripe', 'cus_7']] },
    ]);
    expect(loadings.shown.map((options) => options.duration)).toEqual([1500]);
    expect(text('.linea .nombre')).toEqual(['Platillo 1 - $100.00 MXN', 'Platillo 2 - $35.00 MXN']);
    expect(text('.opcion.elegido')).toEqual(['Delivery', 'Tarjeta']);
    expect(text('.propina.elegido')).toEqual(['$ 15']);
    // 135 + 30 + 15 = 180. Shipping and tip print two decimals, while the sums drop them when they
    // are whole.
    expect(amounts()).toEqual(['$ 135', '$ 30.00', '$ 15.00', '$ 180']);
    expect(text('ion-radio .alias')).toEqual(['Casa', 'Oficina']);
    expect(text('ion-radio .marca')).toEqual(['Visa **** 4242', 'Visa **** 0002']);
  });

  it('prints fractions of a peso to the cent, and shows sums without binary noise', async () => {
    backend.answers['getEnvio'] = { envio: '35.00' };
    // Mixes numbers with numeric texts: 19.9 + 9.95 + '12.5' = 42.35, and with '35.00' for
    // shipping and 15 for the tip 92.35. Joining the texts instead of adding them would show here.
    const { text, amounts } = await open([19.9, 9.95, '12.5']);
    expect(text('.linea .precio')).toEqual(['$19.90 MXN', '$9.95 MXN', '$12.50 MXN']);
    expect(amounts()).toEqual(['$ 42.35', '$ 35.00', '$ 15.00', '$ 92.35']);
  });

  it('shows nothing more when the shipping cost never arrives, once the opening overlay is over', async () => {
    delete backend.answers['getEnvio'];
    const { text, amounts, fixture } = await open();
    // The body is still held back: neither the answers nor the end of the 1500 ms have arrived.
    expect(amounts()).toEqual([]);
    // The limit has to exceed the 1500 ms after which the body is drawn regardless. `whenStable`
    // inside the poll lets that change reach the page before it is read.
    await vi.waitFor(
      async () => {
        await fixture.whenStable();
        expect(amounts()).not.toEqual([]);
      },
      { timeout: 3000 },
    );
    expect(text('.linea')).toEqual([]);
    // The lists start only from a shipping answer, so without one they are not even requested.
    expect(backend.count('direcciones_cliente')).toBe(0);
    // Subtotal and shipping were never set and print as a bare sign. The total keeps its initial 0
    // because it is computed only after the answer, whereas the tip has its default of 15.
    expect(amounts()).toEqual(['$', '$', '$ 15.00', '$ 0']);
  });

  // Lines plus shipping make 165, so each expected total is 165 plus the tip that counts.
  // Committing a custom amount does not move the highlight, which is why those rows still show '$
  // 15'; only focus or a preset moves it.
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
        // The 25 becomes the tip, and the refused '-5' then falls back to it and not to the preset
        // 15: 165 + 25 = 190.
        await o.fire('.propina-propia', 'ionChange', { value: '25' });
        await o.fire('.propina-propia', 'ionChange', { value: '-5' });
      },
      { propina: '25', field: '25', total: 190, highlighted: ['$ 15'] },
    ],
    [
      '"12.5" committed',
      (o) => o.fire('.propina-propia', 'ionChange', { value: '12.5' }),
      { propina: '12.5', field: '12.5', total: 177.5, highlighted: ['$ 15'] },
    ],
    [
      '"9999.99" committed',
      (o) => o.fire('.propina-propia', 'ionChange', { value: '9999.99' }),
      { propina: '9999.99', field: '9999.99', total: 10164.99, highlighted: ['$ 15'] },
    ],
    [
      '"1.005" committed: more than two decimals',
      (o) => o.fire('.propina-propia', 'ionChange', { value: '1.005' }),
      { propina: 15, field: '15', total: 180, highlighted: ['$ 15'] },
    ],
    [
      '"10000" committed: more than the largest tip',
      (o) => o.fire('.propina-propia', 'ionChange', { value: '10000' }),
      { propina: 15, field: '15', total: 180, highlighted: ['$ 15'] },
    ],
    [
      'empty committed after a custom 25',
      async (o) => {
        // Emptying the field shows 0 but keeps the last valid tip, so the total stays at 190.
        await o.fire('.propina-propia', 'ionChange', { value: '25' });
        await o.fire('.propina-propia', 'ionChange', { value: '' });
      },
      { propina: '25', field: 0, total: 190, highlighted: ['$ 15'] },
    ],
    [
      'empty committed by Enter after a custom 25, then the "0" it shows committed by leaving the field',
      async (o) => {
        // The service remembers the '0' it put into the field itself, and the last commit matches
        // it and is ignored. Without that memory, leaving the field would turn the tip into 0 and
        // the total into 165.
        await o.fire('.propina-propia', 'ionChange', { value: '25' });
        await o.fire('.propina-propia', 'ionChange', { value: '' });
        await o.fire('.propina-propia', 'ionChange', { value: '0' });
      },
      { propina: '25', field: 0, total: 190, highlighted: ['$ 15'] },
    ],
    [
      'a "0" typed by the customer after a custom 25',
      async (o) => {
        // The same steps with an `ionInput` in between: typing clears the remembered text, so this
        // '0' is the customer's and counts, 165 + 0 = 165.
        await o.fire('.propina-propia', 'ionChange', { value: '25' });
        await o.fire('.propina-propia', 'ionChange', { value: '' });
        await o.fire('.propina-propia', 'ionInput', { value: '0' });
        await o.fire('.propina-propia', 'ionChange', { value: '0' });
      },
      { propina: '0', field: '0', total: 165, highlighted: ['$ 15'] },
    ],
    [
      'a preset after a custom tip',
      async (o) => {
        // Focus highlights the custom field; the preset then has to take the highlight back, empty
        // the field and replace the 25, giving 165 + 20 = 185.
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
    // Puts the typed text into the element, since `fire` does not. The service's field value is
    // '25' before and after, so a binding alone would see no change and leave '2x' standing; the
    // text has to be written back explicitly.
    input('.propina-propia').value = '2x';
    await fire('.propina-propia', 'ionChange', { value: '2x' });
    expect(input('.propina-propia').value).toBe('25');
  });

  // The number 0, the text '0' and an empty status all have to read as a refusal.
  it.each<{ estatus: unknown; mensaje: string }>([
    { estatus: 0, mensaje: 'El código no es válido.' },
    { estatus: '0', mensaje: 'Este código ya expiró.' },
    { estatus: '', mensaje: 'Escribe un código de promoción.' },
  ])('a refused code %j shows the red line and keeps "Aplicar"', async (answer) => {
    backend.answers['cupon'] = answer;
    const { fire, tap, text, button, amounts } = await open();
    await fire('ion-input.mayusculas', 'ionInput', { value: 'verano2024' });
    await tap('Aplicar');
    // The code goes out exactly as typed, in lower case, and the subtotal as a plain text without
    // sign or currency.
    expect(backend.sent.at(-1)).toEqual({
      action: 'cupon',
      fields: [
        ['codigo', 'verano2024'],
        ['subtotal', '135'],
      ],
    });
    expect(text('.mensaje.rechazo')).toEqual([answer.mensaje]);
    expect(text('.mensaje.aceptado')).toEqual([]);
    // Only an acceptance disables the button, so a customer can correct a refused code and try
    // again.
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
    const { fire, tap, text, element, amounts, checkout, pedido } = await open();
    await fire('ion-input.mayusculas', 'ionInput', { value: 'BIENVENIDO' });
    await tap('Aplicar');
    expect(text('.mensaje.aceptado')).toEqual(['¡Listo! Tienes 10 % de descuento.']);
    expect(text('.mensaje.rechazo')).toEqual([]);
    expect(element.querySelector<HTMLIonButtonElement>('.aplicar')?.disabled).toBe(true);
    // The total follows the reduced subtotal: 121.5 + 30 + 15 = 166.5.
    expect(amounts()).toEqual(['$ 121.5', '$ 30.00', '$ 15.00', '$ 166.5']);
    // The first value is the one charged; the second keeps the undiscounted sum, and it is 0 while
    // no coupon applies.
    expect([checkout.subtotal(), checkout.subtotal2()]).toEqual([121.5, 135]);

    // Marks where the opening and the coupon end, so that only the requests caused by the removal
    // are compared.
    const sentBefore = backend.sent.length;
    element.querySelectorAll<HTMLElement>('.quitar')[1].click();
    await settle();
    expect(pedido.getPedido().length).toBe(1);
    expect(text('.linea .nombre')).toEqual(['Platillo 1 - $100.00 MXN']);
    expect(toasts.created).toEqual([{ message: 'Platillo eliminado', duration: 2000 }]);
    // The lists load twice: once because the removal is announced on the cart's subject, which
    // this screen also listens to, and once from the new shipping answer. `getEnvio` still comes
    // first, as the list requests wait for a store read.
    expect(backend.sent.slice(sentBefore).map((request) => request.action)).toEqual([
      'getEnvio',
      'direcciones_cliente',
      'mis_tarjetas',
      'direcciones_cliente',
      'mis_tarjetas',
    ]);
    expect([checkout.codigo_promo(), checkout.isDisabled(), checkout.subtotal2()]).toEqual(['', false, 0]);
    expect(text('.mensaje')).toEqual([]);
    // The removal recomputes the subtotal from the remaining line, so the discount is gone: 100 +
    // 30 + 15 = 145.
    expect(amounts()).toEqual(['$ 100', '$ 30.00', '$ 15.00', '$ 145']);
  });

  describe('a coupon answer that comes late', () => {
    const ACEPTADO = {
      estatus: '1',
      mensaje: '¡Listo! Tienes 10 % de descuento.',
      precio_nuevo: 121.5,
      precio_original: 135,
    };

    // `cupon` has no entry in the answer table here, so the request stays open while `meanwhile`
    // runs. The pair holds the expected subtotal and total, and the last column is the disabled
    // state of "Aplicar" as text.
    it.each<[string, (o: Awaited<ReturnType<typeof open>>) => Promise<void>, string[], string]>([
      ['for the cart and code still shown, counts', async () => undefined, ['$ 121.5', '$ 166.5'], 'true'],
      [
        'after a line was removed, is dropped',
        async (o) => {
          // The removal changes the cart's version number, one of the two things the service
          // compares before it accepts an answer. The other is the code, which the next row
          // changes.
          o.element.querySelectorAll<HTMLElement>('.quitar')[1].click();
          await settle();
        },
        ['$ 100', '$ 145'],
        'false',
      ],
      [
        'after the code was edited, is dropped',
        (o) => o.fire('ion-input.mayusculas', 'ionInput', { value: 'BIENVENIDOS' }),
        ['$ 135', '$ 180'],
        'false',
      ],
    ])('%s', async (_name, meanwhile, [subtotal, total], disabled) => {
      const opened = await open();
      await opened.fire('ion-input.mayusculas', 'ionInput', { value: 'BIENVENIDO' });
      await opened.tap('Aplicar');
      await meanwhile(opened);
      // Answers the coupon request only now, after the cart or the code may have changed.
      backend.answer(ACEPTADO);
      await settle();
      await opened.fixture.whenStable();
      expect([opened.amounts()[0], opened.amounts()[3]]).toEqual([subtotal, total]);
      expect(String(opened.element.querySelector<HTMLIonButtonElement>('.aplicar')?.disabled)).toBe(disabled);
      expect(opened.text('.mensaje.aceptado')).toEqual(disabled === 'true' ? [ACEPTADO.mensaje] : []);
    });

    it('an accepted code edited afterwards loses its discount; the order carries no discount', async () => {
      // A delivery needs an address; the stored favourite is taken as the order's address, so the
      // order at the end passes the checks.
      store.values.set('ym_id_direccionFavorita', '1');
      backend.answers['cupon'] = ACEPTADO;
      const { fire, tap, text, element, amounts, ordenar } = await open();
      await fire('ion-input.mayusculas', 'ionInput', { value: 'BIENVENIDO' });
      await tap('Aplicar');
      expect(amounts()[0]).toBe('$ 121.5');
      // A single letter less is enough: the accepted code is no longer the one in the field, so
      // the subtotal is summed again from the cart.
      await fire('ion-input.mayusculas', 'ionInput', { value: 'BIENVENID' });
      expect(amounts()).toEqual(['$ 135', '$ 30.00', '$ 15.00', '$ 180']);
      expect(element.querySelector<HTMLIonButtonElement>('.aplicar')?.disabled).toBe(false);
      expect(text('.mensaje')).toEqual([]);
      // Cash avoids the need for a chosen card.
      await tap('Efectivo');
      await ordenar();
      // The edited code is still sent, but with the full subtotal of 135, a second figure of 0 and
      // the total 135 + 30 + 15 = 180.
      expect(
        backend.pedidos().map((p) => [p['codigo_promo'], p['subtotal'], p['subtotal2'], p['total']]),
      ).toEqual([['BIENVENID', 135, 0, 180]]);
    });
  });

  it('"Pickup" takes the shipping off at once; "Delivery" waits for the new cost', async () => {
    const { tap, text, amounts, element } = await open();
    await tap('Pickup');
    expect(amounts()).toEqual(['$ 135', '$ 0.00', '$ 15.00', '$ 150']);
    expect(text('.recoger span')).toEqual(['Av. Álvaro Obregón 120', 'Roma Norte, Ciudad de México, CDMX']);
    expect(element.querySelector('ion-radio-group[aria-label="Dirección de entrega"]')).toBeNull();
    // The next "Delivery" tap gets no answer. The mode changes together with the cost, so "Pickup"
    // has to stay highlighted and no delivery is shown with a shipping of 0.
    delete backend.answers['getEnvio'];
    await tap('Delivery');
    expect(text('.opcion.elegido')).toEqual(['Pickup', 'Tarjeta']);
    backend.answers['getEnvio'] = { envio: 35 };
    await tap('Delivery');
    expect(text('.opcion.elegido')).toEqual(['Delivery', 'Tarjeta']);
    // The new cost of 35 replaces the 30 of the opening: 135 + 35 + 15 = 185.
    expect(amounts()).toEqual(['$ 135', '$ 35.00', '$ 15.00', '$ 185']);
  });

  it('marks the stored favourites; the favourite card is chosen only when tapped', async () => {
    store.values.set('ym_id_direccionFavorita', '2');
    store.values.set('ym_metodo_pago_favorito', 'card_0002');
    const { element, ordenar, tapRow } = await open();
    const groups = element.querySelectorAll<HTMLElement & { value: unknown }>('ion-radio-group');
    expect([groups[0].value, groups[1].value]).toEqual(['2', 'card_0002']);
    // The stored address already counts for the order, so the only check left to fail is the card,
    // although the group shows one as marked.
    await ordenar();
    expect(alerts.texts()).toEqual([
      { header: 'Error', message: 'Necesitas seleccionar una tarjeta o ingresar una nueva', buttons: ['OK'] },
    ]);
    await tapRow('ion-radio-group[aria-label="Tarjeta"] ion-radio', 1);
    await ordenar();
    // The address was not tapped and goes out as the stored text '2'; the card comes from the
    // tapped row.
    expect(backend.pedidos().map((p) => [p['direccion'], p['id_tarjeta']])).toEqual([['2', 'card_0002']]);
  });

  // "Pickup" takes the address group off the page, so after switching back its value can only come
  // from what the service kept.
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
    // The stored method matches no card id. It does not switch the payment method either, which
    // starts as "Tarjeta" whatever is stored.
    store.values.set('ym_metodo_pago_favorito', 'efectivo');
    const { text, element } = await open();
    expect(text('.opcion.elegido')).toEqual(['Delivery', 'Tarjeta']);
    expect(element.querySelectorAll<HTMLElement & { value: unknown }>('ion-radio-group')[1].value).toBe(
      'efectivo',
    );
    expect(text('ion-radio[aria-checked="true"]')).toEqual([]);
  });

  // Columns: the row to tap, the id its modal must open under, what that screen returns, and the
  // choice expected afterwards. Undefined clears an earlier choice and does not keep it.
  it.each([
    ['a saved address', 'Agregar nueva dirección', 'modalNuevaDireccion2', 17, 17],
    ['the back arrow', 'Agregar nueva dirección', 'modalNuevaDireccion2', undefined, undefined],
    ['the card entry', 'Agregar nueva tarjeta', 'modalNuevaTarjeta2', undefined, undefined],
  ])(
    'after %s, the lists reload and the choice is what the screen returned',
    async (_n, row, id, data, chosen) => {
      const { element, checkout } = await open();
      // A choice is made beforehand so that an expected undefined proves it was replaced and not
      // merely never set.
      checkout.setDireccion(1);
      checkout.setTarjeta('card_4242');
      modals.data = data;
      Array.from(element.querySelectorAll<HTMLElement>('ion-item'))
        .find((item) => item.textContent?.includes(row))!
        .click();
      // The modal is created asynchronously after the click, so the test waits until it is there
      // before closing it.
      await vi.waitFor(() => expect(modals.opened.length).toBe(1));
      expect(modals.opened[0].options['id']).toBe(id);
      const before = backend.sent.length;
      modals.opened[0].close();
      await settle();
      expect(backend.sent.slice(before).map((request) => request.action)).toEqual([
        'direcciones_cliente',
        'mis_tarjetas',
      ]);
      // The address and the card each have a shown value and a value used for the order; both must
      // change together.
      const choice =
        id === 'modalNuevaTarjeta2'
          ? [checkout.tarFav(), checkout.ped_tar]
          : [checkout.dirFav(), checkout.ped_dir];
      expect(choice).toEqual([chosen, chosen]);
    },
  );

  it.each(['modalVerPedido', 'modalVerPedidoFromRest'])('closes itself under %s', async (id) => {
    const { element } = await open([100], id);
    element.querySelector<HTMLElement>('app-modal-title-bar ion-button')?.click();
    await settle();
    // The third argument is the modal id; naming it closes this screen's own modal and no other
    // that may be open.
    expect(modals.dismissed).toEqual([[undefined, undefined, id]]);
  });

  it('sends nothing while a check fails, and the invoice check comes first', async () => {
    const { tap, fire, ordenar } = await open();
    // Invoice data, address and later the card are missing at once, and each tap reports just the
    // first failure. Filling in the invoice uncovers the address, and "Pickup" drops the address
    // check and uncovers the card.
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
    // A pick-up does not need an address, yet the stored one is still part of the order that is
    // sent.
    store.values.set('ym_id_direccionFavorita', '1');
    const { tap, fire, ordenar } = await open([100, 35]);
    await tap('Pickup');
    await tap('Efectivo');
    await fire('#campo-cambio', 'ionInput', { value: '500' });
    await fire('.propina-propia', 'ionChange', { value: '20.5' });
    await ordenar();
    // The last overlay made; the one before it belongs to the opening.
    expect(loadings.shown.at(-1)).toEqual({
      message: 'Procesando...',
      duration: 4000,
      backdropDismiss: false,
    });
    // Compared as JSON text, so the order of the keys and the difference between number and text
    // count too. The custom tip stays the text '20.5' while the total is a number: 135 + 0 + 20.5
    // = 155.5.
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
    // The checks do not ask for any lines, so only the tip is left: 0 + 0 + 15 = 15.
    expect(backend.pedidos().map((p) => [p['platillos'], p['subtotal'], p['total']])).toEqual([[[], 0, 15]]);
  });

  describe('the answer', () => {
    // Brings one order to the point where it waits for its answer. A stored address and cash are
    // the least that passes the checks, and the total sent is 100 + 30 + 15 = 145. A test that
    // needs particular order lists must set `listas` before calling this.
    async function sent() {
      store.values.set('ym_id_direccionFavorita', '1');
      const opened = await open([100], 'modalVerPedidoFromRest');
      await opened.tap('Efectivo');
      await opened.ordenar();
      return opened;
    }

    it('"1": the thank-you screen, then after 900 ms the cart emptied and the open screens closed', async () => {
      // Stand for the screens beneath the checkout, which must be closed along with it.
      modalOpen('modalRest');
      modalOpen('modalPlatillo');
      const { pedido, ordenar } = await sent();
      backend.orders[0].answer({ estatus: '1', id_pedido: 5 });
      await vi.waitFor(() => expect(modals.opened.length).toBe(1));
      expect(modals.opened[0].options).toMatchObject({ component: ThankyouPage, id: 'modalThankYouPage' });
      // The cart still has its line while the thank-you screen opens; it is emptied only with the
      // delayed step.
      expect(pedido.getPedido().length).toBe(1);
      // Real time, a little beyond the 900 ms.
      await new Promise((resolve) => setTimeout(resolve, 950));
      expect(pedido.getCarrito()).toEqual({ cantidad: 0, total: 0 });
      // The order of closing is checked too: the checkout's own modal goes last, and the thank-you
      // screen is not in the list.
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
        const { pedido, ordenar, checkout } = await sent();
        // Taken before the answer, because the second send below makes a new overlay and
        // `lastLoading` moves on to it.
        const overlay = lastLoading;
        backend.orders[0].answer({ estatus });
        await settle();
        expect(alerts.texts()).toEqual([{ header, message, buttons: ['Aceptar'] }]);
        expect(overlay.dismissed).toBe(true);
        expect(pedido.getPedido().length).toBe(1);
        expect([checkout.pago(), checkout.propina()]).toEqual(['efectivo', 15]);
        await ordenar();
        // A refusal ends the send without marking the order as placed, so another tap goes through
        // with the same cart.
        expect(backend.count('generar_pedido')).toBe(2);
        expect(modals.opened).toEqual([]);
      },
    );

    // None of these reads as a status '1' to '4': not the number 1, a bare '1' or the object
    // wrapped in an array. The service then compares the order lists, both null here, finds no new
    // order and leaves the checkout usable.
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

    /** Orders already in the history: one with the very total this checkout sends (145). */
    const ANTES = [{ id_pedido: 90, status: 4, fecha: '24/12/2026', hora: '20:15', total: 145 }];
    // One id more than before with the total 145. The older order has the same total, so matching
    // by total alone would take it for the new one.
    const CON_EL_NUEVO = [
      { id_pedido: 91, status: 1, fecha: '26/12/2026', hora: '03:20', total: 145 },
      ...ANTES,
    ];
    // A new order, but for 160: it was placed some other way and must not be taken for this one.
    const CON_OTRO_TOTAL = [{ ...CON_EL_NUEVO[0], total: 160 }, ...ANTES];
    // A well-formed answer whose status is none of the four known ones, so the outcome has to be
    // looked up.
    const sinRespuesta = { estatus: '9' };

    // Columns: the answer to the order, the list read after it, and the expected end. With a
    // status of '1' to '4' the second list stays in the queue unread.
    it.each<[string, unknown, unknown, 'gracias' | 'alerta' | 'usable' | 'aviso']>([
      ['"1"', { estatus: '1' }, 'not asked', 'gracias'],
      ['"2"', { estatus: '2' }, 'not asked', 'alerta'],
      ['"3"', { estatus: '3' }, 'not asked', 'alerta'],
      ['"4"', { estatus: '4' }, 'not asked', 'alerta'],
      ['another answer, then a new order with the total', sinRespuesta, CON_EL_NUEVO, 'gracias'],
      ['another answer, then a new order with another total', sinRespuesta, CON_OTRO_TOTAL, 'usable'],
      ['another answer, then no new order', sinRespuesta, ANTES, 'usable'],
      ['another answer, then the orders cannot be read', sinRespuesta, FALLA, 'aviso'],
      [
        'a transport failure or the time-limit, then a new order with the total',
        FALLA,
        CON_EL_NUEVO,
        'gracias',
      ],
      ['a transport failure or the time-limit, then no new order', FALLA, ANTES, 'usable'],
      ['a transport failure or the time-limit, then the orders cannot be read', FALLA, FALLA, 'aviso'],
    ])('%s', async (_name, respuesta, despues, desenlace) => {
      // The first list is the state before the order and the second the one after it; the outcome
      // is what differs between them.
      backend.listas = [ANTES, despues];
      const { pedido, ordenar } = await sent();
      const overlay = lastLoading;
      if (respuesta === FALLA) backend.orders[0].fail();
      else backend.orders[0].answer(respuesta);
      await settle();
      // Long enough for the 900 ms step that empties the cart, so the cart's length tells a placed
      // order from the rest.
      await new Promise((resolve) => setTimeout(resolve, 950));

      // One read takes place before each order goes out; the second happens only when its answer
      // settles nothing.
      expect(backend.count('pedidos_cliente')).toBe(despues === 'not asked' ? 1 : 2);
      const unconfirmed = toasts.created.filter((toast) => toast['message'] === UNCONFIRMED_MESSAGE);
      // Gathered into one object so that a failure shows the whole outcome, including effects that
      // should not have occurred.
      expect({
        gracias: modals.opened.map((modal) => modal.options['id']),
        alertas: alerts.shown.length,
        aviso: unconfirmed.length,
        carrito: pedido.getPedido().length,
        overlayClosed: overlay.dismissed,
      }).toEqual({
        gracias: desenlace === 'gracias' ? ['modalThankYouPage'] : [],
        alertas: desenlace === 'alerta' ? 1 : 0,
        aviso: desenlace === 'aviso' ? 1 : 0,
        carrito: desenlace === 'gracias' ? 0 : 1,
        overlayClosed: desenlace === 'alerta' || desenlace === 'aviso',
      });
      // A placed order is never sent again; otherwise the next tap sends it (after an unconfirmed one,
      // once the orders read again show it was not placed).
      backend.listas = [ANTES];
      // After an unconfirmed order this tap first compares the queued list with the one from
      // before that order. It finds nothing new, and the same tap goes on to send.
      await ordenar();
      await settle();
      expect(backend.count('generar_pedido')).toBe(desenlace === 'gracias' ? 1 : 2);
    });

    it('the time-limit of an order is 30 s', async () => {
      await sent();
      // Checks the option handed to the backend without waiting for the time to pass; the list
      // also shows that a single order went out.
      expect(backend.orderOptions).toEqual([{ timeLimitMs: 30_000 }]);
    });

    it.each<[string, unknown, 'gracias' | 'envía' | 'aviso']>([
      ['finds the order then: the thank-you screen, nothing sent again', CON_EL_NUEVO, 'gracias'],
      ['finds none: the order is sent again', ANTES, 'envía'],
      ['cannot read them again: the notice again, nothing sent', FALLA, 'aviso'],
    ])(
      'after an order that could not be confirmed, the next tap reads the orders first and %s',
      async (_n, lista, then) => {
        // The read before the order works and the one after it fails, so the service keeps the
        // earlier list and the total of 145 for the next tap to compare with.
        backend.listas = [ANTES, FALLA];
        const { ordenar } = await sent();
        backend.orders[0].fail();
        await settle();
        backend.listas = [lista];
        await ordenar();
        await settle();
        // Two reads belong to the first tap and one to the second. When the order is sent again,
        // that third list also serves as its "before" list, so no fourth read is needed at this
        // point.
        await vi.waitFor(() => expect(backend.count('pedidos_cliente')).toBe(3));
        expect(backend.count('generar_pedido')).toBe(then === 'envía' ? 2 : 1);
        expect(modals.opened.map((modal) => modal.options['id'])).toEqual(
          then === 'gracias' ? ['modalThankYouPage'] : [],
        );
        // The first tap already showed the notice once; only another failed read adds a second.
        expect(toasts.created.filter((toast) => toast['message'] === UNCONFIRMED_MESSAGE).length).toBe(
          then === 'aviso' ? 2 : 1,
        );
      },
    );

    it('a checkout closed and opened again while an order is on its way sends no second one', async () => {
      const first = await sent();
      // Destroying the screen does not end its send: the flag for it lives in the root service,
      // outside the checkout that is gone.
      first.fixture.destroy();
      // An empty list because the cart still has the line from the first opening. The new checkout
      // starts with its defaults, so cash has to be chosen again.
      const again = await open([]);
      await again.tap('Efectivo');
      await again.ordenar();
      // The tap on the new screen was turned away, since the flag is set by the order of the
      // first.
      expect(backend.count('generar_pedido')).toBe(1);
      // The first one ends without an outcome and is not among the orders: now the order may go.
      backend.orders[0].fail();
      await settle();
      await again.ordenar();
      expect(backend.count('generar_pedido')).toBe(2);
    });

    it('no second order while one is under way; a transport failure lets it be sent again', async () => {
      const { ordenar } = await sent();
      // Both taps return at once as busy; they neither read the orders nor send anything.
      await ordenar();
      await ordenar();
      expect(backend.count('generar_pedido')).toBe(1);
      // The "Procesando..." overlay is made only once an order is going out, so the taps that were
      // turned away add none.
      expect(loadings.shown.filter((options) => options.message === 'Procesando...').length).toBe(1);
      backend.orders[0].fail();
      // The customer's orders are read again first: no new one, so the checkout is usable again.
      await settle();
      await ordenar();
      expect(backend.count('generar_pedido')).toBe(2);
      expect(alerts.shown).toEqual([]);
    });
  });
});
