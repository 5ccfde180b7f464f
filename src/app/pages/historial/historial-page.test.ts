/*
 * Tests the order history from the request up to the drawn rows. Only the edges are replaced: the
 * platform's fetch, the local store, Ionic's overlay controllers and the navigation. Each test
 * queues the bodies the backend will answer with, opens the screen through `open`, acts on it and
 * then reads the rows, the requests sent and the overlays created. The order matters: a reply must
 * be queued before the action that asks for it.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LocalStore } from '../../core/local-store';
import { PLATFORM_FETCH } from '../../core/platform-fetch';
import { FakeStore, settle } from '../../../testing/account-fakes';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { RecordingOverlay } from '../../../testing/recording-overlay';
import { DetallePedidoPage } from '../detalle-pedido/detalle-pedido-page';
import { PullRefresh } from '../../shared/pull-refresh';
import { HistorialPage } from './historial-page';

/** A body the backend answers with (perhaps later), or a request that fails in transport. */
type Reply = string | Promise<string> | 'no connection';

const NO_ORDERS_ALERT = { header: 'Yumelo App', message: 'No se han realizado pedidos.', buttons: ['OK'] };

/**
 * One order as the backend lists it. `status` and `total` are loosely typed so a case can send a
 * number or a text; the total is 290 unless given.
 */
const order = (id: number, status: unknown, total: unknown = 290) => ({
  id_pedido: id,
  status,
  fecha: '23/12/2025',
  hora: '14:05',
  total,
});

describe('HistorialPage', () => {
  let replies: Reply[];
  let sent: FormData[];
  let alerts: RecordingOverlay;
  let loadings: RecordingOverlay;
  let modals: FakeModalController;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };

  // Opens the screen with `first` as the answer to its first load. An `idCliente` of null leaves
  // the key out of the store, as for a customer who was never stored.
  async function open(first: Reply, idCliente: string | null = '41') {
    replies = [first];
    sent = [];
    alerts = new RecordingOverlay();
    loadings = new RecordingOverlay();
    modals = new FakeModalController();
    nav = { navigateBack: vi.fn(() => Promise.resolve(true)) };
    const store = new FakeStore();
    if (idCliente !== null) store.values.set('ym_id_cliente', idCliente);
    const fakeFetch = (_url: unknown, init?: RequestInit) => {
      // Recorded before the reply is chosen, so a request that fails in transport is counted as
      // well.
      sent.push(init?.body as FormData);
      // Replies are used up in order. A request beyond the queue fails like a lost connection, so
      // an unplanned load gets no rows.
      const reply = replies.shift() ?? 'no connection';
      return reply === 'no connection'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(reply).then((body) => new Response(body));
    };
    TestBed.configureTestingModule({
      imports: [HistorialPage],
      providers: [
        provideIonicAngular(),
        { provide: PLATFORM_FETCH, useValue: fakeFetch },
        { provide: LocalStore, useValue: store },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: nav },
      ],
    });
    // The pull-to-refresh is a deferred block: its pieces are resolved before the screen is made.
    await TestBed.compileComponents();
    // Some cases fail on purpose, so the error output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(HistorialPage);
    const element = fixture.nativeElement as HTMLElement;
    // An answer passes through several promises (the fake fetch, the Response, its text) before
    // the rows change, so a few rounds are waited before asking for stability.
    const stable = async () => {
      for (let round = 0; round < 3; round++) await settle();
      await fixture.whenStable();
    };
    await stable();
    const texts = (selector: string) =>
      Array.from(element.querySelectorAll(selector), (node) => node.textContent?.trim());
    // A selector that matches nothing is skipped silently, so a test has to check the effect of
    // its click.
    const click = async (selector: string) => {
      element.querySelector<HTMLElement>(selector)?.click();
      await stable();
    };
    /** The pull-to-refresh, made once the screen has settled. */
    const refresher = () =>
      vi.waitFor(() => {
        const found = fixture.debugElement.query(By.directive(PullRefresh));
        // Throwing makes `vi.waitFor` try again until the deferred block has been drawn.
        if (!found) throw new Error('no pull-to-refresh yet');
        return found.componentInstance as PullRefresh;
      });
    return { fixture, element, texts, click, stable, refresher };
  }

  afterEach(() => {
    // Also run when the pull test fails halfway, so its fake timers do not reach the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['41', '41'],
    [null, 'null'],
  ])('opens with its overlay and asks for the orders of the stored customer %j', async (stored, field) => {
    await open('[]', stored);
    expect(loadings.created).toEqual([
      { message: 'Cargando', spinner: 'bubbles', translucent: true, duration: 2000, backdropDismiss: false },
    ]);
    // Without a stored customer the request is still sent, with the field as the text `null`.
    expect(sent.map((form) => [...form.entries()])).toEqual([[['id_cliente', field]]]);
  });

  it('shows one row per order in answer order, with its badge, title and second line', async () => {
    const { element, texts } = await open(
      JSON.stringify([order(90, 1, '85.50'), order(88, '200'), order(70, 6), {}]),
    );
    // The record without fields still gets a row, with its places left empty.
    expect(texts('.pedido .titulo')).toEqual(['Pedido #90', 'Pedido #88', 'Pedido #70', 'Pedido #']);
    // The total is shown as received: the text 85.50 keeps its zero and the number 290 gains no
    // decimals.
    expect(texts('.pedido .linea')).toEqual([
      '23/12/2025 - Hora: 14:05 - $ 85.50 MXN',
      '23/12/2025 - Hora: 14:05 - $ 290 MXN',
      '23/12/2025 - Hora: 14:05 - $ 290 MXN',
      '- Hora:  - $  MXN',
    ]);
    const badges = Array.from(element.querySelectorAll('.pedido'), (row) => {
      const badge = row.querySelector<HTMLElement>('.insignia');
      return badge && [badge.textContent, badge.style.backgroundColor];
    });
    // Status 1 and the text 200 have a badge; 6 and a missing status have none, so `badge &&`
    // gives null for those rows.
    expect(badges).toEqual([
      ['Pendiente', 'rgb(247, 184, 75)'],
      ['Rechazado', 'rgb(213, 78, 75)'],
      null,
      null,
    ]);
    expect(alerts.created).toEqual([]);
  });

  it.each<[string, Reply, boolean]>([
    ['JSON null', 'null', true],
    ['an empty body', '', true],
    ['an empty list', '[]', false],
    ['0', '0', false],
    ['an object', '{"estatus":"0"}', false],
    ['a body that is not JSON', '<html>', false],
    ['a transport failure', 'no connection', false],
  ])('after %s the earlier rows stay unless a list came; alert: %s', async (_case, reply, alerted) => {
    // The first load puts one row on the screen, so that the second reply can be seen to keep or
    // clear it.
    const { texts, click } = await open(JSON.stringify([order(90, 5)]));
    replies.push(reply);
    await click('button[aria-label="Recargar"]');
    expect(sent).toHaveLength(2);
    expect(loadings.created.map((options) => options['duration'])).toEqual([2000, 2000]);
    // Only an answer that is a list replaces the rows. The empty list clears them without an
    // alert, which sets it apart from null.
    expect(texts('.pedido .titulo')).toEqual(reply === '[]' ? [] : ['Pedido #90']);
    expect(alerts.created).toEqual(alerted ? [NO_ORDERS_ALERT] : []);
  });

  it('writes each answer to the console, once its rows are in the page', async () => {
    const { texts, click } = await open('null');
    const log = vi.mocked(console.log);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('pedidos_cliente', null));
    const orders = [order(90, 5), order(88, 1)];
    replies.push(JSON.stringify(orders));
    let rowsWhenWritten: unknown;
    // Reads the rows at the very moment of the log call. The first load left none, so logging
    // before drawing would record an empty list here.
    log.mockImplementation(() => (rowsWhenWritten = texts('.pedido .titulo')));
    await click('button[aria-label="Recargar"]');
    await vi.waitFor(() => expect(log).toHaveBeenLastCalledWith('pedidos_cliente', orders));
    expect(rowsWhenWritten).toEqual(['Pedido #90', 'Pedido #88']);
  });

  it('alerts a customer without orders on every load', async () => {
    const { texts, click } = await open('null');
    replies.push('null');
    await click('button[aria-label="Recargar"]');
    expect(alerts.created).toEqual([NO_ORDERS_ALERT, NO_ORDERS_ALERT]);
    expect(texts('.pedido')).toEqual([]);
  });

  it('on a pull waits 2000 ms without an overlay, then loads and ends the indicator at once', async () => {
    const { refresher, stable } = await open('[]');
    const pull = await refresher();
    // Faked only after the opening and the search for the pull, whose waits run in real time. Only
    // setTimeout is replaced; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    replies.push('null');
    const complete = vi.fn();
    // Emits the output directly, with just the `complete` function the screen needs to end the
    // indicator.
    pull.refresh.emit({ complete });
    // One millisecond short of the 2000: neither the indicator has ended nor a second request gone
    // out.
    vi.advanceTimersByTime(1999);
    expect(complete).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The indicator ends in the same timer step, before the second request has reached the fake
    // fetch, so it does not wait for the answer.
    expect(complete).toHaveBeenCalledOnce();
    expect(sent).toHaveLength(1);
    vi.useRealTimers();
    await stable();
    expect(sent).toHaveLength(2);
    // Still the one overlay from the opening: a pull adds none.
    expect(loadings.created).toHaveLength(1);
    expect(alerts.created).toEqual([NO_ORDERS_ALERT]);
  });

  it('sets up the pull over the list with its factor, distances, icon, spinner and texts', async () => {
    const { element, refresher } = await open('[]');
    const pull = await refresher();
    expect(pull.scroller()).toBe(element.querySelector('app-virtual-list'));
    expect([pull.pullFactor(), pull.pullMin(), pull.pullMax()]).toEqual([0.5, 100, 200]);
    expect([pull.pullingIcon(), pull.pullingText(), pull.refreshingSpinner(), pull.refreshingText()]).toEqual(
      ['chevron-down', 'Estirar para actualizar', 'circles', 'Actualizando...'],
    );
  });

  it('opens the order detail from a row with its id, once per tap while it is open', async () => {
    const { click } = await open(JSON.stringify([order(90, 5), { id_pedido: '77', status: 3 }]));
    await click('.fila:nth-of-type(2) .pedido');
    // The second tap comes while the first detail is open or on its way, and must not stack
    // another copy.
    await click('.fila:nth-of-type(2) .pedido');
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
    // The id goes to the detail as the row received it, here the text 77, not turned into a
    // number.
    expect(modals.opened[0].options).toEqual({
      component: DetallePedidoPage,
      id: 'detalleModal',
      componentProps: { pedido: '77' },
      htmlAttributes: { 'aria-label': 'Detalle de la orden' },
    });
  });

  it('goes back to the home screen from the back arrow and from "Inicio"; "Historial" does nothing', async () => {
    const { click, texts } = await open('[]');
    expect(texts('app-tab-bar .pestana-pie')).toEqual(['Inicio', 'Historial']);
    // The tab of the current screen is tapped before the others, so any navigation it caused would
    // be seen on its own.
    await click('app-tab-bar .pestana-pie.actual');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    await click('button[aria-label="Regresar"]');
    expect(nav.navigateBack.mock.calls).toEqual([['/members/home']]);
    await click('app-tab-bar .pestana-pie:not(.actual)');
    expect(nav.navigateBack.mock.calls).toEqual([['/members/home'], ['/members/home']]);
  });

  // Four ways to leave while the first request is still waiting. Two go through the screen's
  // buttons, one calls the hook Ionic runs when a screen is left, and one destroys the component.
  it.each<[string, (o: Awaited<ReturnType<typeof open>>) => Promise<void> | void]>([
    ['"Inicio"', (o) => o.click('app-tab-bar .pestana-pie:not(.actual)')],
    ['the back arrow', (o) => o.click('button[aria-label="Regresar"]')],
    ['another screen taking its place', (o) => o.fixture.componentInstance.ionViewWillLeave()],
    ['the screen gone', (o) => o.fixture.destroy()],
  ])('a "no orders" answer that comes after the customer left by %s shows no alert', async (_n, leave) => {
    let answer!: (body: string) => void;
    // The promise's executor runs at once, so `answer` is set before `open` is called. The request
    // stays unanswered until the test calls it, after the customer has left.
    const opened = await open(new Promise<string>((resolve) => (answer = resolve)));
    await leave(opened);
    answer('null');
    await opened.stable();
    expect(alerts.created).toEqual([]);
  });

  it('a customer who comes back to the history is told again that there are no orders', async () => {
    const { fixture, click } = await open('[]');
    // The hooks are called by hand because no Ionic outlet runs them here. The first answer was an
    // empty list, which alerts nothing, so the single alert expected must come from the reload
    // after the return.
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewWillEnter();
    replies.push('null');
    await click('button[aria-label="Recargar"]');
    expect(alerts.created).toEqual([NO_ORDERS_ALERT]);
  });
});
