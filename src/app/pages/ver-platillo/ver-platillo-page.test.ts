/*
 * Runs VerPlatilloPage with its real template and cart service, replacing the backend and the
 * Ionic overlay controllers with recording fakes. Each test calls open with the answer the backend
 * should give, acts on the rendered elements, and then checks the text on screen, the cart lines
 * and what the fakes recorded. The cases cover a normal dish, refused answers, badly shaped lists
 * and a price that cannot be added up.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { BackendClient } from '../../core/backend-client';
import { PedidoService } from '../../core/pedido-service';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { RecordingOverlay } from '../../../testing/recording-overlay';
import { VerPlatilloPage } from './ver-platillo-page';

/**
 * The first bread option costs 10, so the dish opens at 150 and not at its base of 140. The
 * modifier list takes a single tick, which makes the second one a refusal.
 */
const HAMBURGUESA = {
  id_platillo: 12,
  nombre: 'Hamburguesa Yumelo',
  descripcion: 'Carne de res de 180 g',
  precio: 140,
  foto: '/img/platillos/hamburguesa.jpg',
  obligatorias: [
    {
      id_lista: 1,
      titulo: 'Pan',
      obl: [
        { id_relacion: 11, titulo: 'Pan brioche', precio: 10 },
        { id_relacion: 12, titulo: 'Pan clásico', precio: 0 },
      ],
    },
  ],
  modificadores: [
    {
      id_lista: 2,
      titulo: 'Aderezo',
      cantidad: 1,
      mod: [
        { id_relacion: 21, id_mod: 5, nombre: 'Catsup' },
        { id_relacion: 22, id_mod: 6, nombre: 'Mostaza' },
      ],
    },
  ],
  extras: {
    extras_simples: [{ titulo: 'Extras', extras: [{ id_extra: 3, nombre: 'Tocino', precio: 20 }] }],
    extras_multiples: [
      { titulo: 'Carne extra', cantidad: 2, extras: [{ id_extra: 4, nombre: 'Carne extra', precio: 35 }] },
    ],
  },
};

describe('VerPlatilloPage', () => {
  // These are assigned anew by every call to open, so a test may read them only after awaiting it.
  let backend: FakeBackend;
  let alerts: RecordingOverlay;
  let toasts: RecordingOverlay;
  let modals: FakeModalController;

  // Prepares the fakes before the component exists, since the component receives them by injection
  // when it is created. The id is set as an input before the first wait, and on return the answer
  // has been handled and the screen rendered. The returned cart is the real PedidoService of this
  // test's injector, the one the page fills.
  async function open(answer: unknown, id: unknown = 12) {
    backend = new FakeBackend();
    backend.answers = { detalle_platillo: answer };
    alerts = new RecordingOverlay();
    toasts = new RecordingOverlay();
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: BackendClient, useValue: backend },
        { provide: LoadingController, useValue: new RecordingOverlay() },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: ModalController, useValue: modals },
      ],
    });
    const fixture = TestBed.createComponent(VerPlatilloPage);
    fixture.componentRef.setInput('id_platillo', id);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A selector that matches nothing makes this a silent no-op, so a test has to prove the tap
    // through its effect.
    const tap = async (selector: string) => {
      element.querySelector<HTMLElement>(selector)?.click();
      await fixture.whenStable();
    };
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    return { fixture, element, tap, text, cart: TestBed.inject(PedidoService) };
  }

  it('asks for the dish and shows it with the running price of the option shown chosen', async () => {
    const { element, text } = await open(HAMBURGUESA);
    expect(backend.sent).toEqual([{ action: 'detalle_platillo', fields: [['id_platillo', 12]] }]);
    expect(text('ion-title')).toBe('Hamburguesa Yumelo');
    // The heading shows the base price, while the button further down includes the preselected
    // option: 140 + 10 = 150.
    expect(text('.precio')).toBe('$140.00 MXN');
    expect(text('.obligatorio')).toBe('Obligatorio');
    expect(element.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')?.value).toBe('Pan brioche');
    expect(text('.recargo')).toBe('- $ 10');
    expect(text('.precio-extra')).toBe('$20.00');
    expect(text('.anadir')).toBe('Añadir $150');
    expect(element.querySelector('img')?.getAttribute('alt')).toBe('Hamburguesa Yumelo');
  });

  it('shows a refused modifier tick unticked again and adds nothing', async () => {
    const { fixture, element } = await open(HAMBURGUESA);
    const [catsup, mostaza] = Array.from(element.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox'));
    // Sets checked first and then sends ionChange, the state a user's tap leaves behind. Without
    // that first step the refused box would be unticked from the start, and the check that the
    // page unticks it would prove nothing.
    const tick = async (box: HTMLIonCheckboxElement) => {
      box.checked = true;
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }));
      await fixture.whenStable();
    };
    await tick(catsup);
    await tick(mostaza);
    expect(catsup.checked).toBe(true);
    expect(mostaza.checked).toBe(false);
  });

  it('"Añadir" puts one equal line per unit into the cart, shows the toast and closes', async () => {
    const { tap, text, cart } = await open(HAMBURGUESA);
    // The quantity is already 1 and must not fall below it. The "+" that follows therefore makes
    // 2, not 1.
    await tap('.cantidad [aria-label="Quitar uno"]');
    expect(text('.numero')).toBe('1');
    await tap('.cantidad [aria-label="Agregar uno"]');
    await tap('.contador [aria-label="Sumar Carne extra"]');
    expect(text('.conteo')).toBe('1');
    // The button shows the price of one unit, 140 + 10 + 35 = 185, even with two units selected.
    expect(text('.anadir')).toBe('Añadir $185');

    await tap('.anadir');
    // The second tap must have no effect: there are still two lines, one toast and one dismissal.
    await tap('.anadir');

    const lineas = cart.getPedido();
    expect(lineas).toHaveLength(2);
    expect(lineas[0]).toEqual(lineas[1]);
    expect(lineas[0]).toMatchObject({ id_platillo: 12, precio_original: 140, total: 185, instrucciones: '' });
    expect(lineas[0].extras_multi).toEqual([{ id: 4, nombre: 'Carne extra', cantidad: 1, precio: 35 }]);
    // Quantity is stored as repeated lines, so the cart counts 2 and adds 185 twice.
    expect(cart.getCarrito()).toEqual({ cantidad: 2, total: 370 });
    expect(toasts.created).toEqual([{ message: 'Platillo(s) agregado(s)', duration: 2000 }]);
    expect(modals.dismissed).toEqual([[undefined, undefined, 'modalPlatillo']]);
  });

  const ERROR = {
    header: 'Yumelo App',
    message: 'Ha ocurrido un error. Intenta más tarde',
    buttons: ['Aceptar'],
  };
  // Rest destructuring copies the dish without its name; the underscored variable exists only to
  // leave that field out.
  const { nombre: _nombre, ...sinNombre } = HAMBURGUESA;
  // These answers fail isDetallePlatillo in different ways: not a record, no id or name, or a base
  // price that does not read as a finite number. The user sees the same result for all of them.
  it.each([
    ['the text "0"', '0'],
    ['the number 0', 0],
    ['1', 1],
    ['null', null],
    ['the empty text', ''],
    ['an empty list', []],
    ['a list holding the dish', [HAMBURGUESA]],
    ['a text', 'abc'],
    ['an empty record', {}],
    ['a status record', { estatus: '0', mensaje: 'No existe' }],
    ['a price that is no number', { ...HAMBURGUESA, precio: 'consultar' }],
    ['a price of null', { ...HAMBURGUESA, precio: null }],
    ['a price that is a record', { ...HAMBURGUESA, precio: { valor: 140 } }],
    ['no name', sinNombre],
  ])('takes %s as the answer 0: the alert, an empty screen, nothing to add', async (_caso, answer) => {
    const { element, cart } = await open(answer);
    expect(alerts.created).toEqual([ERROR]);
    expect(element.querySelector('.anadir')).toBeNull();
    expect(element.querySelector('ion-title')?.textContent).toBe('');
    expect(cart.getPedido()).toEqual([]);
  });

  it('shows a dish whose lists have the wrong shape as a dish without choices', async () => {
    const { text, tap, cart } = await open({
      id_platillo: 5,
      nombre: 'Agua',
      precio: '35',
      obligatorias: 'x',
      extras: [],
    });
    // The malformed lists read as empty, so nothing is added to the base price and the dish can
    // still be bought. The price arrives as the text '35', yet the cart total below is a number.
    expect(text('.anadir')).toBe('Añadir $35');
    await tap('.anadir');
    expect(cart.getCarrito()).toEqual({ cantidad: 1, total: 35 });
  });

  it('an extra whose price is no number leaves the cart untouched and the screen open', async () => {
    // Keeps console.error output out of the test run; mockRestore at the end puts the real
    // function back.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { tap, fixture, element, cart } = await open({
      ...HAMBURGUESA,
      extras: {
        extras_simples: [{ titulo: 'Extras', extras: [{ id_extra: 3, nombre: 'Queso', precio: 'x' }] }],
      },
    });
    // Modifiers are checkboxes too, so the selector picks the group that shows an extra's price.
    const box = element.querySelector<HTMLIonCheckboxElement>('.grupo:has(.precio-extra) ion-checkbox')!;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }));
    await fixture.whenStable();
    // Ticking the extra added 'x' to 150, which leaves NaN as the running price. Adding must then
    // fail as a whole: no line, no toast, no closing, just the error alert.
    await tap('.anadir');
    expect(cart.getPedido()).toEqual([]);
    expect(alerts.created).toEqual([ERROR]);
    expect(toasts.created).toEqual([]);
    expect(modals.dismissed).toEqual([]);
    error.mockRestore();
  });
});
