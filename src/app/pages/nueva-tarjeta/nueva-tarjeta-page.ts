import {
  type AfterViewInit,
  Component,
  ElementRef,
  type OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { statusIs } from '../../core/action-status';
import { estatusOf } from '../../core/answer-shape';
import { AppOverlays } from '../../core/app-overlays';
import { BackendClient } from '../../core/backend-client';
import {
  type CardChangeEvent,
  type CardField,
  type CardFieldOptions,
  type CardToken,
  PAYMENT_OBJECTS,
} from '../../core/card-library';
import { LocalStore } from '../../core/local-store';
import { ModalId, type ModalIdName } from '../../core/modal-ids';
import { ModalOpener } from '../../core/modal-opener';
import { CAMBIO, PedidoService } from '../../core/pedido-service';
import { StoreKey } from '../../core/store-keys';
import { ModalTitleBar } from '../../shared/modal-title-bar';

/** The screen's panel; the card field is drawn on it. Deep enough for white text at 4.5:1. */
const PANEL = '#4f57c4';
/** Light tones that keep 4.5:1 on the panel: placeholders and the text of a card part in error. */
const PLACEHOLDER = '#e0e2ff';
const INVALID = '#ffdada';

export const CARD_FIELD_OPTIONS: CardFieldOptions = {
  hidePostalCode: false,
  disableLink: true,
  iconStyle: 'solid',
  style: {
    base: {
      iconColor: '#fff',
      color: '#fff',
      backgroundColor: PANEL,
      fontWeight: 400,
      fontFamily: 'Helvetica Neue, Helvetica, Arial, sans-serif',
      fontSize: '15px',
      fontSmoothing: 'antialiased',
      ':-webkit-autofill': { color: '#fce883' },
      '::placeholder': { color: PLACEHOLDER },
    },
    invalid: { iconColor: INVALID, color: INVALID },
  },
};

/** How long after the layout the card field is made. */
export const CARD_FIELD_DELAY_MS = 100;
const NO_TOKEN = 'No se pudo verificar la tarjeta. Intenta de nuevo.';

/** The modal ids this screen opens under: from payment methods and from the checkout. */
const OWN_IDS: readonly ModalIdName[] = [ModalId.nuevaTarjeta, ModalId.nuevaTarjetaOrden];

/**
 * The card entry screen: the holder's name, e-mail and issuing country, and the provider's card field
 * (the card itself never enters this screen). "Añadir Tarjeta" asks the provider for a token and saves
 * it with `nueva_tarjeta`.
 */
@Component({
  selector: 'app-nueva-tarjeta',
  imports: [ModalTitleBar, IonContent, IonItem, IonInput, IonSelect, IonSelectOption, IonButton],
  templateUrl: './nueva-tarjeta-page.html',
  styleUrl: './nueva-tarjeta-page.scss',
})
export class NuevaTarjetaPage implements AfterViewInit, OnDestroy {
  private readonly backend = inject(BackendClient);
  private readonly store = inject(LocalStore);
  private readonly pedido = inject(PedidoService);
  private readonly overlays = inject(AppOverlays);
  private readonly modals = inject(ModalOpener);
  private readonly payment = inject(PAYMENT_OBJECTS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly cardPlace = viewChild.required<ElementRef<HTMLElement>>('cardPlace');

  protected readonly nombre = signal('');
  protected readonly email = signal('');
  protected readonly emisor = signal('MX');
  protected readonly cardError = signal<string | undefined>(undefined);
  /** "Añadir Tarjeta" is disabled while this is true. */
  protected readonly btnTarjeta = signal(true);
  private card?: CardField;
  /** A token request or its save is under way: further taps send nothing. */
  private enviando = false;
  private cerrado = false;
  private creacion?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.crearCard();
  }

  ngOnDestroy(): void {
    this.quitarCard();
  }

  /** Makes the card field 100 ms after the layout, in the form's second group. */
  crearCard(): void {
    this.creacion = setTimeout(() => {
      this.creacion = undefined;
      if (this.cerrado || !this.payment) return;
      const card = this.payment.elements.create('card', CARD_FIELD_OPTIONS);
      card.mount(this.cardPlace().nativeElement);
      card.on('change', (event) => this.onChange(event));
      // Escape inside the field closes the screen, as it does anywhere else on it.
      card.on('escape', () => this.cerrar2());
      this.card = card;
    }, CARD_FIELD_DELAY_MS);
  }

  onChange(event: CardChangeEvent): void {
    if (event.error) {
      this.cardError.set(event.error.message);
      this.btnTarjeta.set(true);
    } else {
      this.cardError.set(undefined);
      this.btnTarjeta.set(false);
    }
  }

  /** "Añadir Tarjeta": one tap, one token and one save; the button works again once they end. */
  async stripe(): Promise<void> {
    if (this.enviando) return;
    if (this.nombre() === '' || this.email() === '') {
      void this.alertError2('Debes ingresar los datos para agregar la tarjeta');
      return;
    }
    const card = this.card;
    if (!card || !this.payment) return;
    this.enviando = true;
    const token = await this.pedirToken(card);
    if (!token) {
      this.enviando = false;
      return;
    }
    const idStripe = await this.store.read(StoreKey.idStripe);
    await this.backend.callAction(
      'nueva_tarjeta',
      [
        ['id_tarjeta', token.card.id],
        ['id_stripe', idStripe],
        ['token', token.id],
      ],
      (answer) => this.tarjetaGuardada(answer),
      () => console.log('nueva_tarjeta: la tarjeta no se guardó'),
    );
    this.enviando = false;
  }

  cerrar2(): void {
    this.quitarCard();
    // Reached by its route, the screen is in no modal and there is nothing to close.
    const id = this.host.nativeElement.closest('ion-modal')?.id as ModalIdName | undefined;
    if (id && OWN_IDS.includes(id)) void this.modals.close(id);
  }

  alertError2(message: string): Promise<HTMLIonAlertElement> {
    return this.overlays.avisar('Yumelo App', message);
  }

  protected texto(event: Event): string {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    return typeof value === 'string' ? value : '';
  }

  /** The token, or nothing with the provider's message under the form and the button enabled. */
  private async pedirToken(card: CardField): Promise<CardToken | undefined> {
    let result;
    try {
      result = await this.payment!.client.createToken(card, {
        name: this.nombre(),
        address_country: this.emisor(),
        email: this.email(),
      });
    } catch {
      result = undefined;
    }
    const token = result?.token;
    if (token && typeof token.id === 'string' && typeof token.card?.id === 'string') return token;
    this.cardError.set(result?.error?.message || NO_TOKEN);
    this.btnTarjeta.set(false);
    return undefined;
  }

  private tarjetaGuardada(answer: unknown): void {
    const estatus = estatusOf(answer);
    console.log('nueva_tarjeta', estatus);
    if (statusIs(estatus, '1')) {
      this.pedido.subject$.next(CAMBIO);
      void this.alertError2('Tarjeta agregada correctamente');
      this.cerrar2();
    } else {
      void this.alertError2('Error de conexión con Stripe');
    }
  }

  private quitarCard(): void {
    this.cerrado = true;
    if (this.creacion !== undefined) clearTimeout(this.creacion);
    this.card?.destroy();
    this.card = undefined;
  }
}
