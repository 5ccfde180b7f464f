import type { LineaPedido } from '../../core/linea-pedido';
import type { Entrega } from '../../shared/modos-entrega';

export type { Entrega };
export type Pago = 'tarjeta' | 'efectivo' | 'terminal';

/** What the checkout holds when "Ordenar Ahora" is tapped: the choices the order is built from. */
export interface EstadoOrden {
  readonly entrega: Entrega;
  readonly pago: Pago;
  /** The chosen address's `id_direccion`, as held; absent or null when none is chosen. */
  readonly ped_dir: unknown;
  /** The chosen card's `id`, as held; absent until a card row is tapped. */
  readonly ped_tar: unknown;
  readonly factura: boolean;
  readonly razon: string;
  readonly rfc: string;
  readonly subtotal: unknown;
  readonly subtotal2: unknown;
  readonly codigo_promo: string;
  readonly envio: unknown;
  readonly propina: unknown;
  readonly totalPedido: number;
  readonly pedido: readonly LineaPedido[];
  readonly cambio: string;
}

/** The invoice data of an order: always one record, also when no invoice is wanted. */
export interface DatosFacturacion {
  factura: boolean;
  rfc: string;
  razon: string;
}

/** The order record of `generar_pedido`; its keys are sent in this order. */
export interface PedidoNuevo {
  forma_entrega: Entrega;
  direccion: unknown;
  metodo_pago: Pago;
  id_tarjeta?: unknown;
  facturacion: [DatosFacturacion];
  subtotal: unknown;
  subtotal2: unknown;
  codigo_promo: string;
  envio: unknown;
  propina: unknown;
  total: number | null;
  platillos: readonly LineaPedido[];
  id_cliente: string | null;
  cambio: string;
}

/** An alert that a failed check shows. */
export interface AvisoOrden {
  readonly header: string;
  readonly message: string;
  readonly button: string;
}

export const ALERT_FACTURA: AvisoOrden = {
  header: 'Error',
  message: 'Necesitas capturar los datos de facturación',
  button: 'OK',
};
export const ALERT_DIRECCION: AvisoOrden = {
  header: 'Error',
  message: 'Necesitas seleccionar dirección de entrega',
  button: 'OK',
};
export const ALERT_TARJETA: AvisoOrden = {
  header: 'Error',
  message: 'Necesitas seleccionar una tarjeta o ingresar una nueva',
  button: 'OK',
};

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The checks before an order is sent, in their order of precedence: the first that fails gives its
 * alert; null when the order may be sent. Nothing else is checked here (not the cart, the RFC's form,
 * the cash amount, the tip or the code): the backend decides on those.
 */
export function revisarOrden(estado: EstadoOrden): AvisoOrden | null {
  if (estado.factura && (estado.razon === '' || estado.rfc === '')) return ALERT_FACTURA;
  if (estado.entrega === 'delivery' && absent(estado.ped_dir)) return ALERT_DIRECCION;
  if (estado.pago === 'tarjeta' && absent(estado.ped_tar)) return ALERT_TARJETA;
  return null;
}

/**
 * The order record from the checkout's state and the stored customer id. Values go as the checkout
 * holds them; an absent amount or address goes as JSON null so that every key is sent, and the card
 * key is left out until a card row was tapped.
 */
export function construirPedido(estado: EstadoOrden, idCliente: string | null): PedidoNuevo {
  return {
    forma_entrega: estado.entrega,
    direccion: estado.ped_dir ?? null,
    metodo_pago: estado.pago,
    ...(absent(estado.ped_tar) ? {} : { id_tarjeta: estado.ped_tar }),
    facturacion: [{ factura: estado.factura, rfc: estado.rfc, razon: estado.razon }],
    subtotal: estado.subtotal ?? null,
    subtotal2: estado.subtotal2 ?? null,
    codigo_promo: estado.codigo_promo,
    envio: estado.envio ?? null,
    propina: estado.propina ?? null,
    total: Number.isFinite(estado.totalPedido) ? estado.totalPedido : null,
    platillos: estado.pedido,
    id_cliente: idCliente,
    cambio: estado.cambio,
  };
}
