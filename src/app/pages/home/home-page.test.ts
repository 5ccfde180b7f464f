/*
 * Runs the home screen as a real component, with the backend, the store, the alerts and the modals
 * replaced by fakes that the tests script and inspect. Answers meant for the opening must be set
 * before `open` or `made`, because the screen sends its requests while it is being drawn. `open`
 * gives the component, for tests on its state; `made` gives the fixture, for tests on the markup.
 * Bracket access reaches members that are not public.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideRouter } from '@angular/router';
import { environment } from '../../../environments/environment';
import { BackendClient } from '../../core/backend-client';
import type { LineaPedido } from '../../core/linea-pedido';
import { LocalStore } from '../../core/local-store';
import { PedidoService } from '../../core/pedido-service';
import { HomePage, PICKUP_ADDRESS_TEXT, Paso } from './home-page';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { RecordingOverlay } from '../../../testing/recording-overlay';

describe('HomePage', () => {
  let backend: FakeBackend;
  let stored: Record<string, string>;
  let alertController: RecordingOverlay;
  let modalController: FakeModalController;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend = new FakeBackend();
    // The store's `read` looks at this variable on each call, so a test can put in a new object
    // halfway and the next read sees it. A key that is absent reads as null.
    stored = {};
    alertController = new RecordingOverlay();
    modalController = new FakeModalController();
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: BackendClient, useValue: backend },
        { provide: LocalStore, useValue: { read: (key: string) => Promise.resolve(stored[key] ?? null) } },
        { provide: AlertController, useValue: alertController },
        { provide: ModalController, useValue: modalController },
      ],
    });
    // The cart row is a deferred block: its component is resolved before the screen is made.
    await TestBed.compileComponents();
  });

  /** The screen, once all of it is drawn. */
  async function made() {
    // The loop below gives way to a timer on every pass, so if the screen never reached
    // `Paso.filas`, the test would end by the runner's timeout instead of blocking the thread.
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    // The screen is drawn in a few tasks, its lists last.
    while (fixture.componentInstance['paso']() !== Paso.filas) await settle();
    await fixture.whenStable();
    // The search list is read from its answer's body, a few tasks later.
    await settle();
    return fixture;
  }

  async function open() {
    return (await made()).componentInstance;
  }

  // Resolves in a later task, after the promise callbacks already queued have run. Work that goes
  // through several timers in a row needs several calls.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    ['cargar_negocios', 0, 'No tenemos ningún restaurante disponible 😔'],
    ['todos_platillos', '0', 'Ha ocurrido un error. Intenta más tarde'],
    ['todos_bebidas', 0, 'Servicio no disponible.'],
    ['todos_bebidas', '0', 'Servicio no disponible.'],
  ])('%s answering %j gives the alert %j and keeps the list empty', async (action, zero, message) => {
    // Only the one action gets a zero. The exact comparison of the alerts below therefore also
    // proves that the other requests of the opening raise none.
    backend.answers = { [action]: zero };
    const page = await open();
    expect(alertController.created).toEqual([{ header: 'Yumelo App', message, buttons: ['Aceptar'] }]);
    expect([page['restaurantes'](), page['platillos'](), page['bebidas']()]).toEqual([[], [], []]);
  });

  it('shows each answered list, without alerts, and loads the search list', async () => {
    backend.answers = {
      cargar_negocios: [{ id_negocio: 1, nombre: 'Burger Norte' }],
      todos_platillos: [{ id_platillo: 2, nombre: 'Pozole rojo' }],
      todos_bebidas: [{ id_platillo: 3, nombre: 'Agua de jamaica' }],
      platillos: [{ name: 'Pozole rojo', code: 2 }],
    };
    const page = await open();
    expect(alertController.created).toEqual([]);
    expect(page['restaurantes']()).toEqual([{ id_negocio: 1, nombre: 'Burger Norte' }]);
    expect(page['platillos']()).toEqual([{ id_platillo: 2, nombre: 'Pozole rojo' }]);
    expect(page['bebidas']()).toEqual([{ id_platillo: 3, nombre: 'Agua de jamaica' }]);
    // The search goes straight through the component, without the field or its focus; the results
    // are entries of name and code, read out by `slice`.
    page['buscar']('rojo');
    expect(page['jsonData']().slice()).toEqual([{ name: 'Pozole rojo', code: 2 }]);
  });

  it.each([null, 1, { estatus: '1' }, 'x'])(
    'an answer %j of another shape shows nothing and throws nothing',
    async (answer) => {
      // The four list requests get the same answer. None of these values is the 0 or '0' that
      // brings an alert, so the screen must pass over them silently.
      backend.answers = {
        cargar_negocios: answer,
        todos_platillos: answer,
        todos_bebidas: answer,
        platillos: answer,
      };
      const page = await open();
      expect(alertController.created).toEqual([]);
      expect(page['restaurantes']()).toEqual([]);
      page['buscar']('rojo');
      expect(page['jsonData']().length).toBe(0);
    },
  );

  it('is drawn in short steps: its title bar, its frame in two parts, the requests a few at a time, then the lists', async () => {
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // The selectors come back in the order of this array, not in the order of drawing: the tab bar
    // stands second in the result though it appears after '.entrega'.
    const drawn = () =>
      [
        '.perfil',
        'app-tab-bar',
        '.entrega',
        'input[type="search"]',
        '[role="tab"]',
        'app-virtual-list',
      ].filter((selector) => element.querySelector(selector));
    // The first entry is taken right after the first change detection, before any timer has run:
    // the title bar alone, and no request.
    const steps: [string[], number][] = [[drawn(), backend.sent.length]];
    while (fixture.componentInstance['paso']() !== Paso.filas) {
      // One task for each entry, so a change in how the drawing is divided shows up as a different
      // number of entries or as different contents.
      await settle();
      steps.push([drawn(), backend.sent.length]);
    }
    await fixture.whenStable();
    steps.push([drawn(), backend.sent.length]);
    const frame = ['.perfil', 'app-tab-bar', '.entrega', 'input[type="search"]', '[role="tab"]'];
    // Ten entries: one before the loop, eight from it and one once the fixture is stable. The
    // requests go out as 1, 2, 3 and then 5, the last two in the same step. The virtual lists
    // appear only after that, one entry before the loop sees `Paso.filas`.
    expect(steps).toEqual([
      [['.perfil'], 0],
      [['.perfil', '.entrega', 'input[type="search"]'], 0],
      [frame, 0],
      [frame, 1],
      [frame, 2],
      [frame, 3],
      [frame, 5],
      [[...frame, 'app-virtual-list'], 5],
      [[...frame, 'app-virtual-list'], 5],
      [[...frame, 'app-virtual-list'], 5],
    ]);
  });

  it('sends the opening requests in order and registers the push id with the customer id', async () => {
    // Set before the screen is made, because the registration is part of the opening. The player
    // id comes from `ym_oneKey` and the user id from `ym_id_cliente`.
    stored = { ym_id_cliente: '17', ym_oneKey: 'player-1' };
    await open();
    await settle();
    // The whole array is compared, so an extra request, another order of the actions or another
    // order of the two fields would fail.
    expect(backend.sent).toEqual([
      { action: 'cargar_negocios', fields: [] },
      { action: 'todos_platillos', fields: [] },
      { action: 'todos_bebidas', fields: [] },
      { action: 'platillos', fields: [] },
      {
        action: 'enviar_player',
        fields: [
          ['player_id', 'player-1'],
          ['id_usuario', '17'],
        ],
      },
    ]);
  });

  it('sends "null" values for an empty store (the client prints them)', async () => {
    await open();
    await settle();
    // The fields carry null itself, not the text "null": the screen must not replace it or leave
    // the field out. The registration is the last request of the opening, hence `at(-1)`.
    expect(backend.sent.at(-1)).toEqual({
      action: 'enviar_player',
      fields: [
        ['player_id', null],
        ['id_usuario', null],
      ],
    });
  });

  it('starts on Pickup with the pick-up address; Delivery reads the favourite address, Pickup its own text', async () => {
    const page = await open();
    expect(page['entrega']()).toBe('pickup');
    expect(page['direccion']()).toBe(PICKUP_ADDRESS_TEXT);

    // The address is read from the store asynchronously, so it is checked one task later. Nothing
    // is stored yet, and the line is then empty rather than keeping the pick-up text.
    page['setDelivery']();
    await settle();
    expect(page['entrega']()).toBe('delivery');
    expect(page['direccion']()).toBe('');

    stored = { ym_dir_favorita: 'Av. Insurgentes Sur 1602, Crédito Constructor' };
    // Choosing Delivery while it is already chosen reads the store again, which is how the new
    // address gets in.
    page['setDelivery']();
    await settle();
    expect(page['direccion']()).toBe('Av. Insurgentes Sur 1602, Crédito Constructor');

    // No wait here: the Pickup text needs no store read and must be in place when the call
    // returns.
    page['setPickup']();
    expect(page['entrega']()).toBe('pickup');
    expect(page['direccion']()).toBe(environment.pickupLineText);
  });

  it('reloads the address line whenever the change signal fires', async () => {
    const page = await open();
    stored = { ym_dir_favorita: 'Calle 5 de Mayo 10, Centro' };
    // The address is stored before the signal fires, since the signal only makes the screen read
    // the store again. The service comes from the same injector as the screen's, so both share one
    // subject.
    TestBed.inject(PedidoService).subject$.next('future');
    await settle();
    expect(page['direccion']()).toBe('Calle 5 de Mayo 10, Centro');
  });

  it.each([
    ['abrirRestaurante', 'modalRest', 'id_restaurant'],
    ['abrirPlatillo', 'modalPlatillo', 'id_platillo'],
  ] as const)(
    '%s opens %s once with its id and name, ignores id 0, and refreshes the cart row on close',
    async (op, id, input) => {
      const page = await open();
      // The two methods take records whose id has a different key; this lets the same steps run
      // for both.
      const open_ = (value: unknown) =>
        op === 'abrirRestaurante'
          ? page.abrirRestaurante({ id_negocio: value, nombre: 'Burger Norte' })
          : page.abrirPlatillo({ id_platillo: value, nombre: 'Burger Norte' });

      await open_(0);
      await open_('0');
      expect(modalController.opened).toEqual([]);

      // Kept, not awaited: this promise is awaited only after the modal has been closed below, so
      // waiting here would hold the test up. The call with '13' does return while the first is
      // under way.
      const opening = open_('12');
      // A second tap while the first screen is on its way opens nothing more.
      await open_('13');
      // The modal is created some time after the call, so it is polled for, with more time than
      // the default. A count of exactly 1 also shows that the second tap added none.
      await vi.waitFor(() => expect(modalController.opened.length).toBe(1), { timeout: 5000 });
      expect(modalController.opened[0].options['id']).toBe(id);
      expect(modalController.opened[0].options['componentProps']).toEqual({ [input]: '12' });
      expect(modalController.opened[0].options['htmlAttributes']).toEqual({ 'aria-label': 'Burger Norte' });

      // The order line changes while the modal is open, and the cart row must still show 0 and 0.
      // Only closing the modal makes the screen read it: 1 item, total 85.
      TestBed.inject(PedidoService).setPedido({ total: 85 } as LineaPedido);
      expect(page['carrito']()).toEqual({ cantidad: 0, total: 0 });
      modalController.opened[0].close();
      await opening;
      expect(page['carrito']()).toEqual({ cantidad: 1, total: 85 });
    },
  );

  it('pull-to-refresh loads the three lists again after a failed load, and ends the pull when they are in', async () => {
    const page = await open();
    // The three lists are the first requests of the opening, and the pull must repeat exactly
    // these, in the same order.
    expect(backend.sent.slice(0, 3).map(({ action }) => action)).toEqual([
      'cargar_negocios',
      'todos_platillos',
      'todos_bebidas',
    ]);
    await settle();
    // Every request of the opening fails in transport.
    for (const _request of [...backend.sent]) backend.fail();
    expect(page['restaurantes']()).toEqual([]);

    const complete = vi.fn();
    // The pull needs only an object with `complete`. Its promise is kept for later, because it
    // cannot settle before the answers given below.
    const pulled = page['recargar']({ complete });
    // Read without a wait in between: the three requests must be out by the time `recargar`
    // returns.
    const again = backend.sent.slice(-3).map(({ action }) => action);
    expect(again).toEqual(['cargar_negocios', 'todos_platillos', 'todos_bebidas']);
    expect(complete).not.toHaveBeenCalled();
    // The answers go to the waiting requests in the order they were sent, so the 0 is for the
    // restaurants and the other two lists still load.
    backend.answer(0);
    backend.answer([{ id_platillo: 2, nombre: 'Pozole rojo' }]);
    backend.answer([{ id_platillo: 3, nombre: 'Agua de jamaica' }]);
    await pulled;
    // The pull ends once for all three, even though one was answered with 0.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page['platillos']()).toEqual([{ id_platillo: 2, nombre: 'Pozole rojo' }]);
    expect(page['bebidas']()).toEqual([{ id_platillo: 3, nombre: 'Agua de jamaica' }]);
    // A single alert, from the 0: the failures in transport before it raised none.
    expect(alertController.created.map(({ message }) => message)).toEqual([
      'No tenemos ningún restaurante disponible 😔',
    ]);
  });

  it('the result list is made hidden when the focus comes to the search; "Sin resultados" shows only in the visible list', async () => {
    backend.answers = { platillos: [{ name: 'Tacos al pastor', code: 9 }] };
    const fixture = await made();
    const root = fixture.nativeElement as HTMLElement;
    const results = () => root.querySelector<HTMLElement>('app-search-results');
    expect(results()).toBeNull();
    // The result list does not exist until the field gets the focus.
    root.querySelector<HTMLInputElement>('input[type="search"]')!.focus();
    await fixture.whenStable();
    // Made, but out of sight and of the accessibility tree, with no status and no names.
    const hiddenAndBlank = () => {
      // Both checks are needed: a `display` rule in a stylesheet can override the `hidden`
      // attribute and leave the element in sight.
      expect(results()?.hidden).toBe(true);
      expect(getComputedStyle(results()!).display).toBe('none');
      expect(results()?.querySelector('.vacio, [role="status"]')).toBeNull();
      expect(results()?.textContent?.trim()).toBe('');
    };
    hiddenAndBlank();

    // The only record is 'Tacos al pastor', so 'sushi' finds nothing and the message shows, while
    // 'taco' finds one and must take the message away.
    fixture.componentInstance['buscar']('sushi');
    await fixture.whenStable();
    expect(results()?.hidden).toBe(false);
    expect(results()?.textContent?.trim()).toBe('Sin resultados');
    fixture.componentInstance['buscar']('taco');
    await fixture.whenStable();
    expect(results()?.querySelector('.vacio')).toBeNull();
    expect(Array.from(results()!.querySelectorAll('button'), (b) => b.textContent?.trim())).toEqual([
      'Tacos al pastor',
    ]);

    // Hiding must also empty the list: the name found before may not remain in the hidden element.
    fixture.componentInstance['ocultarResultados']();
    await fixture.whenStable();
    hiddenAndBlank();
  });

  it('choosing a search result hides the list and opens that dish', async () => {
    backend.answers = { platillos: [{ name: 'Tacos al pastor', code: 9 }] };
    const page = await open();
    page['buscar']('TACO');
    expect(page['resultadosVisibles']()).toBe(true);
    expect(
      page['jsonData']()
        .slice()
        .map((entry) => entry.code),
    ).toEqual([9]);
    // The list is hidden before the call returns, while the dish opens later and is polled for.
    // The entry's code 9 becomes the `id_platillo` of the modal.
    page['elegirResultado'](page['jsonData']().at(0)!);
    expect(page['resultadosVisibles']()).toBe(false);
    await vi.waitFor(
      () =>
        expect(modalController.opened.map((m) => m.options['componentProps'])).toEqual([{ id_platillo: 9 }]),
      {
        timeout: 5000,
      },
    );
  });

  describe('the chrome', () => {
    async function screen() {
      backend.answers = { platillos: [{ name: 'Tacos al pastor', code: 9 }] };
      const fixture = await made();
      const root = fixture.nativeElement as HTMLElement;
      return { fixture, root, page: fixture.componentInstance };
    }

    it('the tabs are a tab list: one chosen at a time, the arrows, Home and End move the focus, a press chooses', async () => {
      const { fixture, root, page } = await screen();
      const tabs = Array.from(root.querySelectorAll<HTMLButtonElement>('[role="tablist"] [role="tab"]'));
      const selected = () => tabs.map((tab) => tab.getAttribute('aria-selected'));
      expect(tabs.map((tab) => tab.textContent?.trim())).toEqual(['Restaurantes', 'Platillos', 'Destacados']);
      expect(selected()).toEqual(['true', 'false', 'false']);
      // Sends the key from the given tab and returns the position of the tab that then has the
      // focus, or -1 if it is on none of them. The event bubbles, so it also reaches a listener on
      // the tab list.
      const key = (from: number, name: string) => {
        tabs[from].focus();
        tabs[from].dispatchEvent(
          new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }),
        );
        return tabs.indexOf(document.activeElement as HTMLButtonElement);
      };
      // The arrows wrap around: right from the last tab (2) gives 0, left from the first gives 2.
      // Home and End go to 0 and 2.
      expect([
        key(0, 'ArrowRight'),
        key(2, 'ArrowRight'),
        key(0, 'ArrowLeft'),
        key(1, 'Home'),
        key(0, 'End'),
      ]).toEqual([1, 0, 2, 0, 2]);
      // Moving the focus chooses nothing.
      expect(page['pet']()).toBe('Restaurantes');
      tabs[2].click();
      await fixture.whenStable();
      expect(page['pet']()).toBe('Destacados');
      expect(selected()).toEqual(['false', 'false', 'true']);
    });

    it('the search field: typing searches; the clear button and "Cancelar" empty it and hide the results', async () => {
      const { fixture, root, page } = await screen();
      const field = root.querySelector<HTMLInputElement>('input[type="search"]')!;
      // The field's parent carries the `con-foco` class.
      const campo = field.parentElement!;
      const cancel = root.querySelector<HTMLButtonElement>('button[aria-label="Cancelar"]')!;
      const clear = root.querySelector<HTMLButtonElement>('button[aria-label="Borrar búsqueda"]')!;
      expect(field.placeholder).toBe('¿Qué quieres comer hoy?');
      expect(field.getAttribute('aria-label')).toBe('Buscar platillos');
      // Setting `value` from a script fires no event, so the input event is sent by hand.
      const type = async (text: string) => {
        field.focus();
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await fixture.whenStable();
      };

      // The cancel button shows while the focus is in the field, also on the button itself.
      await type('taco');
      expect(page['resultadosVisibles']()).toBe(true);
      expect(campo.classList).toContain('con-foco');
      // Focus on the cancel button must count as being in the field; otherwise the button would
      // vanish before it could be pressed from the keyboard.
      cancel.focus();
      await fixture.whenStable();
      expect(campo.classList).toContain('con-foco');

      clear.click();
      await fixture.whenStable();
      // Clearing gives the focus back to the field, so the customer can type again at once.
      expect([field.value, page['resultadosVisibles'](), document.activeElement]).toEqual(['', false, field]);

      await type('taco');
      field.focus();
      // A scripted click moves no focus by itself, so when the field loses it below, that is the
      // screen's doing.
      cancel.click();
      await fixture.whenStable();
      expect([field.value, page['resultadosVisibles']()]).toEqual(['', false]);
      expect(document.activeElement).not.toBe(field);
      // Leaving the field hides the cancel button.
      root.querySelector<HTMLButtonElement>('[role="tab"]')!.focus();
      await fixture.whenStable();
      expect(campo.classList).not.toContain('con-foco');
    });

    it('the footer: "Inicio" is the current place, "Historial" leads to the history', async () => {
      const { root } = await screen();
      // The links are checked by their attributes and not followed, since the test's router has no
      // routes. `aria-current` must be absent, not empty, on the link that is not the current
      // place.
      const links = Array.from(root.querySelectorAll<HTMLAnchorElement>('footer nav a'));
      expect(
        links.map((a) => [a.textContent?.trim(), a.getAttribute('href'), a.getAttribute('aria-current')]),
      ).toEqual([
        ['Inicio', '/members/home', 'page'],
        ['Historial', '/members/historial', null],
      ]);
    });
  });
});
