/*
 * Exercises the cart through its public methods: lines go in and out, and the published counts are
 * compared with the summary. The local store and the loading controller are replaced by fakes that
 * the tests fill or inspect, while the overlay code between the service and the controller is the
 * real one. The service is injected after those fakes are registered.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { LineaPedido } from './linea-pedido';
import { LocalStore } from './local-store';
import { PedidoService } from './pedido-service';

/**
 * The total is unknown, so a test can pass a value that setPedido must refuse.
 */
function linea(total: unknown): LineaPedido {
  return {
    id_platillo: 7,
    nombre: 'Tacos al pastor',
    precio_original: '85',
    total,
    obligatorios: [],
    modificadores: [],
    extras_simples: [],
    extras_multi: [],
    instrucciones: '',
  };
}

describe('PedidoService', () => {
  let service: PedidoService;
  let stored: Record<string, string>;
  let overlays: { options: Record<string, unknown>; presented: boolean }[];

  beforeEach(() => {
    stored = {};
    // The fakes look these variables up when they are called, so a test may assign a new object to
    // stored after the service exists.
    overlays = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: LocalStore, useValue: { read: (key: string) => Promise.resolve(stored[key] ?? null) } },
        {
          provide: LoadingController,
          useValue: {
            create: (options: Record<string, unknown>) => {
              // Recorded as not presented until present() runs, which tells an overlay that was
              // only created from one that was shown.
              const overlay = { options, presented: false };
              overlays.push(overlay);
              return Promise.resolve({ present: () => Promise.resolve(void (overlay.presented = true)) });
            },
          },
        },
      ],
    });
    service = TestBed.inject(PedidoService);
  });

  // Subscribes at once and returns the live array. Its first entry is the count at the moment of
  // the call, later ones are added as the service publishes them.
  function counts(): number[] {
    const published: number[] = [];
    service.loginChanged$.subscribe((n) => published.push(n));
    return published;
  }

  it('starts empty, and a new listener gets the count 0 at once', () => {
    expect(service.getCarrito()).toEqual({ cantidad: 0, total: 0 });
    expect(service.sumarPedido()).toBe(0);
    expect(counts()).toEqual([0]);
  });

  it('publishes the running count on every added line', () => {
    const published = counts();
    const line = linea(120);
    for (let i = 0; i < 3; i++) service.setPedido(line);
    // The 0 comes from subscribing. Each added line then restarts the count from 1: the first
    // gives 1, the second 1, 2 and the third 1, 2, 3. The same object added three times counts as
    // three lines.
    expect(published).toEqual([0, 1, 1, 2, 1, 2, 3]);
    expect(service.getCarrito()).toEqual({ cantidad: 3, total: 360 });
    // A listener that comes later receives the last count at once.
    expect(counts()).toEqual([3]);
  });

  it('totals text and number amounts; not-a-number terms spoil the amount sum', () => {
    service.setPedido(linea('85'));
    service.setPedido(linea(12.5));
    // The text 85 and the number 12.5 add up to 97.5, so texts are read as numbers and not joined.
    expect(service.getCarrito()).toEqual({ cantidad: 2, total: 97.5 });
    expect(service.sumarCantidades([85, 'sin precio'])).toBeNaN();
  });

  it.each([
    ['a text that is no number', 'sin precio'],
    ['not-a-number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['an empty text', ''],
    ['a missing total', undefined],
    ['an object', { precio: 85 }],
  ])('refuses a line whose total is %s: the cart and its count stay as they were', (_, total) => {
    // A refused line is reported on the console; the spy keeps that out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.setPedido(linea('85'));
    const published = counts();
    expect(service.setPedido(linea(total))).toBe(false);
    expect(service.getCarrito()).toEqual({ cantidad: 1, total: 85 });
    // The single 1 is the count received on subscribing: a refusal returns before the recount, so
    // nothing more is published.
    expect(published).toEqual([1]);
    error.mockRestore();
  });

  it('removes by position from the live list, and publishes 0 once when the cart empties', () => {
    // Taken while the cart is empty, to show that later additions and removals reach a list
    // obtained earlier.
    const list = service.getPedido();
    service.setPedido(linea(10));
    service.setPedido(linea(20));
    const published = counts();
    service.borrarPedido(0);
    expect(list.map((l) => l.total)).toEqual([20]);
    // The line of 20 has moved to position 0 after the first removal, so the same position is
    // removed again.
    service.borrarPedido(0);
    expect(published).toEqual([2, 1, 0]);
    expect(service.getCarrito()).toEqual({ cantidad: 0, total: 0 });
    expect(service.getPedido()).toBe(list);
  });

  // The cart holds one line, so 1 is the first position past the end. Without the guard, splice
  // would take the last line for -1 and the first for 0.5 or not-a-number.
  it.each([-1, 1, 0.5, Number.NaN])('ignores the position %s outside the list', (position) => {
    service.setPedido(linea(10));
    const published = counts();
    service.borrarPedido(position);
    expect(service.getCarrito()).toEqual({ cantidad: 1, total: 10 });
    expect(published).toEqual([1]);
  });

  it('clearArrays empties the cart and publishes 0, also when it was empty', () => {
    const published = counts();
    service.clearArrays();
    service.setPedido(linea(10));
    service.setPedido(linea(10));
    service.clearArrays();
    // In order: 0 on subscribing, 0 from clearing the empty cart, 1 for the first line, 1 and 2
    // for the second, and 0 from the last clearing.
    expect(published).toEqual([0, 0, 1, 1, 2, 0]);
    expect(service.getCarrito()).toEqual({ cantidad: 0, total: 0 });
  });

  it.each([
    [['100', 15, 0], 115],
    [['85.50', '120 MXN', ' 7'], 212.5],
    [[100, 'abc', 15], Number.NaN],
    [[100, undefined], Number.NaN],
  ])('sumarCantidades(%j) is %s', (values, expected) => {
    // toBe compares with Object.is, so an expected not-a-number matches itself.
    expect(service.sumarCantidades(values)).toBe(expected);
  });

  it('delivers the change signal synchronously, only to present listeners', () => {
    // Sent before there is a listener, so it is lost: subject$ is a plain Subject and replays
    // nothing.
    service.subject$.next('future');
    const heard: string[] = [];
    service.subject$.subscribe((value) => heard.push(value));
    service.subject$.next('future');
    expect(heard).toEqual(['future']);
  });

  it('reads the two favourites from the store', async () => {
    expect(await service.getMetodoEnvioFavorito()).toBeNull();
    stored = { ym_id_direccionFavorita: '12', ym_metodo_pago_favorito: 'efectivo' };
    expect(await service.getMetodoEnvioFavorito()).toBe('12');
    expect(await service.getMetodoPagoFavorito()).toBe('efectivo');
  });

  it.each([
    ['loadingDisplay1000', 1000],
    ['loadingDisplay1500', 1500],
  ] as const)('%s shows a timed overlay that taps do not close', async (operation, duration) => {
    await service[operation]();
    // The whole list is compared, so a second overlay or one created but not presented would fail.
    expect(overlays).toEqual([
      {
        options: {
          message: 'Cargando...',
          spinner: 'bubbles',
          translucent: true,
          backdropDismiss: false,
          duration,
        },
        presented: true,
      },
    ]);
  });
});
