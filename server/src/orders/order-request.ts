/*
 * Turns the JSON text of an order into a typed object, or gives undefined when a checked part is
 * wrong, without saying which. Small readers mark a bad text or id as undefined and a bad amount
 * as NaN, and most of those marks are tested together just before the result is built. The address
 * and the entries of the line list pass through unchecked, so code that uses them must test their
 * shape itself.
 */
import { readAmount } from './amount.ts';
import { isRecord } from '../json-shapes.ts';

export const MAX_ORDER_LINES = 200;
const MAX_TEXT = 200;

/** The one order of a `generar_pedido` request, its shape checked; prices are checked later. */
export interface OrderRequest {
  formaEntrega: 'delivery' | 'pickup';
  direccion: unknown;
  metodoPago: 'tarjeta' | 'efectivo' | 'terminal';
  idTarjeta: string | undefined;
  factura: boolean;
  rfc: string;
  razon: string;
  /** Pesos, as read from the order. */
  subtotal: number;
  subtotal2: number;
  envio: number;
  propina: number;
  total: number;
  codigoPromo: string;
  platillos: unknown[];
  idCliente: number;
  cambio: string;
}

function shortText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= MAX_TEXT ? value : undefined;
}

/**
 * Accepts 42 and "42" alike. The digits-only pattern refuses signs, fractions and spaces, and
 * twelve digits stay well within the integers a number holds exactly.
 */
function customerId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,12}$/.test(text) ? Number(text) : undefined;
}

/** Reads the JSON text of the `pedido` field: a list holding exactly one order. */
export function parseOrderRequest(text: string): OrderRequest | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 1 || !isRecord(parsed[0])) return undefined;
  const order = parsed[0];

  const formaEntrega = order['forma_entrega'];
  const metodoPago = order['metodo_pago'];
  if (formaEntrega !== 'delivery' && formaEntrega !== 'pickup') return undefined;
  if (metodoPago !== 'tarjeta' && metodoPago !== 'efectivo' && metodoPago !== 'terminal') return undefined;

  const idTarjeta = order['id_tarjeta'];
  // The card id may be left out, whatever the payment method, but null, a non-text or an overlong
  // text refuses the order. This check is what makes the cast in the returned object hold.
  if (idTarjeta !== undefined && shortText(idTarjeta) === undefined) return undefined;

  const invoices = order['facturacion'];
  const invoice = Array.isArray(invoices) && invoices.length === 1 ? invoices[0] : undefined;
  if (!isRecord(invoice) || typeof invoice['factura'] !== 'boolean') return undefined;
  // A missing or null text becomes empty, while a value of another type or over the length limit
  // becomes undefined and is refused below.
  const rfc = shortText(invoice['rfc'] ?? '');
  const razon = shortText(invoice['razon'] ?? '');

  const platillos = order['platillos'];
  const codigoPromo = shortText(order['codigo_promo'] ?? '');
  const cambio = shortText(order['cambio'] ?? '');
  const idCliente = customerId(order['id_cliente']);
  // The results keep the order of these keys, and the destructuring below relies on it: change
  // both together. One NaN among the five refuses the whole order.
  const amounts = (['subtotal', 'subtotal2', 'envio', 'propina', 'total'] as const).map((key) =>
    readAmount(order[key]),
  );
  const [subtotal = NaN, subtotal2 = NaN, envio = NaN, propina = NaN, total = NaN] = amounts;
  if (
    rfc === undefined ||
    razon === undefined ||
    codigoPromo === undefined ||
    cambio === undefined ||
    idCliente === undefined ||
    !Array.isArray(platillos) ||
    platillos.length > MAX_ORDER_LINES ||
    amounts.some(Number.isNaN)
  ) {
    return undefined;
  }

  return {
    formaEntrega,
    direccion: order['direccion'],
    metodoPago,
    idTarjeta: idTarjeta as string | undefined,
    factura: invoice['factura'],
    rfc,
    razon,
    subtotal,
    subtotal2,
    envio,
    propina,
    total,
    codigoPromo,
    platillos,
    idCliente,
    cambio,
  };
}
