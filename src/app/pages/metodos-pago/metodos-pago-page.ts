/*
 * Shows cash and the saved cards, and keeps the list in step with the backend. Loads start at
 * init, on each signal from `PedidoService`, after a successful deletion and when the card entry
 * screen closes, and all of them go through `cargarTarjetas`. The favourite takes a separate path:
 * it is read from the phone once, then changed by the radio group, with no request. Deleting runs
 * from the question in `borrar` to `eliminar`, which lets one request per card be under way.
 */
import { Component, type OnDestroy, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { addIcons } from 'ionicons';
import { addCircle, cashOutline, trash } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { statusIs } from '../../core/action-status';
import { AppOverlays } from '../../core/app-overlays';
import { SinglePrompt } from '../../core/single-prompt';
import { BackendClient } from '../../core/backend-client';
import { LocalStore } from '../../core/local-store';
import { ModalId } from '../../core/modal-ids';
import { ModalOpener } from '../../core/modal-opener';
import { PedidoService } from '../../core/pedido-service';
import { StoreKey } from '../../core/store-keys';
import { ModalTitleBar } from '../../shared/modal-title-bar';
import { type FilaTarjeta, tarjetasDe } from './tarjeta-cliente';
import { RadioTabStop } from '../../shared/radio-tab-stop';

/** The favourite way to pay when it is cash. */
export const EFECTIVO = 'efectivo';

/**
 * The payment methods screen: cash and the saved cards, one of them the favourite (kept on the phone
 * only), a card deleted after a question, and "Agregar" for the card entry screen.
 */
@Component({
  selector: 'app-metodos-pago',
  imports: [RadioTabStop, ModalTitleBar, IonContent, IonItem, IonRadioGroup, IonRadio, IonButton, IonIcon],
  templateUrl: './metodos-pago-page.html',
  styleUrl: './metodos-pago-page.scss',
})
export class MetodosPagoPage implements OnInit, OnDestroy {
  private readonly backend = inject(BackendClient);
  private readonly store = inject(LocalStore);
  private readonly pedido = inject(PedidoService);
  private readonly overlays = inject(AppOverlays);
  private readonly modals = inject(ModalOpener);
  /**
   * Shared by all rows, so a double tap on a trash icon opens one question.
   */
  private readonly confirmacion = new SinglePrompt(this.overlays);
  /** Rows being deleted, or deleted: a late confirmation for one of them sends nothing. */
  private readonly borrando = new Set<string>();

  /**
   * Stays empty until a first list arrives, and is then replaced as a whole.
   */
  protected readonly tarjetas = signal<FilaTarjeta[]>([]);
  protected readonly favorita = signal('');
  private cambios?: Subscription;

  constructor() {
    addIcons({ addCircle, cashOutline, trash });
  }

  /**
   * Nothing here is awaited: the overlay, the list and the favourite proceed side by side, and the
   * favourite may arrive before or after the rows.
   */
  ngOnInit(): void {
    void this.pedido.loadingDisplay1500();
    void this.cargarTarjetas();
    this.cambios = this.pedido.subject$.subscribe(() => void this.recargar());
    void this.pedido.getMetodoPagoFavorito().then((favorita) => this.favorita.set(favorita ?? ''));
  }

  ngOnDestroy(): void {
    // Without this the subject would keep calling a closed screen, and each signal would send
    // another `mis_tarjetas`.
    this.cambios?.unsubscribe();
  }

  async cargarTarjetas(): Promise<void> {
    // Read again on each load, so a customer id stored after opening is used by the next reload.
    const idStripe = await this.store.read(StoreKey.idStripe);
    await this.backend.callAction('mis_tarjetas', [['id_stripe', idStripe]], (answer) => {
      const lista = tarjetasDe(answer);
      console.log('mis_tarjetas', lista ? `${lista.length} tarjetas` : answer);
      // A 0 or an answer of another shape keeps the rows already shown. An empty list passes this
      // check and clears them, as when the last card has gone.
      if (statusIs(answer, '0') || !lista) return;
      this.tarjetas.set(lista);
    });
  }

  recargar(): Promise<void> {
    return this.cargarTarjetas();
  }

  setFavorita(valor: string): void {
    // Not awaited: the radio follows the tap at once, whatever time the write takes.
    void this.store.write(StoreKey.metodoPagoFavorito, valor);
    this.favorita.set(valor);
  }

  async borrar(id: string): Promise<void> {
    await this.confirmacion.ask({
      header: 'Yumelo App',
      message: '¿Deseas eliminar está tarjeta?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Eliminar', handler: () => void this.eliminar(id) },
      ],
    });
  }

  agregar(): Promise<void> {
    return this.modalAgregar();
  }

  /** The card entry screen; whenever it closes, the list is loaded again. */
  modalAgregar(): Promise<void> {
    return this.modals.open({
      id: ModalId.nuevaTarjeta,
      // Imported on demand, so the card entry screen's code is loaded only when it is opened.
      component: () => import('../nueva-tarjeta/nueva-tarjeta-page').then((m) => m.NuevaTarjetaPage),
      label: 'Tarjeta de débito/crédito',
      onClose: () => void this.recargar(),
    });
  }

  cerrar(): void {
    void this.modals.close(ModalId.pagos);
  }

  protected elegida(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // The event's value is untyped, so anything but a string is dropped before it can reach the
    // store.
    if (typeof value === 'string') this.setFavorita(value);
  }

  private async eliminar(id: string): Promise<void> {
    // Checked and marked before the first `await`, so two confirmations in a row cannot both get
    // through.
    if (this.borrando.has(id)) return;
    this.borrando.add(id);
    // Frees the card for another try. It runs on an answer other than 1 and is also handed to
    // `callAction` as its last argument. After a success the id stays in the set.
    const fallo = () => this.borrando.delete(id);
    void this.pedido.loadingDisplay1000();
    await this.backend.callAction(
      'eliminar_tarjeta',
      [['id_payment', id]],
      (answer) => {
        console.log('eliminar_tarjeta', answer);
        if (statusIs(answer, '1')) return void this.recargar();
        fallo();
        void this.overlays.avisar('Error de comunicación', 'Algo salio mal.');
      },
      fallo,
    );
  }
}
