/*
 * Mounts the restaurant page against a fake backend, fake overlays and a fake modal controller,
 * and checks what it renders for good, empty and malformed `info_negocio` answers. Each test calls
 * `open`, which rebuilds the shared fakes, fills the cart, creates the page and returns helpers
 * that read the rendered text. The real `PedidoService` is used, so the cart row reflects lines
 * the tests put in. The fakes are only valid after `open` has run in that test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackendClient } from '../../core/backend-client';
import type { LineaPedido } from '../../core/linea-pedido';
import { PedidoService } from '../../core/pedido-service';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { RecordingOverlay } from '../../../testing/recording-overlay';
import { VerPlatilloPage } from '../ver-platillo/ver-platillo-page';
import { VerRestaurantePage } from './ver-restaurante-page';

/**
 * The price is fixed at 50, which is why the card headings expected below end in "$50".
 */
function dish(id: number, nombre: string) {
  return { id_platillo: id, nombre, precio: 50, descripcion: '', foto: '' };
}

/**
 * `menu` is typed `unknown` so that the malformed-answer cases can pass a string or broken
 * sections through the same builder.
 */
function restaurante(menu: unknown) {
  return {
    nombre: 'Burger Norte',
    portada: '/img/portadas/burger-norte.jpg',
    categoria: 'Hamburguesas',
    costo_entrega: 35,
    telefono: '5551234505',
    horario: 'Lun a Dom 13:00 - 23:00',
    rango_precios: '$$',
    menu,
  };
}

describe('VerRestaurantePage', () => {
  // The segment scrolls its chosen button into view; jsdom has no scrolling.
  beforeAll(() => {
    // `??=` installs the stub only where the method is absent, so a real implementation would be
    // kept.
    Element.prototype.scrollTo ??= () => undefined;
  });

  let backend: FakeBackend;
  let alerts: RecordingOverlay;
  let loadings: RecordingOverlay;
  let modals: FakeModalController;

  // Order matters here: the providers are set before anything is injected, and the cart is filled
  // before the component exists, because the page reads the cart as it is built and again in
  // `ngOnInit`.
  async function open(answer: unknown, cart: unknown[] = []) {
    backend = new FakeBackend();
    backend.answers = { info_negocio: answer };
    alerts = new RecordingOverlay();
    loadings = new RecordingOverlay();
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: BackendClient, useValue: backend },
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
      ],
    });
    const pedido = TestBed.inject(PedidoService);
    // Only `total` is given, hence the cast; the cart row assertions need just the number of lines
    // and their sum.
    for (const total of cart) pedido.setPedido({ total } as LineaPedido);
    const fixture = TestBed.createComponent(VerRestaurantePage);
    // Set before the first change detection, since `ngOnInit` sends this id in the `info_negocio`
    // request.
    fixture.componentRef.setInput('id_restaurant', 5);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) =>
      Array.from(element.querySelectorAll(selector), (node) => node.textContent?.trim());
    // Sends the segment's `ionChange` event directly, with the value in `detail`, where
    // `elegirTab` reads it. Without a segment the optional call does nothing.
    const tab = async (value: unknown) => {
      element
        .querySelector('ion-segment')
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await fixture.whenStable();
    };
    return { fixture, element, texts, tab, pedido };
  }

  it('asks for the restaurant and shows its information, with the delivery cost in whole pesos', async () => {
    const { texts } = await open(restaurante([]));
    // The input is named `id_restaurant`, but the field sent to the backend is `id_negocio`.
    expect(backend.sent).toEqual([{ action: 'info_negocio', fields: [['id_negocio', 5]] }]);
    expect(loadings.created.map((options) => options['duration'])).toEqual([1500]);
    expect(texts('ion-title')).toEqual(['Burger Norte']);
    expect(texts('.categoria')).toEqual(['Hamburguesas']);
    expect(texts('.columnas li')).toEqual([
      'Costo de entrega: $35.00',
      'Tel. 5551234505',
      'Horario: Lun a Dom 13:00 - 23:00',
      'Rango de precio: $$',
    ]);
    expect(texts('ion-segment-button')).toEqual([]);
    expect(texts('app-dish-card h3')).toEqual([]);
  });

  it('opens with no dishes shown unless a section is named "Burgería"; a tab shows its sections', async () => {
    const menu = [
      { nombre: 'Tacos', platillos: [dish(1, 'Pastor')] },
      { nombre: 'Bebidas', platillos: [dish(2, 'Horchata')] },
      { nombre: 'Tacos', platillos: [dish(3, 'Suadero')] },
    ];
    const { texts, tab } = await open(restaurante(menu));
    // Tabs are not merged by name: two sections called "Tacos" give two tabs.
    expect(texts('ion-segment-button')).toEqual(['Tacos', 'Bebidas', 'Tacos']);
    expect(texts('app-dish-card h3')).toEqual([]);
    await tab('Tacos');
    // Both "Tacos" sections match the chosen value, so their dishes are joined in menu order:
    // Pastor from the first section, Suadero from the third.
    expect(texts('app-dish-card h3')).toEqual(['Pastor $50', 'Suadero $50']);
    await tab('Bebidas');
    expect(texts('app-dish-card h3')).toEqual(['Horchata $50']);
  });

  it('shows the section named "Burgería" at once', async () => {
    const { texts } = await open(
      restaurante([{ nombre: 'Burgería', platillos: [dish(9, 'Hamburguesa Yumelo')] }]),
    );
    expect(texts('app-dish-card h3')).toEqual(['Hamburguesa Yumelo $50']);
  });

  it('opens the dish screen from a card and shows the cart as it is when that screen closes', async () => {
    const { fixture, element, texts, pedido } = await open(
      restaurante([{ nombre: 'Burgería', platillos: [dish(9, 'Hamburguesa Yumelo')] }]),
      ['85'],
    );
    expect(texts('app-cart-row ion-badge')).toEqual(['1']);
    element.querySelector<HTMLElement>('app-dish-card')?.click();
    // The second click comes before the first has finished opening the dialog, and must not open
    // another one.
    element.querySelector<HTMLElement>('app-dish-card')?.click();
    // The page loads the dish screen through a dynamic import, so the modal appears some time
    // after the click.
    await vi.waitFor(() => expect(modals.opened.length).toBe(1));
    expect(modals.opened.map((modal) => modal.options)).toEqual([
      {
        component: VerPlatilloPage,
        id: 'modalPlatillo',
        componentProps: { id_platillo: 9 },
        htmlAttributes: { 'aria-label': 'Hamburguesa Yumelo' },
      },
    ]);

    // The cart changes while the dialog is open; the page takes a new snapshot of it only in
    // `onClose`.
    pedido.setPedido({ total: 12.5 } as LineaPedido);
    pedido.setPedido({ total: 12.5 } as LineaPedido);
    modals.opened[0].close();
    // A timer turn lets the promise callbacks that follow the close run first, so that
    // `whenStable` then waits for the refreshed row.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(texts('app-cart-row ion-badge')).toEqual(['3']);
    // One line of '85', held as a string, plus two of 12.5 gives 3 lines and 85 + 12.5 + 12.5 =
    // 110.
    expect(texts('app-cart-row .total')).toEqual(['$ 110 MX']);
  });

  it('alerts on the answer 0, and leaves the title empty without tabs', async () => {
    const { texts } = await open(0);
    expect(alerts.created).toEqual([
      { header: 'Yumelo App', message: 'Ha ocurrido un error. Intenta más tarde', buttons: ['Aceptar'] },
    ]);
    // `ngOnInit` blanks the initial name, and the error branch returns before any data is set, so
    // the title stays empty.
    expect(texts('ion-title')).toEqual(['']);
    expect(texts('ion-segment-button')).toEqual([]);
  });

  // Only the status 0 raises the alert. These answers either leave the page as it was or have
  // their unusable lists replaced by empty ones, so no card is drawn.
  it.each([
    ['1', 1],
    ['null', null],
    ['a list', [restaurante([])]],
    ['a record without fields', {}],
    ['a menu that is not a list', restaurante('Tacos')],
    ['sections of the wrong shape', restaurante([null, 3, { nombre: 'Burgería', platillos: 'x' }])],
  ])('does not throw for %s', async (_caso, answer) => {
    const { texts } = await open(answer);
    expect(alerts.created).toEqual([]);
    expect(texts('app-dish-card')).toEqual([]);
  });
});
