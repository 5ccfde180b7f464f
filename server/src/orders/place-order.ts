/*
 * Turns an order request into a stored order, trusting none of its figures. placeOrder prices the
 * lines first, then opens a transaction in which checkChargeAndStore locks the customer, looks for
 * a recent copy, compares each amount with its own calculation, charges a card if one is used and
 * inserts the row. The order of these steps matters: the lock comes before the copy lookup, and
 * the charge comes after every check that can refuse. Amounts are compared in cents, and the first
 * mismatch ends the attempt with an answer instead of an exception.
 */
import type { AppContext } from '../app-context.ts';
import type { CatalogueCache } from '../catalogue/catalogue-cache.ts';
import { addressLine } from '../customers/address-store.ts';
import type { Repositories } from '../repositories.ts';
import { chargeCard } from '../provider/card-charge.ts';
import type { CardFacts, SavedCard } from '../provider/card-store.ts';
import { toCents } from './amount.ts';
import { applyCoupon, normaliseCouponCode } from './coupons.ts';
import { isRecord, sameId } from '../json-shapes.ts';
import { priceLine } from './line-pricing.ts';
import { REPLAY_WINDOW_MS } from '../replay-window.ts';
import { orderFingerprint } from './order-fingerprint.ts';
import type { OrderRequest } from './order-request.ts';
import type { OrderLineRow } from './order-store.ts';

/** The answer of `generar_pedido`: "1" placed, "2" declined, "3" bank unreachable, "4" refused. */
export type OrderAnswer =
  { estatus: '1'; id_pedido: number; mensaje: string } | { estatus: '2' | '3' | '4'; mensaje: string };

export const PICKUP_TEXT = 'Recoger en el restaurante';

/** How the order detail names the way an order was paid. */
export function paymentText(
  method: OrderRequest['metodoPago'],
  card?: Pick<CardFacts, 'brand' | 'last4'>,
): string {
  // Without card facts the text falls back to the bare "Tarjeta"; any method other than card or
  // cash reads as "Terminal".
  if (method === 'tarjeta') return card ? `Tarjeta ${card.brand} **** ${card.last4}` : 'Tarjeta';
  return method === 'efectivo' ? 'Efectivo' : 'Terminal';
}

/**
 * Every refusal is given before the card is charged, so estatus "4" means that no charge was
 * attempted for this request.
 */
function refused(mensaje: string): OrderAnswer {
  return { estatus: '4', mensaje };
}

/**
 * Takes the id as a number or as text of 1 to 12 digits, a length that Number holds exactly. "007"
 * gives 7, while 1.5, -3 and "" give undefined, which priceLines answers as an unknown dish.
 */
function dishId(line: unknown): number | undefined {
  if (!isRecord(line)) return undefined;
  const id = line['id_platillo'];
  const text = typeof id === 'number' ? String(id) : id;
  return typeof text === 'string' && /^\d{1,12}$/.test(text) ? Number(text) : undefined;
}

/**
 * A refusal travels as a value because checkChargeAndStore must look for a copy of the order
 * before it may give it.
 */
type PricedLines = { readonly lines: Omit<OrderLineRow, 'posicion'>[] } | { readonly refusal: OrderAnswer };

/** Prices every line from the catalogue, which changes only between runs of the server. */
async function priceLines(catalogue: CatalogueCache, platillos: readonly unknown[]): Promise<PricedLines> {
  const lines = [];
  for (const line of platillos) {
    const id = dishId(line);
    const dish = id === undefined ? undefined : await catalogue.dish(id);
    // A missing id already leaves dish undefined; testing id as well lets the compiler treat it as
    // a number below.
    if (!dish || id === undefined) return { refusal: refused('Platillo desconocido.') };
    if (!(await catalogue.dishIsOrderable(id)))
      return { refusal: refused(`${dish.nombre} no está disponible por ahora.`) };
    const price = priceLine(line, dish);
    if (!price.ok)
      return {
        refusal: refused(`Los precios de ${dish.nombre} no coinciden con el menú (${price.reason}).`),
      };
    lines.push({
      dish_id: id,
      nombre: dish.nombre,
      total: price.total,
      elecciones: JSON.stringify(price.choices),
      instrucciones: price.instrucciones,
    });
  }
  return { lines };
}

/**
 * Checks an order against the catalogue and the customer's own data, recomputing every figure,
 * charges a card order, and stores the order. The checks, the charge and the storing happen in one
 * transaction with the customer locked, so that requests for the same customer, on any process,
 * take their turns and none of them acts on data another one has just changed. A copy of an order the
 * customer placed within the last minutes (an answer lost on the way, a second tap) is answered with
 * the stored order: nothing is charged or stored again.
 */
export async function placeOrder(
  context: AppContext,
  request: OrderRequest,
  now: number,
): Promise<OrderAnswer> {
  // Pricing runs before the transaction, so the customer is not locked during the catalogue
  // lookups.
  const priced = await priceLines(context.catalogue, request.platillos);
  return context.transaction((repositories) =>
    checkChargeAndStore(repositories, context.settings.deliveryFee, request, priced, now),
  );
}

async function checkChargeAndStore(
  { customers, coupons, addresses, cards, orders }: Repositories,
  deliveryFee: number,
  request: OrderRequest,
  priced: PricedLines,
  now: number,
): Promise<OrderAnswer> {
  const customer = await customers.lock(request.idCliente);
  if (!customer || customer.estado !== 'activo') return refused('Cliente no válido.');
  const huella = orderFingerprint(request);
  // Only stored orders can match, so a request the bank declined leaves nothing to find and a
  // retry is charged afresh.
  const placed = await orders.findCopy(customer.id, huella, now - REPLAY_WINDOW_MS);
  if (placed !== undefined) return placedAnswer(placed);
  // An empty list gets through priceLines without a refusal and would add up to 0, so it is turned
  // away here.
  if (request.platillos.length === 0) return refused('La orden no tiene platillos.');
  if ('refusal' in priced) return priced.refusal;
  const { lines } = priced;
  const linesTotal = lines.reduce((sum, line) => sum + line.total, 0);

  let discount = 0;
  let couponCode = '';
  // A nonzero subtotal2 marks an order with a coupon: it carries the sum before the discount, and
  // subtotal the sum after it. When it is zero, codigoPromo is not looked up and the order is
  // stored without a code.
  if (toCents(request.subtotal2) !== 0) {
    const outcome = applyCoupon(await coupons.find(request.codigoPromo), linesTotal, now);
    if (
      !outcome.ok ||
      toCents(request.subtotal2) !== linesTotal ||
      toCents(request.subtotal) !== outcome.subtotal
    ) {
      return refused('El código de promoción no coincide con la orden.');
    }
    discount = outcome.discount;
    couponCode = normaliseCouponCode(request.codigoPromo);
  } else if (toCents(request.subtotal) !== linesTotal) {
    return refused('El subtotal no coincide con los platillos.');
  }

  const delivery = request.formaEntrega === 'delivery';
  const envio = delivery ? deliveryFee : 0;
  const propina = toCents(request.propina);
  if (toCents(request.envio) !== envio) return refused('El costo de envío no coincide.');
  // Lines of 20000 with a discount of 2000, delivery of 3500 and a tip of 1000 must arrive as a
  // total of 22500.
  if (toCents(request.total) !== linesTotal - discount + envio + propina)
    return refused('El total no coincide.');

  if (request.factura && (!request.rfc.trim() || !request.razon.trim())) {
    return refused('Faltan los datos de facturación.');
  }

  let addressId: number | null = null;
  let addressText = PICKUP_TEXT;
  if (delivery) {
    // The search covers only this customer's addresses, so the id of someone else's is refused
    // like an unknown one.
    const address = (await addresses.list(customer.id)).find((candidate) =>
      sameId(request.direccion, candidate.id),
    );
    if (!address) return refused('La dirección de entrega no es válida.');
    addressId = address.id;
    addressText = addressLine(address);
  }

  let card: SavedCard | undefined;
  if (request.metodoPago === 'tarjeta') {
    card = request.idTarjeta === undefined ? undefined : await cards.find(request.idTarjeta);
    if (!card || card.customer_id !== customer.id) return refused('La tarjeta no es válida.');
    // A card pays through the whole of its expiry month in UTC: 3/2025 counts as 2025 * 12 + 2 =
    // 24302, which equals March 2025 and is declined from April, 24303.
    const outcome = chargeCard(card, new Date(now));
    if (outcome === 'declined') return { estatus: '2', mensaje: 'Pago declinado por el banco.' };
    if (outcome === 'bank-error') return { estatus: '3', mensaje: 'No hubo conexión con el banco.' };
  }

  // The row holds the recomputed amounts, and huella is what findCopy matches when the same order
  // arrives again.
  const id = await orders.insert(
    {
      customer_id: customer.id,
      creado_en: now,
      forma_entrega: request.formaEntrega,
      metodo_pago: request.metodoPago,
      address_id: addressId,
      direccion_texto: addressText,
      card_id: card?.id ?? null,
      pago_texto: paymentText(request.metodoPago, card),
      factura: request.factura ? 1 : 0,
      rfc: request.factura ? request.rfc.trim() : '',
      razon: request.factura ? request.razon.trim() : '',
      codigo_promo: couponCode,
      subtotal_lineas: linesTotal,
      descuento: discount,
      envio,
      propina,
      total: linesTotal - discount + envio + propina,
      cambio: request.metodoPago === 'efectivo' ? request.cambio.trim() : '',
      estado_fijo: null,
      huella,
    },
    lines,
  );
  return placedAnswer(id);
}

/**
 * New orders and copies share this answer, so a client that repeats a request gets the same
 * id_pedido as the first time.
 */
function placedAnswer(id: number): OrderAnswer {
  return { estatus: '1', id_pedido: id, mensaje: 'Pedido recibido.' };
}
