import { Component, ElementRef, inject, signal } from '@angular/core';
import type { InputInputEventDetail } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { statusIs } from '../../core/action-status';
import { estatusOf, memberOf } from '../../core/answer-shape';
import { AppOverlays } from '../../core/app-overlays';
import { BackendClient, type FieldValue } from '../../core/backend-client';
import { guardarDireccionFavorita } from '../../core/direccion-cliente';
import { LocalStore } from '../../core/local-store';
import { ModalOpener } from '../../core/modal-opener';
import { CAMBIO, PedidoService } from '../../core/pedido-service';
import { StoreKey } from '../../core/store-keys';
import { FocusSafeDisabled } from '../../shared/focus-safe-disabled';
import { ModalTitleBar } from '../../shared/modal-title-bar';

export type CampoDireccion = 'alias' | 'calle' | 'num_ext' | 'num_int' | 'colonia' | 'referencia';

interface Campo {
  readonly nombre: CampoDireccion;
  readonly placeholder: string;
  readonly requerido: boolean;
  readonly autocapitalize: 'words' | 'sentences';
  /** The longest text the backend keeps for it. */
  readonly maxlength: number;
  /** Drawn at half width, beside its neighbour. */
  readonly mitad?: boolean;
}

/** The inputs, in the order they are shown and sent. */
export const CAMPOS: readonly Campo[] = [
  {
    nombre: 'alias',
    placeholder: 'Alias (Ej. Oficina, casa, etc.)',
    requerido: true,
    autocapitalize: 'words',
    maxlength: 60,
  },
  { nombre: 'calle', placeholder: 'Calle', requerido: true, autocapitalize: 'sentences', maxlength: 120 },
  {
    nombre: 'num_ext',
    placeholder: 'Núm Ext',
    requerido: true,
    autocapitalize: 'sentences',
    maxlength: 20,
    mitad: true,
  },
  {
    nombre: 'num_int',
    placeholder: 'Num. Int',
    requerido: false,
    autocapitalize: 'sentences',
    maxlength: 20,
    mitad: true,
  },
  { nombre: 'colonia', placeholder: 'Colonia', requerido: true, autocapitalize: 'sentences', maxlength: 80 },
  {
    nombre: 'referencia',
    placeholder: 'Referencias y/o intrucciones',
    requerido: false,
    autocapitalize: 'sentences',
    maxlength: 300,
  },
];

export type DatosDireccion = Record<CampoDireccion, string>;

/** True when a required field is exactly empty; a text of blanks counts as filled. */
export function faltanDatos(datos: DatosDireccion): boolean {
  return CAMPOS.some((campo) => campo.requerido && datos[campo.nombre] === '');
}

/** The favourite's display text: street, outside number and neighbourhood with nothing between them. */
export function textoFavorito(datos: DatosDireccion): string {
  return datos.calle + datos.num_ext + datos.colonia;
}

/**
 * The new-address screen: takes an address, saves it at the backend and makes it the favourite on
 * the phone, then closes and hands the new address's id to whoever opened it (the address book or
 * the checkout, each under an id of its own).
 */
@Component({
  selector: 'app-nueva-direccion',
  imports: [ModalTitleBar, IonContent, IonInput, IonFooter, IonButton, FocusSafeDisabled],
  templateUrl: './nueva-direccion-page.html',
  styleUrl: './nueva-direccion-page.scss',
})
export class NuevaDireccionPage {
  private readonly backend = inject(BackendClient);
  private readonly store = inject(LocalStore);
  private readonly pedido = inject(PedidoService);
  private readonly overlays = inject(AppOverlays);
  private readonly modals = inject(ModalOpener);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly campos = CAMPOS;
  protected readonly datos = signal<DatosDireccion>({
    alias: '',
    calle: '',
    num_ext: '',
    num_int: '',
    colonia: '',
    referencia: '',
  });
  /** "Guardar" is disabled from the tap until the attempt ends. */
  protected readonly guardando = signal(false);

  protected escribir(campo: CampoDireccion, event: CustomEvent<InputInputEventDetail>): void {
    const texto = event.detail.value ?? '';
    this.datos.update((datos) => ({ ...datos, [campo]: texto }));
  }

  /** "Guardar": checks the required fields and saves the address. */
  async guardar(): Promise<void> {
    if (this.guardando()) return;
    this.guardando.set(true);
    // Shown first, so that what follows is drawn above it; it runs its full time whatever follows.
    await this.pedido.loadingDisplay1500().catch(() => undefined);
    const datos = this.datos();
    if (faltanDatos(datos)) {
      void this.alertError();
      this.guardando.set(false);
      return;
    }
    const idCliente = await this.store.read(StoreKey.idCliente);
    await this.backend.callAction(
      'nueva_direccion',
      [['id_cliente', idCliente], ...CAMPOS.map((campo) => [campo.nombre, datos[campo.nombre]] as const)],
      (answer) => this.guardado(answer, datos),
      () => this.guardando.set(false),
    );
  }

  private guardado(answer: unknown, datos: DatosDireccion): void {
    console.log('nueva_direccion', answer);
    const id = memberOf(answer, 'id_direccion');
    // A saved address without its id cannot become the favourite: it counts as not saved.
    if (!statusIs(estatusOf(answer), '1') || (typeof id !== 'number' && typeof id !== 'string')) {
      void this.overlays.avisar('Error de comunicación', 'Algo salio mal.');
      this.guardando.set(false);
      return;
    }
    // Only "Aceptar" closes it, so that the saved address is always recorded on the phone too.
    void this.overlays.alerta({
      header: '¡Listo!',
      message: 'Dirección agregada.',
      backdropDismiss: false,
      buttons: [
        {
          text: 'Aceptar',
          handler: () => {
            this.pedido.subject$.next(CAMBIO);
            this.guardando.set(false);
            void this.cerrar(id, textoFavorito(datos));
          },
        },
      ],
    });
  }

  alertError(): Promise<HTMLIonAlertElement> {
    return this.overlays.avisar('Notificación', 'Faltan datos por capturar');
  }

  /** Stores the new address as the favourite and closes, handing its id to the opener. */
  async cerrar(id_direccion: FieldValue, direccion: string): Promise<void> {
    guardarDireccionFavorita(this.store, id_direccion, direccion);
    await this.modals.closeEnclosing(this.host.nativeElement, id_direccion);
  }

  /** The back arrow: closes with no result; nothing is stored. */
  cerrar2(): Promise<void> {
    return this.modals.closeEnclosing(this.host.nativeElement);
  }
}
