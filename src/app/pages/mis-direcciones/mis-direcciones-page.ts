import { Component, DestroyRef, ElementRef, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { addIcons } from 'ionicons';
import { addCircleOutline, trashOutline } from 'ionicons/icons';
import { statusIs } from '../../core/action-status';
import { AppOverlays } from '../../core/app-overlays';
import { SinglePrompt } from '../../core/single-prompt';
import { type DireccionCliente, direccionesDe, guardarDireccionFavorita } from '../../core/direccion-cliente';
import { BackendClient, type FieldValue, fieldText } from '../../core/backend-client';
import { LocalStore } from '../../core/local-store';
import { ModalId } from '../../core/modal-ids';
import { ModalOpener } from '../../core/modal-opener';
import { PedidoService } from '../../core/pedido-service';
import { StoreKey } from '../../core/store-keys';
import { ModalTitleBar } from '../../shared/modal-title-bar';
import { RadioTabStop } from '../../shared/radio-tab-stop';

/**
 * The address book: the customer's saved addresses, the favourite chosen among them (kept on the
 * phone only), deleting one, and the door to a new one. Home and the profile open it under ids of
 * their own; it closes itself under whichever it was opened with.
 */
@Component({
  selector: 'app-mis-direcciones',
  imports: [RadioTabStop, ModalTitleBar, IonContent, IonItem, IonRadioGroup, IonRadio, IonButton, IonIcon],
  templateUrl: './mis-direcciones-page.html',
  styleUrl: './mis-direcciones-page.scss',
})
export class MisDireccionesPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly store = inject(LocalStore);
  private readonly pedido = inject(PedidoService);
  private readonly overlays = inject(AppOverlays);
  private readonly modals = inject(ModalOpener);
  private readonly confirmacion = new SinglePrompt(this.overlays);
  /** Rows being deleted, or deleted: a late confirmation for one of them sends nothing. */
  private readonly borrando = new Set<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly direcciones = signal<DireccionCliente[]>([]);
  /** The favourite id stored when the screen opened; read once, not followed afterwards. */
  protected readonly fav = signal<string | undefined>(undefined);

  constructor() {
    addIcons({ addCircleOutline, trashOutline });
  }

  ngOnInit(): void {
    void this.cargarDirecciones();
    const subscription = this.pedido.subject$.subscribe(() => void this.recargar());
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
    void this.pedido.getMetodoEnvioFavorito().then(
      (id) => this.fav.set(id ?? undefined),
      () => console.error('No se pudo leer la dirección favorita'),
    );
  }

  /** The first load: an error answer says so. */
  async cargarDirecciones(): Promise<void> {
    await this.pedirDirecciones((lista) => {
      if (lista) this.direcciones.set(lista);
      else void this.overlays.avisar('Yumelo App', 'Ha ocurrido un error. Intenta más tarde');
    });
  }

  /** A reload after a change elsewhere: an answer that is no list leaves the list as it was. */
  async recargar(): Promise<void> {
    await this.pedirDirecciones((lista) => {
      if (lista) this.direcciones.set(lista);
    });
  }

  private async pedirDirecciones(tomar: (lista: DireccionCliente[] | null) => void): Promise<void> {
    const idCliente = await this.store.read(StoreKey.idCliente);
    await this.backend.callAction('direcciones_cliente', [['id_cliente', idCliente]], (answer) => {
      const lista = statusIs(answer, '0') ? null : direccionesDe(answer);
      console.log('direcciones_cliente', lista ? `${lista.length} direcciones` : answer);
      tomar(lista);
    });
  }

  /** A touched radio button: its address becomes the favourite, on the phone only. */
  favorita(id_direccion: FieldValue, direccion: string): void {
    guardarDireccionFavorita(this.store, id_direccion, direccion);
  }

  /** Touching a radio button selects it at once and stores its address as the favourite. */
  protected tocar(event: Event, direccion: DireccionCliente): void {
    const grupo = (event.target as Element | null)?.closest('ion-radio-group');
    if (grupo) grupo.value = this.valor(direccion);
    this.favorita(direccion.id_direccion, direccion.direccion);
  }

  protected valor(direccion: DireccionCliente): string {
    return fieldText(direccion.id_direccion);
  }

  /** The trash icon: asks, then deletes the address at the backend. The stored favourite stays. */
  async borrar(id_direccion: FieldValue): Promise<void> {
    await this.confirmacion.ask({
      header: 'Yumelo App',
      message: '¿Deseas eliminar la dirección?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Eliminar', handler: () => void this.eliminar(id_direccion) },
      ],
    });
  }

  private async eliminar(id_direccion: FieldValue): Promise<void> {
    const fila = fieldText(id_direccion);
    if (this.borrando.has(fila)) return;
    this.borrando.add(fila);
    const fallo = () => this.borrando.delete(fila);
    await this.pedido.loadingDisplay1000();
    await this.backend.callAction(
      'eliminar_direccion',
      [['id_direccion', id_direccion]],
      (answer) => {
        console.log('eliminar_direccion', answer);
        if (statusIs(answer, '1')) return void this.recargar();
        fallo();
        void this.overlays.avisar('Error de comunicación', 'Algo salio mal.');
      },
      fallo,
    );
  }

  protected agregar(): void {
    void this.modalAgregar();
  }

  /** The new-address screen; this one reloads on the change signal that a save sends. */
  protected modalAgregar(): Promise<void> {
    return this.modals.open({
      id: ModalId.nuevaDireccion,
      component: () => import('../nueva-direccion/nueva-direccion-page').then((m) => m.NuevaDireccionPage),
      label: 'Nueva dirección',
    });
  }

  cerrar(): Promise<void> {
    return this.modals.closeEnclosing(this.host.nativeElement);
  }
}
