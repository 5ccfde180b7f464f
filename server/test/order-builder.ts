/*
 * Builds the cart lines and orders that tests send, and wraps the server calls needed to get
 * there. A dish is looked up by name and turned into a line, a signed-in shopper supplies the
 * customer, address and card, and the order made from both is then placed. The builders return
 * fresh plain objects, so a test can alter fields before sending them.
 */
import type { DishDetailRecord, SearchRecord } from '../src/catalogue/catalogue-records.ts';
import type { TestServer } from './test-server.ts';

/** A cart line as the dish screen builds it, every required list left at its first option. */
export function cartLine(dish: DishDetailRecord): Record<string, unknown> {
  // The base price stays apart from the total, which adds the first option of each required list:
  // a dish of 140 whose first bread costs 10 gives 150.
  return {
    id_platillo: dish.id_platillo,
    nombre: dish.nombre,
    precio_original: dish.precio,
    total: dish.obligatorias.reduce((sum, list) => sum + list.obl[0]!.precio, dish.precio),
    obligatorios: dish.obligatorias.map((list) => ({ id: list.id_lista, items: list.obl[0] })),
    modificadores: dish.modificadores.map((list) => ({ mod: list.id_lista, items: [] })),
    extras_simples: [],
    extras_multi: [],
    instrucciones: '',
  };
}

export interface Shopper {
  readonly idCliente: number;
  readonly idStripe: string;
  readonly addressId: number;
  readonly cardId: string;
}

/** Signs a customer in and picks their first address and card. */
export async function shopper(
  server: Pick<TestServer, 'call'>,
  email: string,
  password: string,
): Promise<Shopper> {
  const login = (await server.call('login', { player_id: 'null', email, password })) as {
    id_cliente: number;
    id_stripe: string;
  };
  const addresses = (await server.call('direcciones_cliente', { id_cliente: String(login.id_cliente) })) as {
    id_direccion: number;
  }[];
  const cards = (await server.call('mis_tarjetas', { id_stripe: login.id_stripe })) as { id: string }[];
  // A customer without addresses or cards gets placeholders here instead of an exception.
  return {
    idCliente: login.id_cliente,
    idStripe: login.id_stripe,
    addressId: addresses[0]?.id_direccion ?? 0,
    cardId: cards[0]?.id ?? '',
  };
}

/**
 * The search list only yields the code, so a second call fetches the full record. The first exact
 * match wins, and an unknown name throws.
 */
export async function dishNamed(server: TestServer, nombre: string): Promise<DishDetailRecord> {
  const search = (await server.call('platillos')) as SearchRecord[];
  const code = search.find((record) => record.name === nombre)?.code;
  if (code === undefined) throw new Error(`no dish named ${nombre}`);
  return (await server.call('detalle_platillo', { id_platillo: String(code) })) as DishDetailRecord;
}

/** A delivery order paid by card, with a tip of 15, its figures summed as the checkout sums them. */
export function order(who: Shopper, lines: Record<string, unknown>[], envio = 35): Record<string, unknown> {
  // Number() lets a line carry its total as text; a bare + would join the strings.
  const subtotal = lines.reduce((sum, line) => sum + Number(line['total']), 0);
  return {
    forma_entrega: 'delivery',
    direccion: who.addressId,
    metodo_pago: 'tarjeta',
    id_tarjeta: who.cardId,
    facturacion: [{ factura: false, rfc: '', razon: '' }],
    subtotal,
    subtotal2: 0,
    codigo_promo: '',
    envio,
    propina: 15,
    total: subtotal + 15 + envio,
    platillos: lines,
    id_cliente: String(who.idCliente),
    cambio: '',
  };
}

/**
 * The endpoint takes the order as JSON text of a one-element array. A refusal is returned like a
 * success, so the caller must check estatus.
 */
export async function placeOrder(
  server: TestServer,
  pedido: unknown,
): Promise<{ estatus: string; id_pedido?: number }> {
  return (await server.call('generar_pedido', { pedido: JSON.stringify([pedido]) })) as {
    estatus: string;
    id_pedido?: number;
  };
}
