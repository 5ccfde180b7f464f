import { Component, type OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { printAmount } from '../../core/amounts';
import { memberOf, recordList } from '../../core/answer-shape';
import { AppOverlays } from '../../core/app-overlays';
import { BackendClient, type FieldValue } from '../../core/backend-client';
import { ModalId } from '../../core/modal-ids';
import { ModalOpener } from '../../core/modal-opener';
import { shownText } from '../../core/shown-text';
import { twoDecimals } from '../../core/two-decimals';
import { TabBar } from '../../shared/tab-bar';
import { ModalTitleBar } from '../../shared/modal-title-bar';

/**
 * One past order in full: its dishes, payment method, way of delivery, address and amounts. It only
 * reads; the values stay empty until the answer arrives.
 */
@Component({
  selector: 'app-detalle-pedido',
  imports: [ModalTitleBar, IonContent, IonList, IonItem, IonLabel, TabBar],
  templateUrl: './detalle-pedido-page.html',
  styleUrl: './detalle-pedido-page.scss',
})
export class DetallePedidoPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly overlays = inject(AppOverlays);
  private readonly modals = inject(ModalOpener);

  /** The order's id, as the history row gave it. */
  readonly pedido = input<unknown>();

  /** The `detalle_pedido` answer as it came; absent until it arrives. */
  protected readonly orden = signal<unknown>(undefined);
  protected readonly numero = computed(() => shownText(this.pedido()));
  protected readonly detalle = computed(() => {
    const orden = this.orden();
    const texto = (campo: string) => shownText(memberOf(orden, campo));
    const monto = (campo: string) => printAmount(memberOf(orden, campo));
    return {
      fecha: texto('fecha'),
      platillos: (recordList(memberOf(orden, 'platillos')) ?? []).map((platillo) => ({
        nombre: shownText(platillo['nombre']),
        total: twoDecimals(platillo['total']),
      })),
      metodo_pago: texto('metodo_pago'),
      forma_entrega: texto('forma_entrega'),
      id_direccion: texto('id_direccion'),
      montos: [
        { etiqueta: 'Subtotal', valor: monto('subtotal') },
        { etiqueta: 'Envio', valor: monto('envio') },
        { etiqueta: 'Propina', valor: monto('propina') },
        { etiqueta: 'Total', valor: monto('total') },
      ],
    };
  });

  ngOnInit(): void {
    void this.loadingDisplay();
    void this.cargarPedidos();
  }

  /** Asks for the order and keeps whatever comes back. */
  cargarPedidos(): Promise<void> {
    return this.backend.callAction('detalle_pedido', [['id_pedido', this.idPedido()]], (answer) => {
      console.log('detalle_pedido', answer);
      this.orden.set(answer);
    });
  }

  protected loadingDisplay(): Promise<void> {
    return this.overlays.cargando(1200, 'Cargando');
  }

  protected cerrar(): void {
    void this.modals.close(ModalId.detalle);
  }

  /** The id as a field value: a number or a text as given, anything else as absent. */
  private idPedido(): FieldValue {
    const id = this.pedido();
    return typeof id === 'number' || typeof id === 'string' ? id : null;
  }
}
