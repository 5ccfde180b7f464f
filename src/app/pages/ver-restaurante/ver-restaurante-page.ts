import { Component, type OnInit, computed, inject, input, signal } from '@angular/core';
import type { SegmentChangeEventDetail } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { bicycleOutline, callOutline, cashOutline, timeOutline } from 'ionicons/icons';
import { statusIs } from '../../core/action-status';
import { printAmount } from '../../core/amounts';
import { type AnswerRecord, isRecord, memberOf, recordList } from '../../core/answer-shape';
import { AppOverlays } from '../../core/app-overlays';
import { BackendClient, type FieldValue } from '../../core/backend-client';
import { ModalId } from '../../core/modal-ids';
import { ModalOpener } from '../../core/modal-opener';
import { PedidoService } from '../../core/pedido-service';
import { ScreenExit } from '../../core/screen-exit';
import { shownText } from '../../core/shown-text';
import { CartRow } from '../../shared/cart-row';
import { DishCard } from '../../shared/dish-card';
import { ModalTitleBar } from '../../shared/modal-title-bar';

/** A menu section of `info_negocio`: its name is also its tab's label and value. */
interface Seccion {
  nombre: unknown;
  platillos: AnswerRecord[];
}

/** The restaurant as shown before its answer arrives. */
const LUGAR_INICIAL: AnswerRecord = {
  nombre: 'Restaurante',
  portada: '',
  categoria: '',
  costo_entrega: '',
  telefono: '',
  horario: '',
  rango_precios: '',
};

/**
 * The restaurant screen: cover, category, delivery cost, telephone, hours and price range, and the
 * menu as tabs of sections, each a list of dish cards that open the dish screen. While the cart holds
 * lines it shows the cart row.
 */
@Component({
  selector: 'app-ver-restaurante',
  imports: [ModalTitleBar, CartRow, DishCard, IonContent, IonSegment, IonSegmentButton, IonLabel, IonIcon],
  templateUrl: './ver-restaurante-page.html',
  styleUrl: './ver-restaurante-page.scss',
})
export class VerRestaurantePage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly pedido = inject(PedidoService);
  private readonly overlays = inject(AppOverlays);
  private readonly modals = inject(ModalOpener);
  private readonly exit = inject(ScreenExit);

  readonly id_restaurant = input<FieldValue>();

  protected readonly datosLugar = signal<AnswerRecord>({ ...LUGAR_INICIAL });
  protected readonly titulos = signal<{ nombre: unknown }[]>([]);
  protected readonly tabContent = signal<Seccion[]>([]);
  /** The chosen tab. No tab is chosen from the answer: only a section of this name shows at once. */
  protected readonly pet = signal<unknown>('Burgería');
  protected readonly carrito = signal(this.pedido.getCarrito());

  protected readonly lugar = computed(() => {
    const datos = this.datosLugar();
    const texto = (campo: string) => shownText(datos[campo]);
    return {
      nombre: texto('nombre'),
      portada: texto('portada'),
      categoria: texto('categoria'),
      costo_entrega: printAmount(datos['costo_entrega']),
      telefono: texto('telefono'),
      horario: texto('horario'),
      rango_precios: texto('rango_precios'),
    };
  });
  /** The dish cards of every section whose name is the chosen tab, in menu order. */
  protected readonly platillos = computed(() =>
    this.tabContent()
      .filter((seccion) => seccion.nombre === this.pet())
      .flatMap((seccion) => seccion.platillos),
  );

  constructor() {
    addIcons({ bicycleOutline, callOutline, timeOutline, cashOutline });
  }

  ngOnInit(): void {
    void this.pedido.loadingDisplay1500();
    this.datosLugar.update((datos) => ({ ...datos, nombre: '' }));
    void this.backend.callAction('info_negocio', [['id_negocio', this.id_restaurant()]], (answer) =>
      this.mostrarRestaurante(answer),
    );
    this.refrescarCarrito();
  }

  /** Closes the screen; reached by its route, it goes back to the home screen. */
  protected cerrar(): void {
    void this.exit.close(ModalId.restaurante);
  }

  protected elegirTab(event: CustomEvent<SegmentChangeEventDetail>): void {
    this.pet.set(event.detail.value);
  }

  /** A dish card opens the dish screen; when it closes, the cart row shows the cart as it is then. */
  protected verPlatillo(platillo: AnswerRecord): Promise<void> {
    return this.modals.open({
      id: ModalId.platillo,
      component: () => import('../ver-platillo/ver-platillo-page').then((m) => m.VerPlatilloPage),
      componentProps: { id_platillo: memberOf(platillo, 'id_platillo') },
      // Screen readers announce the dialog by the dish's name.
      label: shownText(memberOf(platillo, 'nombre')),
      onClose: () => this.refrescarCarrito(),
    });
  }

  /** "Ver orden": the checkout; when it closes, the cart row is refreshed. */
  protected verOrden(): Promise<void> {
    return this.modals.open({
      id: ModalId.verPedidoFromRest,
      component: () => import('../orden/orden-page').then((m) => m.OrdenPage),
      label: 'Tu orden',
      onClose: () => this.refrescarCarrito(),
    });
  }

  private refrescarCarrito(): void {
    this.carrito.set(this.pedido.getCarrito());
  }

  private mostrarRestaurante(answer: unknown): void {
    console.log('info_negocio', isRecord(answer) ? answer['nombre'] : answer);
    if (statusIs(answer, '0')) {
      void this.overlays.avisar('Yumelo App', 'Ha ocurrido un error. Intenta más tarde');
      return;
    }
    if (!isRecord(answer)) return;
    const menu = (recordList(answer['menu']) ?? []).map((seccion) => ({
      nombre: seccion['nombre'],
      platillos: recordList(seccion['platillos']) ?? [],
    }));
    this.datosLugar.set(answer);
    this.tabContent.set(menu);
    this.titulos.update((titulos) => [...titulos, ...menu.map((seccion) => ({ nombre: seccion.nombre }))]);
  }
}
