import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { nextTask } from '../../next-task';
import { printAmount } from '../../core/amounts';
import { type AnswerRecord, recordList } from '../../core/answer-shape';
import { AppOverlays } from '../../core/app-overlays';
import { BackendClient } from '../../core/backend-client';
import { LocalStore } from '../../core/local-store';
import { ModalId } from '../../core/modal-ids';
import { ModalOpener } from '../../core/modal-opener';
import { shownText } from '../../core/shown-text';
import { StoreKey } from '../../core/store-keys';
import { type PullRefreshEvent, PullRefresh } from '../../shared/pull-refresh';
import { TabBar } from '../../shared/tab-bar';
import { type RowSource, VirtualList } from '../../shared/virtual-list';
import { type StatusBadge, statusBadge } from './status-badge';

/** An order's row as the list shows it. */
interface FilaPedido {
  readonly id_pedido: unknown;
  readonly titulo: string;
  readonly linea: string;
  readonly insignia: StatusBadge | null;
}

/** How long the pull-to-refresh indicator runs before the list is loaded again. */
const REFRESH_DELAY_MS = 2000;

/** The height of one order row with one line per text, its margin included: the list's estimate. */
export const ORDER_ROW_HEIGHT = 80;

/**
 * The customer's orders, newest first as the backend lists them, each with its state; a row opens the
 * order in full. Reloaded by the "repeat" button and by pulling the list down. Only the rows in view
 * are drawn, each as plain markup, so a history of hundreds of orders paints at once.
 */
@Component({
  selector: 'app-historial',
  imports: [PullRefresh, TabBar, VirtualList],
  templateUrl: './historial-page.html',
  styleUrl: './historial-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistorialPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly store = inject(LocalStore);
  private readonly overlays = inject(AppOverlays);
  private readonly modals = inject(ModalOpener);
  private readonly nav = inject(NavController);

  protected readonly pedidos = signal<AnswerRecord[]>([]);
  /** The rows of the list: each order's texts are made when its row is first drawn, not for every order. */
  protected readonly filas = computed((): RowSource<FilaPedido> => {
    const pedidos = this.pedidos();
    return {
      length: pedidos.length,
      slice: (start, end) => pedidos.slice(start, end).map((pedido) => this.fila(pedido)),
    };
  });
  /** The rows made so far, by their order: a row drawn again is the same row. */
  private readonly madeRows = new WeakMap<AnswerRecord, FilaPedido>();
  protected readonly alturaFila = ORDER_ROW_HEIGHT;
  /** The list's element: it is the screen's scroller, which the pull-to-refresh follows. */
  protected readonly lista = viewChild.required(VirtualList, { read: ElementRef<HTMLElement> });
  /** Whether the first load has ended and what it brought is painted: the pull-to-refresh comes then. */
  protected readonly primeraCargaPintada = signal(false);
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();
  private open = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.open = false;
      for (const timer of this.refreshTimers) clearTimeout(timer);
    });
  }

  ngOnInit(): void {
    void this.loadingDisplay();
    void this.cargarPedidos().then(() => this.afterPaint(() => this.primeraCargaPintada.set(true)));
  }

  /** Shown again (the customer came back to it): its answers may speak again. */
  ionViewWillEnter(): void {
    this.open = true;
  }

  /**
   * The customer is leaving: from now on no answer puts an alert over the next screen, also while
   * this one is still being taken away.
   */
  ionViewWillLeave(): void {
    this.open = false;
  }

  /** Reads the customer's id, then asks for the orders. */
  async cargarPedidos(): Promise<void> {
    const idCliente = await this.store.read(StoreKey.idCliente);
    await this.backend.callAction(
      'pedidos_cliente',
      [['id_cliente', idCliente]],
      (answer) => this.mostrarPedidos(answer),
      undefined,
      { emptyBodyIsNull: true },
    );
  }

  protected loadingDisplay(): Promise<void> {
    return this.overlays.cargando(2000, 'Cargando');
  }

  protected recargar(): void {
    void this.loadingDisplay();
    void this.cargarPedidos();
  }

  /** The list was pulled down: the indicator runs its full time, then the load starts and it ends. */
  protected doRefresh(event: PullRefreshEvent): void {
    const timer = setTimeout(() => {
      this.refreshTimers.delete(timer);
      void this.cargarPedidos();
      event.complete();
    }, REFRESH_DELAY_MS);
    this.refreshTimers.add(timer);
  }

  protected detallePedido(idPedido: unknown): Promise<void> {
    return this.modalDetallePedido(idPedido);
  }

  /** The order in full; nothing is done when it closes. */
  protected modalDetallePedido(idPedido: unknown): Promise<void> {
    return this.modals.open({
      id: ModalId.detalle,
      component: () => import('../detalle-pedido/detalle-pedido-page').then((m) => m.DetallePedidoPage),
      componentProps: { pedido: idPedido },
      label: 'Detalle de la orden',
    });
  }

  protected home(): void {
    this.open = false;
    void this.nav.navigateBack('/members/home');
  }

  private fila(pedido: AnswerRecord): FilaPedido {
    let fila = this.madeRows.get(pedido);
    if (!fila) {
      fila = {
        id_pedido: pedido['id_pedido'],
        titulo: `Pedido #${shownText(pedido['id_pedido'])}`,
        linea: [
          shownText(pedido['fecha']),
          ' - Hora: ',
          shownText(pedido['hora']),
          ' - $ ',
          printAmount(pedido['total']),
          ' MXN',
        ].join(''),
        insignia: statusBadge(pedido['status']),
      };
      this.madeRows.set(pedido, fila);
    }
    return fila;
  }

  /** `done` in a task of its own after the frame that paints what has changed so far. */
  private afterPaint(done: () => void): void {
    requestAnimationFrame(() => void nextTask().then(done));
  }

  private mostrarPedidos(answer: unknown): void {
    // Written once the rows are painted: the console's preview of hundreds of orders holds up no row.
    this.afterPaint(() => console.log('pedidos_cliente', answer));
    if (answer === null) {
      // Not over the home screen once the customer has left this one.
      if (this.open) void this.overlays.avisar('Yumelo App', 'No se han realizado pedidos.', 'OK');
      return;
    }
    const pedidos = recordList(answer);
    if (pedidos) this.pedidos.set(pedidos);
  }
}
