/*
 * Keeps orders and their lines in two tables, joined by the order's id. An insert writes the order
 * row first, because its lines need the id that was settled on, and the reading methods return
 * rows as stored, with amounts still in cents. The class opens no transaction of its own: it works
 * on whatever handle it was constructed with.
 */
import type { Db } from '../db/open-database.ts';
import type { Schema } from '../db/schema.ts';
import { insertWithRandomId } from '../db/random-row-id.ts';

export type OrderRow = Schema['orders'];

export type OrderLineRow = Omit<Schema['order_lines'], 'id' | 'order_id'>;

export type NewOrder = Omit<OrderRow, 'id'>;

/** Placed orders and their lines. Amounts are cents. */
export class OrderStore {
  constructor(private readonly db: Db) {}

  /** Stores an order with its lines and gives its id; run within a transaction, so both go together. */
  async insert(order: NewOrder, lines: readonly Omit<OrderLineRow, 'posicion'>[]): Promise<number> {
    // When the candidate id is taken, the insert does nothing and returns no row, so the callback
    // reports false. Only a clash on the id is absorbed this way; other database errors still
    // throw.
    const id = await insertWithRandomId(async (candidate) => {
      const stored = await this.db
        .insertInto('orders')
        .values({ ...order, id: candidate })
        .onConflict((conflict) => conflict.column('id').doNothing())
        .returning('id')
        .executeTakeFirst();
      return stored !== undefined;
    });
    if (lines.length) {
      // Positions come from the array index, starting at 0, and reading the lines back sorts by
      // them.
      await this.db
        .insertInto('order_lines')
        .values(lines.map((line, posicion) => ({ ...line, order_id: id, posicion })))
        .execute();
    }
    return id;
  }

  listForCustomer(customerId: number): Promise<OrderRow[]> {
    // The id breaks ties between orders created at the same instant, so the listing order stays
    // stable.
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('customer_id', '=', customerId)
      .orderBy('creado_en', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /** The customer's latest order placed since `since` by a request with this digest. */
  async findCopy(customerId: number, huella: string, since: number): Promise<number | undefined> {
    // The customer filter is needed because the digest does not cover the customer id. An order
    // created exactly at `since` does not count.
    const row = await this.db
      .selectFrom('orders')
      .select('id')
      .where('customer_id', '=', customerId)
      .where('huella', '=', huella)
      .where('creado_en', '>', since)
      .orderBy('creado_en', 'desc')
      .executeTakeFirst();
    return row?.id;
  }

  find(id: number): Promise<OrderRow | undefined> {
    return this.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
  }

  lines(orderId: number): Promise<OrderLineRow[]> {
    return this.db
      .selectFrom('order_lines')
      .select(['posicion', 'dish_id', 'nombre', 'total', 'elecciones', 'instrucciones'])
      .where('order_id', '=', orderId)
      .orderBy('posicion')
      .execute();
  }
}
