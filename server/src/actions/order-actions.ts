/*
 * Prices coupons, takes in new orders and reports stored ones. A new order arrives as one JSON
 * text, is parsed, has its customer looked up and is then handed to placeOrder. The list and the
 * detail of stored orders share one summary, so their status and total are worked out alike.
 * Totals are reckoned in cents and converted to pesos for the answer.
 */
import type { AppContext } from '../app-context.ts';
import { readAmount, toCents, toPesos } from '../orders/amount.ts';
import { applyCoupon, COUPON_MESSAGES, normaliseCouponCode } from '../orders/coupons.ts';
import { orderDate, orderTime } from '../orders/order-dates.ts';
import { parseOrderRequest } from '../orders/order-request.ts';
import { orderStatus } from '../orders/order-status.ts';
import type { OrderLineRow, OrderRow } from '../orders/order-store.ts';
import { placeOrder } from '../orders/place-order.ts';
import type { ActionGroup } from './action.ts';
import { lookUp } from './id-lookup.ts';

/** The `pedido` field holds a whole order as JSON text; a cart of 200 lines fits well within this. */
export const MAX_ORDER_TEXT = 512 * 1024;

const DELIVERY_TEXT = { delivery: 'Delivery', pickup: 'Pickup' } as const;

function statusOf(order: OrderRow, context: AppContext): number {
  // The status is worked out at each read from the creation time and the clock, so the same order
  // can show another status later without any write.
  return orderStatus(order.creado_en, order.estado_fijo, context.now(), context.settings.orderStepMs);
}

function orderSummary(order: OrderRow, context: AppContext) {
  return {
    id_pedido: order.id,
    status: statusOf(order, context),
    fecha: orderDate(order.creado_en),
    hora: orderTime(order.creado_en),
    total: toPesos(order.total),
  };
}

function dishLine(line: OrderLineRow) {
  const choices = JSON.parse(line.elecciones) as Record<string, string[]>;
  // Only the chosen values are shown, not the keys they are grouped under:
  // {"a":["x","y"],"b":["z"]} becomes "x, y, z".
  const detalle = Object.values(choices).flat().join(', ');
  return { nombre: line.nombre, total: toPesos(line.total), detalle, instrucciones: line.instrucciones };
}

export const orderActions: ActionGroup = {
  getEnvio: (_fields, { settings }) => ({ envio: toPesos(settings.deliveryFee) }),

  async cupon(fields, { coupons, now }) {
    const codigo = fields.text('codigo', 40) ?? '';
    const subtotal = readAmount(fields.text('subtotal', 30));
    if (!normaliseCouponCode(codigo)) return { estatus: '0', mensaje: COUPON_MESSAGES.empty };
    if (Number.isNaN(subtotal)) return { estatus: '0', mensaje: COUPON_MESSAGES.noSubtotal };
    // The coupon is applied in cents; pesos appear only in what the client sends and receives, so
    // 150.50 goes in as 15050.
    const outcome = applyCoupon(await coupons.find(codigo), toCents(subtotal), now());
    if (!outcome.ok) return { estatus: '0', mensaje: outcome.mensaje };
    return {
      estatus: '1',
      mensaje: outcome.mensaje,
      precio_nuevo: toPesos(outcome.subtotal),
      precio_original: toPesos(toCents(subtotal)),
      descuento: toPesos(outcome.discount),
    };
  },

  async generar_pedido(fields, context, caller) {
    const text = fields.text('pedido', MAX_ORDER_TEXT);
    const request = text === undefined ? undefined : parseOrderRequest(text);
    // A malformed order is answered before lookUp, so it never counts as a miss.
    if (!request) return { estatus: '4', mensaje: 'La orden no es válida.' };
    // An order names its customer by id alone: an unknown one is a miss like any other. The order
    // itself checks the customer again, with the row locked.
    await lookUp(context, caller, () => context.customers.find(request.idCliente));
    // The lookup's result is dropped on purpose: it only counts the miss, and placeOrder gives the
    // answer even when the customer was not found.
    return placeOrder(context, request, context.now());
  },

  async pedidos_cliente(fields, context, caller) {
    const id = fields.id('id_cliente');
    if (id === undefined) return null;
    // A customer without orders is looked up only then, so that a list costs one query.
    const orders = await lookUp(context, caller, async () => {
      const found = await context.orders.listForCustomer(id);
      // An empty array is truthy, so a known customer without orders is no miss; undefined marks
      // the unknown one.
      return found.length || (await context.customers.find(id)) ? found : undefined;
    });
    // A known customer without orders and an unknown customer both get null.
    return orders?.length ? orders.map((order) => orderSummary(order, context)) : null;
  },

  async detalle_pedido(fields, context, caller) {
    const id = fields.id('id_pedido');
    const order = id === undefined ? undefined : await lookUp(context, caller, () => context.orders.find(id));
    if (!order) return 0;
    // With lines worth 20000 cents and a discount of 5000, subtotal is 150 pesos,
    // subtotal_platillos 200 and descuento 50: subtotal already has the discount taken off, so it
    // must not be subtracted again.
    return {
      ...orderSummary(order, context),
      platillos: (await context.orders.lines(order.id)).map(dishLine),
      metodo_pago: order.pago_texto,
      forma_entrega: DELIVERY_TEXT[order.forma_entrega],
      id_direccion: order.direccion_texto,
      subtotal: toPesos(order.subtotal_lineas - order.descuento),
      subtotal_platillos: toPesos(order.subtotal_lineas),
      descuento: toPesos(order.descuento),
      codigo_promo: order.codigo_promo,
      envio: toPesos(order.envio),
      propina: toPesos(order.propina),
      cambio: order.cambio,
      factura: order.factura === 1,
    };
  },
};
