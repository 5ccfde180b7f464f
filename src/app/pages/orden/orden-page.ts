import { DOCUMENT } from '@angular/common';
import { Component, ElementRef, type OnInit, inject } from '@angular/core';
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
import { printCents } from '../../core/amounts';
import { type AnswerRecord, memberOf } from '../../core/answer-shape';
import { AppOverlays } from '../../core/app-overlays';
import { CLOSED_AFTER_ORDER, ModalId, type ModalIdName } from '../../core/modal-ids';
import { ModalOpener } from '../../core/modal-opener';
import { PedidoService } from '../../core/pedido-service';
import { shownText } from '../../core/shown-text';
import { FocusSafeDisabled } from '../../shared/focus-safe-disabled';
import { ModalTitleBar } from '../../shared/modal-title-bar';
import { MODOS_ENTREGA } from '../../shared/modos-entrega';
import { RadioTabStop } from '../../shared/radio-tab-stop';
import { CheckoutService, type Desenlace, PROPINAS } from './checkout-service';
import type { Pago } from './pedido-nuevo';

/** The ids this screen opens under; it closes itself under the one it was opened with. */
const MY_IDS: readonly ModalIdName[] = [ModalId.verPedido, ModalId.verPedidoFromRest];

/** Milliseconds between the order's confirmation and the clean-up of the screens beneath. */
export const CLEAN_UP_DELAY = 900;
/** How long the "Procesando..." overlay shows at most. */
export const PROCESSING_TIME = 4000;
/** How long the toast about an order that could not be confirmed shows. */
export const UNCONFIRMED_TOAST_MS = 8000;
export const UNCONFIRMED_MESSAGE =
  'No pudimos confirmar tu pedido. Revisa "Historial" antes de intentarlo de nuevo.';

/**
 * The checkout: the cart's lines, delivery or pick-up with the address, the payment method with the
 * card or the change, invoice data, the tip, the promotion code and the amounts; "Ordenar Ahora" sends
 * the order. Opened from home and from the restaurant screen. The state and its rules live in the
 * screen's own `CheckoutService`; this is its view, with the screens and overlays it opens.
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
  providers: [CheckoutService],
  templateUrl: './orden-page.html',
  styleUrl: './orden-page.scss',
})
export class OrdenPage implements OnInit {
  protected readonly checkout = inject(CheckoutService);
  private readonly carrito = inject(PedidoService);
  private readonly overlays = inject(AppOverlays);
  private readonly modals = inject(ModalOpener);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);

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

  constructor() {
    addIcons({ trashOutline, cardOutline, cashOutline, calculatorOutline });
  }

  ngOnInit(): void {
    this.checkout.abrir();
  }

  /** The custom field's change was committed; the field shows the text the rules give back. */
  protected updatePropina(event: CustomEvent<InputChangeEventDetail>): void {
    const shown = this.checkout.updatePropina(event.detail.value);
    // The field may already hold the value the signal had: put the text back into it directly.
    const field = event.target as HTMLIonInputElement | null;
    if (shown !== undefined && field) field.value = shown;
  }

  protected texto(event: CustomEvent<{ value?: string | null }>): string {
    return event.detail.value ?? '';
  }

  protected setFactura(event: CustomEvent<ToggleChangeEventDetail>): void {
    this.checkout.setFactura(event.detail.checked);
  }

  /** The radio group moved to another row (a tap, or the keyboard). */
  protected elegirDireccion(event: CustomEvent<RadioGroupChangeEventDetail>): void {
    this.checkout.elegirDireccion(event.detail.value);
  }

  protected elegirTarjeta(event: CustomEvent<RadioGroupChangeEventDetail>): void {
    this.checkout.elegirTarjeta(event.detail.value);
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
        this.checkout.recargar();
        this.checkout.setDireccion(detail.data ?? undefined);
      },
    });
  }

  protected nuevaTarjeta(): Promise<void> {
    return this.modals.open({
      id: ModalId.nuevaTarjetaOrden,
      component: () => import('../nueva-tarjeta/nueva-tarjeta-page').then((m) => m.NuevaTarjetaPage),
      label: 'Nueva tarjeta',
      onClose: (detail) => {
        this.checkout.recargar();
        this.checkout.setTarjeta(detail.data ?? undefined);
      },
    });
  }

  protected eliminar(posicion: number): void {
    this.checkout.eliminar(posicion);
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

  /** "Ordenar Ahora": the checkout sends the order; this screen shows what became of it. */
  async ordenar(): Promise<void> {
    let loading: HTMLIonLoadingElement | undefined;
    const desenlace = await this.checkout.ordenar(async () => {
      loading = await this.procesando();
    });
    this.mostrar(desenlace, loading);
  }

  private mostrar(desenlace: Desenlace, loading: HTMLIonLoadingElement | undefined): void {
    switch (desenlace.tipo) {
      case 'incompleto':
        void this.overlays.avisar(desenlace.aviso.header, desenlace.aviso.message, desenlace.aviso.button);
        return;
      case 'colocado':
        // The processing overlay runs out by itself under the thank-you screen.
        void this.thankYouPage();
        setTimeout(() => this.limpiarTrasPedido(), CLEAN_UP_DELAY);
        return;
      case 'rechazado':
        void loading?.dismiss();
        void this.overlays.avisar(desenlace.aviso.header, desenlace.aviso.message, desenlace.aviso.button);
        return;
      case 'sin-confirmar':
        void loading?.dismiss();
        void this.toastController
          .create({ message: UNCONFIRMED_MESSAGE, duration: UNCONFIRMED_TOAST_MS })
          .then((toast) => toast.present());
        return;
      default:
        // Not placed, or nothing sent: the checkout stays as it is and the overlay runs out.
        return;
    }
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
    this.carrito.clearArrays();
    for (const id of CLOSED_AFTER_ORDER) {
      if (this.document.querySelector(`ion-modal[id="${id}"]`)) void this.modals.close(id);
    }
  }
}
