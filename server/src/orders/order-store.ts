import type { Db } from '../db/open-database.ts';
import { insertWithRandomId } from '../db/random-row-id.ts';

export interface OrderRow {
  id: number;
  customer_id: number;
  creado_en: number;
  forma_entrega: 'delivery' | 'pickup';
  metodo_pago: 'tarjeta' | 'efectivo' | 'terminal';
  address_id: number | null;
  direccion_texto: string;
  card_id: string | null;
  pago_texto: string;
  factura: number;
  rfc: string;
  razon: string;
  codigo_promo: string;
  subtotal_lineas: number;
  descuento: number;
  envio: number;
  propina: number;
  total: number;
  cambio: string;
  estado_fijo: number | null;
}

export interface OrderLineRow {
  posicion: number;
  dish_id: number;
  nombre: string;
  total: number;
  elecciones: string;
  instrucciones: string;
}

export type NewOrder = Omit<OrderRow, 'id'>;

/** Placed orders and their lines. Amounts are cents. */
export class OrderStore {
  private readonly insertOrder;
  private readonly insertLine;
  private readonly ofCustomer;
  private readonly byId;
  private readonly linesOf;

  constructor(private readonly db: Db) {
    this.insertOrder = db.prepare(
      `INSERT INTO orders (id, customer_id, creado_en, forma_entrega, metodo_pago, address_id, direccion_texto, card_id,
         pago_texto, factura, rfc, razon, codigo_promo, subtotal_lineas, descuento, envio, propina, total, cambio, estado_fijo)
       VALUES (@id, @customer_id, @creado_en, @forma_entrega, @metodo_pago, @address_id, @direccion_texto, @card_id,
         @pago_texto, @factura, @rfc, @razon, @codigo_promo, @subtotal_lineas, @descuento, @envio, @propina, @total, @cambio, @estado_fijo)`,
    );
    this.insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, posicion, dish_id, nombre, total, elecciones, instrucciones)
       VALUES (@order_id, @posicion, @dish_id, @nombre, @total, @elecciones, @instrucciones)`,
    );
    this.ofCustomer = db.prepare<[number], OrderRow>(
      'SELECT * FROM orders WHERE customer_id = ? ORDER BY creado_en DESC, id DESC',
    );
    this.byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
    this.linesOf = db.prepare<[number], OrderLineRow>(
      'SELECT posicion, dish_id, nombre, total, elecciones, instrucciones FROM order_lines WHERE order_id = ? ORDER BY posicion',
    );
  }

  /** Stores an order with its lines in one transaction and gives its id. */
  insert(order: NewOrder, lines: readonly Omit<OrderLineRow, 'posicion'>[]): number {
    return this.db.transaction(() => {
      const id = insertWithRandomId((candidate) => this.insertOrder.run({ ...order, id: candidate }));
      lines.forEach((line, posicion) => this.insertLine.run({ ...line, order_id: id, posicion }));
      return id;
    })();
  }

  listForCustomer(customerId: number): OrderRow[] {
    return this.ofCustomer.all(customerId);
  }

  find(id: number): OrderRow | undefined {
    return this.byId.get(id);
  }

  lines(orderId: number): OrderLineRow[] {
    return this.linesOf.all(orderId);
  }
}
