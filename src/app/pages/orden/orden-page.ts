import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, ElementRef, type OnInit, computed, inject, signal } from '@angular/core';
import type {
  InputChangeEventDetail,
  RadioGroupChangeEventDetail,
  ToggleChangeEventDetail,
} from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { calculatorOutline, cardOutline, cashOutline, trashOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { couponRefused, orderStatus, statusIs } from '../../core/action-status';
import { printAmount, printCents, printSum } from '../../core/amounts';
import { type AnswerRecord, estatusOf, isRecord, memberOf, recordList } from '../../core/answer-shape';
import { AppOverlays } from '../../core/app-overlays';
import { BackendClient, EMPTY_TEXT_BODY } from '../../core/backend-client';
import type { LineaPedido } from '../../core/linea-pedido';
import { LocalStore } from '../../core/local-store';
import { CLOSED_AFTER_ORDER, ModalId, type ModalIdName } from '../../core/modal-ids';
import { ModalOpener } from '../../core/modal-opener';
import { CAMBIO, PedidoService } from '../../core/pedido-service';
import { shownText } from '../../core/shown-text';
import { StoreKey } from '../../core/store-keys';
import { FocusSafeDisabled } from '../../shared/focus-safe-disabled';
import { ModalTitleBar } from '../../shared/modal-title-bar';
import { MODOS_ENTREGA } from '../../shared/modos-entrega';
import { type Entrega, type EstadoOrden, type Pago, construirPedido, revisarOrden } from './pedido-nuevo';
import { leerPropina } from './propina-personalizada';
import { RadioTabStop } from '../../shared/radio-tab-stop';

/** The preset tips, in pesos. */
const PROPINAS = [0, 15, 20, 30] as const;
type Propina = (typeof PROPINAS)[number];

/** Which coupon line shows under the code field: none, the refusal (red) or the acceptance (green). */
type LineaCupon = 'ninguna' | 'rechazo' | 'aceptado';

/** The ids this screen opens under; it closes itself under the one it was opened with. */
const MY_IDS: readonly ModalIdName[] = [ModalId.verPedido, ModalId.verPedidoFromRest];

/** Milliseconds between the order's confirmation and the clean-up of the screens beneath. */
export const CLEAN_UP_DELAY = 900;
/** How long the "Procesando..." overlay shows at most. */
export const PROCESSING_TIME = 4000;

/**
 * The checkout: the cart's lines, delivery or pick-up with the address, the payment method with the
 * card or the change, invoice data, the tip, the promotion code and the amounts; "Ordenar Ahora" sends
 * the order. Opened from home and from the restaurant screen.
 */
@Component({
  selector: 'app-orden',
  imports: [
    RadioTabStop,
    FocusSafeDisabled,
    ModalTitleBar,
    IonContent,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonIcon,
    IonInput,
    IonToggle,
    IonButton,
  ],
  templateUrl: './orden-page.html',
  styleUrl: './orden-page.scss',
})
export class OrdenPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly store = inject(LocalStore);
  private readonly _pedido = inject(PedidoService);
  private readonly overlays = inject(AppOverlays);
  private readonly modals = inject(ModalOpener);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly entrega = signal<Entrega>('delivery');
  protected readonly pago = signal<Pago>('tarjeta');
  protected readonly propina = signal<unknown>(15);
  protected readonly propCustom = signal<string | number>('');
  /** The highlighted tip control: a preset, or the custom field. */
  protected readonly propinaElegida = signal<Propina | 'custom'>(15);
  protected readonly envio = signal<unknown>(undefined);
  protected readonly subtotal = signal<unknown>(undefined);
  protected readonly subtotal2 = signal<unknown>(0);
  protected readonly totalPedido = signal(0);
  protected readonly codigo_promo = signal('');
  protected readonly mensaje = signal('');
  protected readonly lineaCupon = signal<LineaCupon>('ninguna');
  protected readonly isDisabled = signal(false);
  protected readonly factura = signal(false);
  protected readonly razon = signal('');
  protected readonly rfc = signal('');
  protected readonly cambio = signal('');
  /** The cart's own list (not a copy); set again after every removal so the rows follow it. */
  protected readonly pedido = signal<LineaPedido[] | undefined>(undefined, { equal: () => false });
  protected readonly direcciones = signal<AnswerRecord[]>([]);
  protected readonly tarjetas = signal<AnswerRecord[]>([]);
  protected readonly dirFav = signal<unknown>(undefined);
  private ped_dir: unknown;
  protected readonly tarFav = signal<unknown>(undefined);
  private ped_tar: unknown;
  /** A `generar_pedido` is under way (or placed the order): "Ordenar Ahora" sends nothing more. */
  private enviando = false;

  protected readonly propinas = PROPINAS;
  protected readonly modos = MODOS_ENTREGA;
  protected readonly metodos: readonly { pago: Pago; etiqueta: string; icono: string }[] = [
    { pago: 'tarjeta', etiqueta: 'Tarjeta', icono: 'card-outline' },
    { pago: 'efectivo', etiqueta: 'Efectivo', icono: 'cash-outline' },
    { pago: 'terminal', etiqueta: 'Terminal', icono: 'calculator-outline' },
  ];
  protected readonly pickup = environment.pickupAddress;
  protected readonly shown = shownText;
  protected readonly cents = printCents;
  /** Radio values are compared as texts: a stored favourite is a text, a listed id may be a number. */
  protected readonly dirMarcada = computed(() => shownText(this.dirFav()));
  protected readonly tarMarcada = computed(() => shownText(this.tarFav()));
  protected readonly subtotalTexto = computed(() => printSum(this.subtotal()));
  protected readonly totalTexto = computed(() => printSum(this.totalPedido()));

  constructor() {
    addIcons({ trashOutline, cardOutline, cashOutline, calculatorOutline });
  }

  ngOnInit(): void {
    this.cargarOrden(true);
  }

  /**
   * The start sequence; after a removal its first steps run again (`apertura` false): the overlay, the
   * coupon cleared, the shipping cost, the lines and amounts, both lists.
   */
  private cargarOrden(apertura: boolean): void {
    void this._pedido.loadingDisplay1500();
    this.limpiarCupon();
    void this.backend.callAction('getEnvio', EMPTY_TEXT_BODY, (answer) => {
      console.log('getEnvio', answer);
      // An answer without the cost counts as no answer.
      if (!isRecord(answer) || !('envio' in answer)) return;
      this.envio.set(this.entrega() === 'delivery' ? answer['envio'] : 0);
      this.pedido.set(this._pedido.getPedido());
      this.subtotal.set(this._pedido.sumarPedido());
      this.calcularTotal();
      this.recargar();
      if (apertura) {
        const subscription = this._pedido.subject$.subscribe(() => this.recargar());
        this.destroyRef.onDestroy(() => subscription.unsubscribe());
        void this.leerFavoritos();
      }
    });
  }

  private async leerFavoritos(): Promise<void> {
    const direccion = (await this.store.read(StoreKey.idDireccionFavorita)) ?? undefined;
    this.dirFav.set(direccion);
    this.ped_dir = direccion;
    // The favourite card shows as selected; it becomes the order's card only when its row is tapped.
    this.tarFav.set((await this.store.read(StoreKey.metodoPagoFavorito)) ?? undefined);
  }

  private limpiarCupon(): void {
    this.isDisabled.set(false);
    this.codigo_promo.set('');
    this.lineaCupon.set('ninguna');
    this.subtotal2.set(0);
  }

  private calcularTotal(): void {
    this.totalPedido.set(this._pedido.sumarCantidades([this.subtotal(), this.propina(), this.envio()]));
  }

  async cargarDirecciones(): Promise<void> {
    const idCliente = await this.store.read(StoreKey.idCliente);
    await this.backend.callAction('direcciones_cliente', [['id_cliente', idCliente]], (answer) => {
      console.log('direcciones_cliente', Array.isArray(answer) ? answer.length : answer);
      if (statusIs(answer, '0')) {
        void this.overlays.avisar('Yumelo App', 'Ha ocurrido un error. Intenta más tarde');
        return;
      }
      const lista = recordList(answer);
      if (lista) this.direcciones.set(lista);
    });
  }

  async cargarTarjetas(): Promise<void> {
    const idStripe = await this.store.read(StoreKey.idStripe);
    await this.backend.callAction('mis_tarjetas', [['id_stripe', idStripe]], (answer) => {
      console.log('mis_tarjetas', Array.isArray(answer) ? answer.length : answer);
      if (statusIs(answer, '0')) return;
      const lista = recordList(answer);
      if (lista) this.tarjetas.set(lista);
    });
  }

  recargar(): void {
    void this.cargarDirecciones();
    void this.cargarTarjetas();
  }

  protected setEntrega(entrega: Entrega): void {
    if (entrega === 'pickup') {
      this.envio.set(0);
      this.entrega.set('pickup');
      this.calcularTotal();
      return;
    }
    void this.backend.callAction('getEnvio', EMPTY_TEXT_BODY, (answer) => {
      console.log('getEnvio', answer);
      if (!isRecord(answer) || !('envio' in answer)) return;
      this.envio.set(answer['envio']);
      this.entrega.set('delivery');
      this.calcularTotal();
    });
  }

  protected setPago(pago: Pago): void {
    this.pago.set(pago);
  }

  /** A preset tip, or the custom field gaining focus (which only moves the highlight). */
  protected setPropina(propina: Propina | 'custom'): void {
    this.propinaElegida.set(propina);
    if (propina === 'custom') return;
    this.propina.set(propina);
    this.propCustom.set('');
    this.calcularTotal();
  }

  /** The custom field's change was committed. Only a non-negative amount becomes the tip. */
  protected updatePropina(event: CustomEvent<InputChangeEventDetail>): void {
    const lectura = leerPropina(event.detail.value);
    let shown: string;
    if (lectura.tipo === 'monto') {
      this.propina.set(lectura.texto);
      this.calcularTotal();
      shown = String(event.detail.value ?? '');
      this.propCustom.set(shown);
      return;
    }
    if (lectura.tipo === 'vacia') {
      this.propCustom.set(0);
      shown = '0';
    } else {
      shown = printAmount(this.propina());
      this.propCustom.set(shown);
    }
    // The field may already hold the value the signal had: put the text back into it directly.
    const field = event.target as HTMLIonInputElement | null;
    if (field) field.value = shown;
  }

  protected escribir(
    campo: 'propCustom' | 'cambio' | 'razon' | 'rfc' | 'codigo_promo',
    event: CustomEvent<{ value?: string | null }>,
  ): void {
    this[campo].set(event.detail.value ?? '');
  }

  protected setFactura(event: CustomEvent<ToggleChangeEventDetail>): void {
    this.factura.set(event.detail.checked);
  }

  setDireccion(id: unknown): void {
    this.ped_dir = id;
    this.dirFav.set(id);
  }

  setTarjeta(id: unknown): void {
    this.ped_tar = id;
    this.tarFav.set(id);
  }

  /** The radio group moved to another row (a tap, or the keyboard). */
  protected elegirDireccion(event: CustomEvent<RadioGroupChangeEventDetail>): void {
    const fila = this.direcciones().find((d) => shownText(d['id_direccion']) === event.detail.value);
    if (fila) this.setDireccion(fila['id_direccion']);
  }

  protected elegirTarjeta(event: CustomEvent<RadioGroupChangeEventDetail>): void {
    const fila = this.tarjetas().find((t) => shownText(t['id']) === event.detail.value);
    if (fila) this.setTarjeta(fila['id']);
  }

  protected marca(tarjeta: AnswerRecord): string {
    const card = memberOf(tarjeta, 'card');
    return `${shownText(memberOf(card, 'brand'))} **** ${shownText(memberOf(card, 'last4'))}`;
  }

  protected nuevaDireccion(): Promise<void> {
    return this.modals.open({
      id: ModalId.nuevaDireccionOrden,
      component: () => import('../nueva-direccion/nueva-direccion-page').then((m) => m.NuevaDireccionPage),
      label: 'Nueva dirección',
      onClose: (detail) => {
        this.recargar();
        this.setDireccion(detail.data ?? undefined);
      },
    });
  }

  protected nuevaTarjeta(): Promise<void> {
    return this.modals.open({
      id: ModalId.nuevaTarjetaOrden,
      component: () => import('../nueva-tarjeta/nueva-tarjeta-page').then((m) => m.NuevaTarjetaPage),
      label: 'Nueva tarjeta',
      onClose: (detail) => {
        this.recargar();
        this.setTarjeta(detail.data ?? undefined);
      },
    });
  }

  protected validarPromo(): void {
    void this.backend.callAction(
      'cupon',
      [
        ['codigo', this.codigo_promo()],
        ['subtotal', printAmount(this.subtotal())],
      ],
      (answer) => {
        console.log('cupon', answer);
        if (!isRecord(answer) || !('estatus' in answer)) return;
        if (couponRefused(answer['estatus'])) {
          this.mensaje.set(shownText(answer['mensaje']));
          this.lineaCupon.set('rechazo');
          return;
        }
        // An acceptance without the new figures counts as no answer.
        if (!('precio_nuevo' in answer) || !('precio_original' in answer)) return;
        this.lineaCupon.set('aceptado');
        this.isDisabled.set(true);
        this.subtotal.set(answer['precio_nuevo']);
        this.subtotal2.set(answer['precio_original']);
        this.mensaje.set(shownText(answer['mensaje']));
        this.calcularTotal();
      },
    );
  }

  protected eliminar(posicion: number): void {
    this._pedido.borrarPedido(posicion);
    this.pedido.set(this._pedido.getPedido());
    this.totalPedido.set(this._pedido.sumarPedido());
    this._pedido.subject$.next(CAMBIO);
    this.cargarOrden(false);
    void this.toastController
      .create({ message: 'Platillo eliminado', duration: 2000 })
      .then((toast) => toast.present());
  }

  protected cerrar(): void {
    const id = this.miId();
    if (id) void this.modals.close(id);
  }

  /** The modal id this screen was opened under, read from the modal that holds it. */
  private miId(): ModalIdName | undefined {
    const id = this.host.nativeElement.closest('ion-modal')?.id;
    return MY_IDS.find((mine) => mine === id);
  }

  private estado(): EstadoOrden {
    return {
      entrega: this.entrega(),
      pago: this.pago(),
      ped_dir: this.ped_dir,
      ped_tar: this.ped_tar,
      factura: this.factura(),
      razon: this.razon(),
      rfc: this.rfc(),
      subtotal: this.subtotal(),
      subtotal2: this.subtotal2(),
      codigo_promo: this.codigo_promo(),
      envio: this.envio(),
      propina: this.propina(),
      totalPedido: this.totalPedido(),
      pedido: this.pedido() ?? [],
      cambio: this.cambio(),
    };
  }

  /** "Ordenar Ahora": the checks, then the whole order in one `generar_pedido`. */
  async ordenar(): Promise<void> {
    if (this.enviando) return;
    const aviso = revisarOrden(this.estado());
    if (aviso) {
      void this.overlays.avisar(aviso.header, aviso.message, aviso.button);
      return;
    }
    this.enviando = true;
    try {
      const idCliente = await this.store.read(StoreKey.idCliente);
      const loading = await this.procesando();
      const pedido = construirPedido(this.estado(), idCliente);
      await this.backend.callAction(
        'generar_pedido',
        [['pedido', JSON.stringify([pedido])]],
        (answer) => this.respuestaPedido(answer, loading),
        () => (this.enviando = false),
      );
    } catch (error) {
      this.enviando = false;
      console.log('No se pudo enviar el pedido', error);
    }
  }

  private respuestaPedido(answer: unknown, loading: HTMLIonLoadingElement): void {
    console.log('generar_pedido', answer);
    const estatus = orderStatus(estatusOf(answer));
    if (estatus === '1') {
      // Placed: this screen sends nothing more, and closes with the others in a moment.
      void this.thankYouPage();
      setTimeout(() => this.limpiarTrasPedido(), CLEAN_UP_DELAY);
      return;
    }
    this.enviando = false;
    if (estatus === null) return;
    void loading.dismiss();
    if (estatus === '2') void this.overlays.avisar('Problema de pago', 'Pago declinado por el banco.');
    else if (estatus === '3')
      void this.overlays.avisar(
        'Error de conexión',
        'Hubo un error de conexíon al banco. Favor de intentar más tarde.',
      );
    else
      void this.overlays.avisar('Error', 'Hubo un error al realizar tu pedido. Favor de intentar más tarde.');
  }

  /** The processing overlay, shown until it runs out unless an error answer closes it. */
  async procesando(): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingController.create({
      message: 'Procesando...',
      duration: PROCESSING_TIME,
      backdropDismiss: false,
    });
    await loading.present();
    return loading;
  }

  thankYouPage(): Promise<void> {
    return this.modals.open({
      id: ModalId.thankYou,
      component: () => import('../thankyou/thankyou-page').then((m) => m.ThankyouPage),
      label: 'Procesando pedido.',
    });
  }

  /** The cart emptied, and the dish, restaurant and checkout screens closed, each only if open. */
  private limpiarTrasPedido(): void {
    this._pedido.clearArrays();
    for (const id of CLOSED_AFTER_ORDER) {
      if (this.document.querySelector(`ion-modal[id="${id}"]`)) void this.modals.close(id);
    }
  }
}
