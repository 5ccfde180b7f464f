import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { couponRefused, orderStatus, statusIs } from '../../core/action-status';
import { printAmount, printSum } from '../../core/amounts';
import { type AnswerRecord, estatusOf, isRecord, recordList } from '../../core/answer-shape';
import { AppOverlays } from '../../core/app-overlays';
import { BackendClient, EMPTY_TEXT_BODY } from '../../core/backend-client';
import type { LineaPedido } from '../../core/linea-pedido';
import { LocalStore } from '../../core/local-store';
import { CAMBIO, PedidoService } from '../../core/pedido-service';
import { shownText } from '../../core/shown-text';
import { StoreKey } from '../../core/store-keys';
import {
  type AvisoOrden,
  type Entrega,
  type EstadoOrden,
  type Pago,
  construirPedido,
  revisarOrden,
} from './pedido-nuevo';
import { EnvioPedido } from './envio-pedido';
import { type PedidoVisto, apareceNuevo, pedidosVistos } from './pedidos-vistos';
import { leerPropina } from './propina-personalizada';

/** The preset tips, in pesos. */
export const PROPINAS = [0, 15, 20, 30] as const;
export type Propina = (typeof PROPINAS)[number];

/** Which coupon line shows under the code field: none, the refusal (red) or the acceptance (green). */
export type LineaCupon = 'ninguna' | 'rechazo' | 'aceptado';

/** How long a `generar_pedido` may take before its outcome is looked up instead of awaited. */
export const ORDER_TIME_LIMIT_MS = 30_000;

export const ALERT_DECLINADO: AvisoOrden = {
  header: 'Problema de pago',
  message: 'Pago declinado por el banco.',
  button: 'Aceptar',
};
export const ALERT_CONEXION: AvisoOrden = {
  header: 'Error de conexión',
  message: 'Hubo un error de conexíon al banco. Favor de intentar más tarde.',
  button: 'Aceptar',
};
export const ALERT_GENERAL: AvisoOrden = {
  header: 'Error',
  message: 'Hubo un error al realizar tu pedido. Favor de intentar más tarde.',
  button: 'Aceptar',
};

/** What became of a tap on "Ordenar Ahora". */
export type Desenlace =
  /** A send is under way, or the order was placed: nothing was sent. */
  | { readonly tipo: 'ocupado' }
  /** A check failed: its alert, nothing sent. */
  | { readonly tipo: 'incompleto'; readonly aviso: AvisoOrden }
  /** The order was placed (answered "1", or found among the customer's orders afterwards). */
  | { readonly tipo: 'colocado' }
  /** The backend refused it ("2", "3" or "4"): its alert. */
  | { readonly tipo: 'rechazado'; readonly aviso: AvisoOrden }
  /** No answer to go by, and the customer's orders show it was not placed: the checkout is usable. */
  | { readonly tipo: 'no-colocado' }
  /** No answer to go by, and the customer's orders could not be read: nobody knows yet. */
  | { readonly tipo: 'sin-confirmar' };

/** The answer of a request that gave none to go by. */
const SIN_RESPUESTA = Symbol('sin respuesta');

/** How long the opening's "Cargando..." overlay shows: the longest the screen's body waits for its answers. */
const OPENING_OVERLAY_MS = 1500;

/**
 * The checkout's state and rules: the lines and amounts, delivery and payment, the address and card
 * chosen, invoice data, the tip, the coupon, the order built from them and the outcome of sending it.
 * One instance per opening of the checkout screen, which is its view.
 */
@Injectable()
export class CheckoutService {
  private readonly backend = inject(BackendClient);
  private readonly store = inject(LocalStore);
  private readonly carrito = inject(PedidoService);
  private readonly overlays = inject(AppOverlays);
  private readonly destroyRef = inject(DestroyRef);
  private readonly envioEnCurso = inject(EnvioPedido);

  readonly entrega = signal<Entrega>('delivery');
  readonly pago = signal<Pago>('tarjeta');
  readonly propina = signal<unknown>(15);
  readonly propCustom = signal<string | number>('');
  /** The highlighted tip control: a preset, or the custom field. */
  readonly propinaElegida = signal<Propina | 'custom'>(15);
  readonly envio = signal<unknown>(undefined);
  readonly subtotal = signal<unknown>(undefined);
  readonly subtotal2 = signal<unknown>(0);
  readonly totalPedido = signal(0);
  readonly codigo_promo = signal('');
  readonly mensaje = signal('');
  readonly lineaCupon = signal<LineaCupon>('ninguna');
  readonly isDisabled = signal(false);
  readonly factura = signal(false);
  readonly razon = signal('');
  readonly rfc = signal('');
  readonly cambio = signal('');
  /** The cart's own list (not a copy); set again after every removal so the rows follow it. */
  readonly pedido = signal<LineaPedido[] | undefined>(undefined, { equal: () => false });
  readonly direcciones = signal<AnswerRecord[]>([]);
  readonly tarjetas = signal<AnswerRecord[]>([]);
  readonly dirFav = signal<unknown>(undefined);
  ped_dir: unknown;
  readonly tarFav = signal<unknown>(undefined);
  ped_tar: unknown;

  /** Radio values are compared as texts: a stored favourite is a text, a listed id may be a number. */
  readonly dirMarcada = computed(() => shownText(this.dirFav()));
  readonly tarMarcada = computed(() => shownText(this.tarFav()));
  readonly subtotalTexto = computed(() => printSum(this.subtotal()));
  readonly totalTexto = computed(() => printSum(this.totalPedido()));

  /**
   * The screen's body is drawn once the opening's answers are in (the shipping cost, then both lists),
   * and at the latest when the opening's overlay is over: lines, lists and amounts then appear together
   * instead of pushing the screen down one after the other.
   */
  readonly cuerpoListo = signal(false);

  /** This opening placed the order: "Ordenar Ahora" sends nothing more. */
  private colocado = false;
  /** Counts the changes of the cart's lines, so that a late `cupon` answer knows its cart is gone. */
  private versionCarrito = 0;
  /** The text this service put into the custom tip field itself; committing it again changes nothing. */
  private propinaMostrada: string | undefined;

  /** The start sequence of an opening. */
  abrir(): void {
    this.cargarOrden(true);
  }

  /**
   * The start sequence; after a removal its first steps run again (`apertura` false): the overlay, the
   * coupon cleared, the shipping cost, the lines and amounts, both lists.
   */
  private cargarOrden(apertura: boolean): void {
    void this.carrito.loadingDisplay1500();
    this.limpiarCupon();
    let listas: Promise<unknown> = Promise.resolve();
    const envio = this.backend.callAction('getEnvio', EMPTY_TEXT_BODY, (answer) => {
      console.log('getEnvio', answer);
      // An answer without the cost counts as no answer.
      if (!isRecord(answer) || !('envio' in answer)) return;
      this.envio.set(this.entrega() === 'delivery' ? answer['envio'] : 0);
      this.pedido.set(this.carrito.getPedido());
      this.subtotal.set(this.carrito.sumarPedido());
      this.calcularTotal();
      listas = this.cargarListas();
      if (apertura) {
        const subscription = this.carrito.subject$.subscribe(() => this.recargar());
        this.destroyRef.onDestroy(() => subscription.unsubscribe());
        void this.leerFavoritos();
      }
    });
    if (apertura) {
      const overlayOver = new Promise((end) => setTimeout(end, OPENING_OVERLAY_MS));
      void Promise.race([envio.then(() => listas), overlayOver]).finally(() => this.cuerpoListo.set(true));
    }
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
    this.totalPedido.set(this.carrito.sumarCantidades([this.subtotal(), this.propina(), this.envio()]));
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
    void this.cargarListas();
  }

  /** Both lists; done when both requests have ended, answered or not. */
  private cargarListas(): Promise<unknown> {
    return Promise.all([this.cargarDirecciones(), this.cargarTarjetas()]);
  }

  setEntrega(entrega: Entrega): void {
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

  setPago(pago: Pago): void {
    this.pago.set(pago);
  }

  /** A preset tip, or the custom field gaining focus (which only moves the highlight). */
  setPropina(propina: Propina | 'custom'): void {
    this.propinaElegida.set(propina);
    if (propina === 'custom') return;
    this.propina.set(propina);
    this.propCustom.set('');
    this.propinaMostrada = undefined;
    this.calcularTotal();
  }

  /** The customer typed in the custom tip field. */
  escribirPropina(value: string): void {
    this.propCustom.set(value);
    this.propinaMostrada = undefined;
  }

  /**
   * The custom field's change was committed. Only an amount of at most two decimals and at most
   * 9,999.99 becomes the tip. Gives the text to put back into the field when it must show another
   * one, or undefined when it keeps what it holds.
   */
  updatePropina(value: unknown): string | undefined {
    const escrito = value === null || value === undefined ? '' : String(value);
    // The field shows what this service put there (the "0" of an emptied field): no new tip.
    if (this.propinaMostrada !== undefined && escrito === this.propinaMostrada) return undefined;
    const lectura = leerPropina(value);
    if (lectura.tipo === 'monto') {
      this.propina.set(lectura.texto);
      this.calcularTotal();
      this.propCustom.set(escrito);
      this.propinaMostrada = undefined;
      return undefined;
    }
    let shown: string;
    if (lectura.tipo === 'vacia') {
      this.propCustom.set(0);
      shown = '0';
    } else {
      shown = printAmount(this.propina());
      this.propCustom.set(shown);
    }
    this.propinaMostrada = shown;
    return shown;
  }

  escribir(campo: 'cambio' | 'razon' | 'rfc', value: string): void {
    this[campo].set(value);
  }

  /** The promotion code field changed; an accepted code that is no longer the field's loses its discount. */
  escribirCodigo(value: string): void {
    if (value === this.codigo_promo()) return;
    this.codigo_promo.set(value);
    if (this.lineaCupon() !== 'aceptado') return;
    this.isDisabled.set(false);
    this.lineaCupon.set('ninguna');
    this.mensaje.set('');
    this.subtotal.set(this.carrito.sumarPedido());
    this.subtotal2.set(0);
    this.calcularTotal();
  }

  setFactura(checked: boolean): void {
    this.factura.set(checked);
  }

  setDireccion(id: unknown): void {
    this.ped_dir = id;
    this.dirFav.set(id);
  }

  setTarjeta(id: unknown): void {
    this.ped_tar = id;
    this.tarFav.set(id);
  }

  /** The radio group moved to another address row (a tap, or the keyboard). */
  elegirDireccion(value: unknown): void {
    const fila = this.direcciones().find((d) => shownText(d['id_direccion']) === value);
    if (fila) this.setDireccion(fila['id_direccion']);
  }

  elegirTarjeta(value: unknown): void {
    const fila = this.tarjetas().find((t) => shownText(t['id']) === value);
    if (fila) this.setTarjeta(fila['id']);
  }

  /** "Aplicar": the answer counts only while the cart and the code are those it was asked for. */
  validarPromo(): void {
    const codigo = this.codigo_promo();
    const version = this.versionCarrito;
    void this.backend.callAction(
      'cupon',
      [
        ['codigo', codigo],
        ['subtotal', printAmount(this.subtotal())],
      ],
      (answer) => {
        console.log('cupon', answer);
        if (version !== this.versionCarrito || codigo !== this.codigo_promo()) return;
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

  /** Removes a cart line, tells the other screens, and runs the first steps of the start again. */
  eliminar(posicion: number): void {
    this.versionCarrito++;
    this.carrito.borrarPedido(posicion);
    this.pedido.set(this.carrito.getPedido());
    this.totalPedido.set(this.carrito.sumarPedido());
    this.carrito.subject$.next(CAMBIO);
    this.cargarOrden(false);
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

  /**
   * "Ordenar Ahora": the checks, then the whole order in one `generar_pedido`. `procesando` runs once
   * the order is going out. When the send gives no outcome to go by (no connection, the time-limit, an
   * answer of another shape), the customer's orders are read again: an order that was not there before,
   * with the total sent, means it was placed.
   */
  async ordenar(procesando: () => Promise<unknown>): Promise<Desenlace> {
    if (this.colocado || this.envioEnCurso.enCurso) return { tipo: 'ocupado' };
    const aviso = revisarOrden(this.estado());
    if (aviso) return { tipo: 'incompleto', aviso };
    this.envioEnCurso.enCurso = true;
    let desenlace: Desenlace = { tipo: 'no-colocado' };
    try {
      desenlace = await this.enviar(procesando);
    } catch (error) {
      console.log('No se pudo enviar el pedido', error);
    }
    this.envioEnCurso.enCurso = false;
    // Once placed, this screen sends nothing more.
    this.colocado = desenlace.tipo === 'colocado';
    return desenlace;
  }

  private async enviar(procesando: () => Promise<unknown>): Promise<Desenlace> {
    const idCliente = await this.store.read(StoreKey.idCliente);
    await procesando();
    let antes = await this.pedidosDe(idCliente);
    const incierto = this.envioEnCurso.incierto;
    if (incierto?.idCliente === idCliente) {
      // The last send may yet have been placed: look for it before sending another.
      if (!antes) return { tipo: 'sin-confirmar' };
      this.envioEnCurso.incierto = undefined;
      if (apareceNuevo(incierto.antes, antes, incierto.total)) return { tipo: 'colocado' };
    }
    this.envioEnCurso.incierto = undefined;
    const pedido = construirPedido(this.estado(), idCliente);
    const answer = await this.enviarPedido(JSON.stringify([pedido]));
    if (answer !== SIN_RESPUESTA) console.log('generar_pedido', answer);
    const estatus = answer === SIN_RESPUESTA ? null : orderStatus(estatusOf(answer));
    if (estatus === '1') return { tipo: 'colocado' };
    if (estatus === '2') return { tipo: 'rechazado', aviso: ALERT_DECLINADO };
    if (estatus === '3') return { tipo: 'rechazado', aviso: ALERT_CONEXION };
    if (estatus === '4') return { tipo: 'rechazado', aviso: ALERT_GENERAL };

    const total = pedido.total ?? Number.NaN;
    const ahora = await this.pedidosDe(idCliente);
    if (!antes || !ahora) {
      // Without both lists nothing can be told apart: the next tap looks again from what is known now.
      antes ??= ahora;
      this.envioEnCurso.incierto = antes ? { idCliente, antes, total } : undefined;
      return { tipo: 'sin-confirmar' };
    }
    return apareceNuevo(antes, ahora, total) ? { tipo: 'colocado' } : { tipo: 'no-colocado' };
  }

  private enviarPedido(pedido: string): Promise<unknown> {
    return new Promise((resolve) => {
      void this.backend.callAction(
        'generar_pedido',
        [['pedido', pedido]],
        resolve,
        () => resolve(SIN_RESPUESTA),
        { timeLimitMs: ORDER_TIME_LIMIT_MS },
      );
    });
  }

  /** The customer's orders as `pedidos_cliente` lists them now; undefined when that cannot be told. */
  private pedidosDe(idCliente: string | null): Promise<readonly PedidoVisto[] | undefined> {
    return new Promise((resolve) => {
      void this.backend.callAction(
        'pedidos_cliente',
        [['id_cliente', idCliente]],
        (answer) => resolve(pedidosVistos(answer)),
        () => resolve(undefined),
        { emptyBodyIsNull: true, timeLimitMs: ORDER_TIME_LIMIT_MS },
      );
    });
  }
}
