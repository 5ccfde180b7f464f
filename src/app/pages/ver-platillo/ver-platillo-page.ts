import { Component, type OnInit, computed, inject, input, signal } from '@angular/core';
import type {
  CheckboxChangeEventDetail,
  RadioGroupChangeEventDetail,
  TextareaChangeEventDetail,
} from '@ionic/angular';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { printAmount } from '../../core/amounts';
import { isRecord } from '../../core/answer-shape';
import { AppOverlays } from '../../core/app-overlays';
import { BackendClient, type FieldValue } from '../../core/backend-client';
import { ModalId } from '../../core/modal-ids';
import { PedidoService } from '../../core/pedido-service';
import { ScreenExit } from '../../core/screen-exit';
import { shownText } from '../../core/shown-text';
import { ModalTitleBar } from '../../shared/modal-title-bar';
import {
  type DetallePlatillo,
  type Extra,
  type GrupoExtras,
  type ListaModificadores,
  type ListaObligatoria,
  type Modificador,
  type Opcion,
  isDetallePlatillo,
  readDetallePlatillo,
} from './detalle-platillo';
import { DishComposition, recargo } from './dish-composition';

/**
 * The dish screen: the customer composes one dish from its required options, modifiers, simple and
 * countable extras, instructions and quantity, and "Añadir" puts one cart line per unit into the cart.
 */
@Component({
  selector: 'app-ver-platillo',
  imports: [
    ModalTitleBar,
    IonContent,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonTextarea,
    IonFooter,
    IonToolbar,
  ],
  templateUrl: './ver-platillo-page.html',
  styleUrl: './ver-platillo-page.scss',
})
export class VerPlatilloPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly pedido = inject(PedidoService);
  private readonly overlays = inject(AppOverlays);
  private readonly toastController = inject(ToastController);
  private readonly exit = inject(ScreenExit);

  readonly id_platillo = input<FieldValue>();

  protected readonly detalle = signal<DetallePlatillo | null>(null);
  protected readonly cantidad = signal(1);
  protected readonly instrucciones = signal('');
  /** Bumped after every change of the composition, which the template reads through it. */
  private readonly cambios = signal(0);
  private composicion: DishComposition | null = null;
  private agregado = false;
  /** What screen readers are told when a tick is refused; emptied first so a repeat is read again. */
  protected readonly rechazo = signal('');

  protected readonly titulo = computed(() => shownText(this.detalle()?.nombre));
  protected readonly descripcion = computed(() => shownText(this.detalle()?.descripcion));
  protected readonly precio = computed(() => printAmount(this.detalle()?.precio));
  protected readonly cover = computed(() => shownText(this.detalle()?.foto));
  protected readonly importe = printAmount;
  protected readonly shown = shownText;
  protected readonly precioFinal = computed(() => {
    this.cambios();
    return printAmount(this.composicion ? this.composicion.precio : 0);
  });

  ngOnInit(): void {
    void this.pedido.loadingDisplay1000();
    void this.backend.callAction('detalle_platillo', [['id_platillo', this.id_platillo()]], (answer) =>
      this.mostrarPlatillo(answer),
    );
  }

  /** Closes the screen; reached by its route, it goes back to the home screen. */
  protected cerrar(): void {
    void this.exit.close(ModalId.platillo);
  }

  protected tieneRecargo(opcion: Opcion): boolean {
    return recargo(opcion.precio) !== 0;
  }

  protected opcionElegida(lista: ListaObligatoria): unknown {
    this.cambios();
    return this.composicion?.opcionElegida(lista)?.titulo;
  }

  /** A tap on an option's radio button, also on the one already chosen. */
  protected elegirOpcion(lista: ListaObligatoria, opcion: Opcion): void {
    this.cambiar((composicion) => composicion.elegirOpcion(lista, opcion));
  }

  /** The radio group moved to another option (a tap, or the keyboard). */
  protected cambiarOpcion(lista: ListaObligatoria, event: CustomEvent<RadioGroupChangeEventDetail>): void {
    const opcion = lista.opciones.find((candidata) => candidata.titulo === event.detail.value);
    if (opcion) this.elegirOpcion(lista, opcion);
  }

  protected modificadorMarcado(lista: ListaModificadores, mod: Modificador): boolean {
    this.cambios();
    return this.composicion?.modificadorMarcado(lista, mod) ?? false;
  }

  /** Ticks or unticks a modifier; a tick beyond the list's maximum shows the checkbox unticked again. */
  protected cambiarModificador(
    lista: ListaModificadores,
    mod: Modificador,
    event: CustomEvent<CheckboxChangeEventDetail>,
  ): void {
    this.cambiar((composicion) => {
      if (!event.detail.checked) composicion.desmarcarModificador(lista, mod);
      else if (!composicion.marcarModificador(lista, mod)) {
        (event.target as HTMLIonCheckboxElement).checked = false;
        this.rechazo.set('');
        setTimeout(() => this.rechazo.set(`Elige hasta ${printAmount(lista.cantidad)}`), 100);
      }
    });
  }

  protected extraMarcado(extra: Extra): boolean {
    this.cambios();
    return this.composicion?.extraMarcado(extra) ?? false;
  }

  protected cambiarExtra(extra: Extra, event: CustomEvent<CheckboxChangeEventDetail>): void {
    this.cambiar((composicion) =>
      event.detail.checked ? composicion.marcarExtra(extra) : composicion.desmarcarExtra(extra),
    );
  }

  protected conteo(extra: Extra): number {
    this.cambios();
    return this.composicion?.conteo(extra) ?? 0;
  }

  protected sumarExtra(grupo: GrupoExtras, extra: Extra): void {
    this.cambiar((composicion) => composicion.sumarExtra(grupo, extra));
  }

  protected restarExtra(extra: Extra): void {
    this.cambiar((composicion) => composicion.restarExtra(extra));
  }

  protected escribirInstrucciones(event: CustomEvent<TextareaChangeEventDetail>): void {
    this.instrucciones.set(event.detail.value ?? '');
  }

  protected sumarCantidad(): void {
    this.cantidad.update((n) => n + 1);
  }

  protected restarCantidad(): void {
    this.cantidad.update((n) => Math.max(1, n - 1));
  }

  /** "Añadir": one cart line per unit of the quantity, the toast, and the screen closes. */
  protected async agregarPedido(): Promise<void> {
    if (!this.composicion || this.agregado) return;
    const linea = this.composicion.linea(this.instrucciones());
    // The cart refuses a line whose price does not read as a number: nothing is added, nothing closes.
    if (!this.pedido.setPedido(linea)) {
      this.avisarError();
      return;
    }
    this.agregado = true;
    for (let unidad = 1; unidad < this.cantidad(); unidad++) {
      this.pedido.setPedido(this.composicion.linea(this.instrucciones()));
    }
    const toast = await this.toastController.create({ message: 'Platillo(s) agregado(s)', duration: 2000 });
    await toast.present();
    this.cerrar();
  }

  private mostrarPlatillo(answer: unknown): void {
    console.log('detalle_platillo', isRecord(answer) ? answer['nombre'] : answer);
    if (!isDetallePlatillo(answer)) {
      this.avisarError();
      return;
    }
    const detalle = readDetallePlatillo(answer);
    this.composicion = new DishComposition(detalle);
    this.detalle.set(detalle);
    this.cambios.update((n) => n + 1);
  }

  private avisarError(): void {
    void this.overlays.avisar('Yumelo App', 'Ha ocurrido un error. Intenta más tarde');
  }

  private cambiar(cambio: (composicion: DishComposition) => void): void {
    if (!this.composicion) return;
    cambio(this.composicion);
    this.cambios.update((n) => n + 1);
  }
}
