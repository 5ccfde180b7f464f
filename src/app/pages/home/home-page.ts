import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  type ElementRef,
  type OnInit,
  type WritableSignal,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { environment } from '../../../environments/environment';
import { inTasksOfTheirOwn } from '../../next-task';
import { statusIs } from '../../core/action-status';
import type { AnswerRecord } from '../../core/answer-shape';
import { AppOverlays } from '../../core/app-overlays';
import { BackendClient } from '../../core/backend-client';
import { readRecordList } from '../../core/json-off-thread';
import { LocalStore } from '../../core/local-store';
import { ModalId } from '../../core/modal-ids';
import { ModalOpener } from '../../core/modal-opener';
import { type RecordList, recordsOf } from '../../core/packed-records';
import { type Carrito, PedidoService } from '../../core/pedido-service';
import { shownText } from '../../core/shown-text';
import { StoreKey } from '../../core/store-keys';
import { CartRow } from '../../shared/cart-row';
import { DISH_CARD_HEIGHT, DishCard } from '../../shared/dish-card';
import { type Entrega, MODOS_ENTREGA, type ModoEntrega } from '../../shared/modos-entrega';
import { type PullRefreshEvent, PullRefresh } from '../../shared/pull-refresh';
import { TabBar } from '../../shared/tab-bar';
import { VirtualList } from '../../shared/virtual-list';
import { RESTAURANT_CARD_HEIGHT, RestaurantCard } from './restaurant-card';
import { DishSearch } from './dish-search';
import { type SearchList, readSearchList, searchListOf } from './search-list';
import { SearchCount } from './search-count';
import { SearchMatches } from './search-matches';
import { RecordRows, type SearchEntry } from './search-rows';
import { SearchResults } from './search-results';
import { isZeroId } from './zero-id';

export type Pestana = 'Restaurantes' | 'Platillos' | 'Destacados';

/** The parts of the screen in the order they are drawn (see `HomePage.paso`). */
export const Paso = { entrada: 0, marco: 1, pestanas: 2, listas: 3, filas: 4 } as const;
export type Paso = (typeof Paso)[keyof typeof Paso];
export type { Entrega };

/** The first address line: the pick-up point's street address. */
export const PICKUP_ADDRESS_TEXT = `${environment.pickupAddress.calle}, ${environment.pickupAddress.colonia}`;

function modoEntrega(entrega: Entrega): ModoEntrega {
  return MODOS_ENTREGA.find((modo) => modo.entrega === entrega)!;
}

/**
 * The landing screen of the signed-in area: restaurants, dishes and drinks, the dish search, the cart
 * row, and the delivery / pick-up switch with its address line. Restaurants and dishes open as modal
 * screens on top of it. The long lists draw only the cards in view.
 */
@Component({
  selector: 'app-home',
  imports: [PullRefresh, CartRow, DishCard, RestaurantCard, SearchCount, SearchResults, TabBar, VirtualList],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  // Its state is all signals: a key's results redraw the result list, not the whole screen.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly store = inject(LocalStore);
  private readonly _pedido = inject(PedidoService);
  private readonly overlays = inject(AppOverlays);
  private readonly modals = inject(ModalOpener);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly pet = signal<Pestana>('Restaurantes');
  protected readonly direccion = signal(PICKUP_ADDRESS_TEXT);
  protected readonly entrega = signal<Entrega>('pickup');
  protected readonly restaurantes = signal<RecordList>([]);
  protected readonly platillos = signal<RecordList>([]);
  protected readonly bebidas = signal<RecordList>([]);
  /** The dish cards of the chosen tab: all dishes, or the drinks under "Destacados". */
  protected readonly listaPlatillos = computed(() =>
    this.pet() === 'Destacados' ? this.bebidas() : this.platillos(),
  );
  /** The search over the `platillos` answer as it came (none yet: an empty list). */
  private searches = this.dishSearch(searchListOf([]));
  protected readonly jsonData = signal(new SearchMatches(new RecordRows([])));
  protected readonly resultadosVisibles = signal(false);
  /** Whether the result list is made: once the focus first comes to the search, so no key pays for it. */
  protected readonly listaHecha = signal(false);
  protected readonly carrito = signal<Carrito>({ cantidad: 0, total: 0 });

  protected readonly restaurantCardHeight = RESTAURANT_CARD_HEIGHT;
  protected readonly dishCardHeight = DISH_CARD_HEIGHT;
  protected readonly delivery = modoEntrega('delivery');
  protected readonly pickup = modoEntrega('pickup');
  /**
   * How much of the screen is drawn, each part in a task of its own so that none is long: as the screen
   * enters (in the router's own long task), only its title bar; in the next two tasks the rest of the
   * frame that the page's copy of the screen shows (in place before the copy goes, two frames after the
   * screen's entry): the delivery switch and the search, then the tabs and the tab bar; once the
   * requests have started, the lists, and in the next task their first rows.
   */
  protected readonly paso = signal<Paso>(Paso.entrada);
  protected readonly Paso = Paso;
  /** What a list shows before its rows are drawn. */
  protected readonly sinFilas: RecordList = [];
  /** Whether the focus is in the search field, its buttons or its results: its cancel button shows meanwhile. */
  protected readonly busquedaEnfocada = signal(false);
  private readonly entrada = viewChild<ElementRef<HTMLInputElement>>('entrada');
  private readonly changeDetector = inject(ChangeDetectorRef);

  ngOnInit(): void {
    this.refrescarCarrito();
    const subscription = this._pedido.subject$.subscribe(() => void this.recargarDireccion());
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
    this.destroyRef.onDestroy(() => this.searches.end());
    void this.empezar();
  }

  /**
   * What follows the screen's first render, each in a task of its own so none is long, and drawn in it:
   * the rest of the frame in two parts, the requests (each list's in a task of its own, then the
   * search's and the push id's: each costs the page a few milliseconds to send), then the lists, then
   * their rows (the page's copy of the screen shows none, so nothing moves when they come).
   */
  private empezar(): Promise<void> {
    const going = () => !this.destroyRef.destroyed;
    return inTasksOfTheirOwn(going, [
      () => {
        this.dibujar(Paso.marco);
        this.escucharBusqueda();
      },
      () => this.dibujar(Paso.pestanas),
      ...this.pedidosListas.map((pedir) => () => void pedir()),
      () => {
        void this.backend.callAction<SearchList>(
          'platillos',
          [],
          (list) => {
            this.searches.end();
            this.searches = this.dishSearch(list);
            console.log(`platillos: ${list.rows.length} para buscar`);
            if (!going()) this.searches.end();
          },
          undefined,
          { readBody: (response) => readSearchList(response) },
        );
        void this.enviarPlayer();
      },
      () => this.dibujar(Paso.listas),
      () => this.dibujar(Paso.filas),
    ]);
  }

  /** Draws the screen up to `paso` now, in this task, rather than in a later one. */
  private dibujar(paso: Paso): void {
    this.paso.set(paso);
    this.changeDetector.detectChanges();
  }

  /**
   * The field's input events are heard directly, not through the template: a listener in the template
   * would have the whole screen checked again on every key. A key changes only what reads the search's
   * signals, the result list and the number of results (the clear button follows the field's own state).
   */
  private escucharBusqueda(): void {
    const entrada = this.entrada()?.nativeElement;
    if (!entrada) return;
    const escribir = () => this.buscar(entrada.value);
    entrada.addEventListener('input', escribir);
    this.destroyRef.onDestroy(() => entrada.removeEventListener('input', escribir));
  }

  /** The three lists' requests, in the order they are sent: each list is shown as soon as its answer is in. */
  private readonly pedidosListas: readonly (() => Promise<unknown>)[] = [
    () =>
      this.cargarLista('cargar_negocios', this.restaurantes, 'No tenemos ningún restaurante disponible 😔'),
    () => this.cargarLista('todos_platillos', this.platillos, 'Ha ocurrido un error. Intenta más tarde'),
    () => this.cargarLista('todos_bebidas', this.bebidas, 'Servicio no disponible.'),
  ];

  /** The restaurants, the dishes and the drinks; done when the three requests have ended, answered or not. */
  private cargarListas(): Promise<unknown> {
    return Promise.all(this.pedidosListas.map((pedir) => pedir()));
  }

  private cargarLista(action: string, list: WritableSignal<RecordList>, aviso: string): Promise<unknown> {
    return this.backend.callAction(
      action,
      [],
      (answer) => this.tomarLista(action, answer, list, aviso),
      undefined,
      // A large list stays packed in the worker's answer: the page reads only the records of the rows drawn.
      { readBody: (response) => readRecordList(response) },
    );
  }

  /** Pull-to-refresh: the three lists load again as at the opening, a way out of a failed load. */
  protected async recargar(event: PullRefreshEvent): Promise<void> {
    await this.cargarListas();
    event.complete();
  }

  /** The search over one `platillos` answer; each outcome, when it is in, is what the search shows. */
  private dishSearch(list: SearchList): DishSearch {
    return new DishSearch(list, (outcome) => {
      this.jsonData.set(outcome.results);
      this.resultadosVisibles.set(outcome.visible);
    });
  }

  /** Registers the phone's push player id for this customer. */
  private async enviarPlayer(): Promise<void> {
    const idCliente = await this.store.read(StoreKey.idCliente);
    const oneKey = await this.store.read(StoreKey.oneKey);
    await this.backend.callAction(
      'enviar_player',
      [
        ['player_id', oneKey],
        ['id_usuario', idCliente],
      ],
      (answer) => console.log('enviar_player', answer),
    );
  }

  /** The profile icon: the profile screen; nothing happens when it closes. */
  protected abrirPerfil(): Promise<void> {
    return this.modals.open({
      id: ModalId.perfil,
      component: () => import('../perfil/perfil-page').then((m) => m.PerfilPage),
      label: 'Perfil',
    });
  }

  /** "Delivery": marks it, shows the favourite address, and opens the address book to choose another. */
  protected setDelivery(): Promise<void> {
    this.entrega.set('delivery');
    void this.recargarDireccion();
    return this.modals.open({
      id: ModalId.misDirecciones,
      component: () => import('../mis-direcciones/mis-direcciones-page').then((m) => m.MisDireccionesPage),
      label: 'Mis direcciones',
      onClose: () => void this.recargarDireccion(),
    });
  }

  protected setPickup(): void {
    this.entrega.set('pickup');
    this.direccion.set(environment.pickupLineText);
  }

  /** "Ver orden": the checkout; when it closes, the address line is reloaded and the cart row refreshed. */
  protected verOrden(): Promise<void> {
    return this.modals.open({
      id: ModalId.verPedido,
      component: () => import('../orden/orden-page').then((m) => m.OrdenPage),
      label: 'Tu orden',
      onClose: () => {
        void this.recargarDireccion();
        this.refrescarCarrito();
      },
    });
  }

  protected cambiarPestana(pestana: Pestana): void {
    this.pet.set(pestana);
  }

  /**
   * The tabs answer the keys of a tab list: the arrows move the focus to the tab beside (round the
   * row), Home and End to the first and the last; Enter and Space choose the focused tab (it is a button).
   */
  protected teclaPestanas(event: KeyboardEvent): void {
    const tab = event.currentTarget as HTMLElement;
    const tabs = Array.from(tab.parentElement?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []);
    const at = tabs.indexOf(tab);
    const rtl = getComputedStyle(tab).direction === 'rtl';
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
    let next: number;
    if (step !== undefined) next = (at + step + tabs.length) % tabs.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = tabs.length - 1;
    else return;
    event.preventDefault();
    tabs[next].focus();
  }

  /** Posts the text to the search; its results are shown when they are in, without holding the field. */
  protected buscar(texto: string): void {
    this.searches.search(texto, this.resultadosVisibles());
  }

  /** The number of results, told to screen readers as it changes ("Sin resultados" is said by the list). */
  protected readonly numeroResultados = computed(() => {
    const numero = this.resultadosVisibles() ? this.jsonData().length : 0;
    if (numero === 0) return '';
    return numero === 1 ? '1 resultado' : `${numero} resultados`;
  });

  /**
   * The cancel button shows while the focus is anywhere in the search field, its buttons and its results
   * included: Tab from the text onto "Cancelar" keeps the button it lands on, and Shift+Tab from a result
   * comes back to the field's buttons.
   */
  protected focoBusqueda(event: FocusEvent): void {
    const busqueda = event.currentTarget as HTMLElement;
    if (event.type === 'focusin') this.listaHecha.set(true);
    this.busquedaEnfocada.set(
      event.type === 'focusin' || busqueda.contains(event.relatedTarget as Node | null),
    );
  }

  /** "Cancelar": the search ends; the text goes, the results hide and the field lets the focus go. */
  protected cancelarBusqueda(entrada: HTMLInputElement): void {
    this.ocultarResultados();
    this.vaciarBusqueda(entrada);
    entrada.blur();
  }

  /** The clear button: the text goes and the results hide; the focus stays in the field for a new text. */
  protected borrarBusqueda(entrada: HTMLInputElement): void {
    this.ocultarResultados();
    this.vaciarBusqueda(entrada);
    entrada.focus();
  }

  /** Empties the field as typing would, so the search sees the empty text (it keeps what it shows). */
  private vaciarBusqueda(entrada: HTMLInputElement): void {
    if (entrada.value === '') return;
    entrada.value = '';
    this.buscar('');
  }

  protected ocultarResultados(): void {
    this.searches.cancel();
    this.resultadosVisibles.set(false);
  }

  protected elegirResultado(entry: SearchEntry): void {
    this.ocultarResultados();
    void this.verPlatillo(entry.code, entry.name);
  }

  /** A restaurant card: opens the restaurant screen, unless the record's id is 0. */
  abrirRestaurante(negocio: AnswerRecord): Promise<void> {
    const id = negocio['id_negocio'];
    if (isZeroId(id)) return Promise.resolve();
    return this.modals.open({
      id: ModalId.restaurante,
      component: () => import('../ver-restaurante/ver-restaurante-page').then((m) => m.VerRestaurantePage),
      componentProps: { id_restaurant: id },
      label: shownText(negocio['nombre']),
      onClose: () => this.refrescarCarrito(),
    });
  }

  /** A dish card: opens the dish screen, unless the record's id is 0. */
  abrirPlatillo(platillo: AnswerRecord): Promise<void> {
    return this.verPlatillo(platillo['id_platillo'], shownText(platillo['nombre']));
  }

  private verPlatillo(id: unknown, nombre: string): Promise<void> {
    if (isZeroId(id)) return Promise.resolve();
    return this.modals.open({
      id: ModalId.platillo,
      component: () => import('../ver-platillo/ver-platillo-page').then((m) => m.VerPlatilloPage),
      componentProps: { id_platillo: id },
      label: nombre,
      onClose: () => this.refrescarCarrito(),
    });
  }

  private tomarLista(action: string, answer: unknown, list: WritableSignal<RecordList>, aviso: string): void {
    if (statusIs(answer, '0')) {
      void this.overlays.avisar('Yumelo App', aviso);
      return;
    }
    const records = recordsOf(answer) ?? [];
    console.log(`${action}: ${records.length} registros`);
    list.set(records);
  }

  /** Reads the favourite address into the address line (the empty line when none is stored). */
  private async recargarDireccion(): Promise<void> {
    this.direccion.set((await this.store.read(StoreKey.dirFavorita)) ?? '');
  }

  private refrescarCarrito(): void {
    this.carrito.set(this._pedido.getCarrito());
  }
}
