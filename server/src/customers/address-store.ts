/*
 * Stores customers' delivery addresses and shapes them for the app. Rows come out of the database
 * without their creation time, and `addressRecord` adds the one-line form to each. Saving does not
 * look for duplicates itself: a caller that wants to avoid them asks `findCopy` before `insert`.
 */
import type { Db } from '../db/open-database.ts';
import type { Schema } from '../db/schema.ts';
import { insertWithRandomId } from '../db/random-row-id.ts';

export type AddressRow = Omit<Schema['addresses'], 'creado_en'>;

export type NewAddress = Omit<AddressRow, 'id'>;

/** An address as `direcciones_cliente` lists it. */
export interface AddressRecord {
  id_direccion: number;
  alias: string;
  direccion: string;
  calle: string;
  num_ext: string;
  num_int: string;
  colonia: string;
  referencia: string;
}

/** The one-line form of an address: "Calle 12 Int. 3, Colonia". */
export function addressLine(address: Pick<AddressRow, 'calle' | 'num_ext' | 'num_int' | 'colonia'>): string {
  // A blank inner number leaves no trace: " 3 " gives "Calle 12 Int. 3, Colonia", while " " gives
  // "Calle 12, Colonia".
  const inner = address.num_int.trim() ? ` Int. ${address.num_int.trim()}` : '';
  return `${address.calle.trim()} ${address.num_ext.trim()}${inner}, ${address.colonia.trim()}`;
}

export function addressRecord(row: AddressRow): AddressRecord {
  return {
    id_direccion: row.id,
    alias: row.alias,
    direccion: addressLine(row),
    calle: row.calle,
    num_ext: row.num_ext,
    num_int: row.num_int,
    colonia: row.colonia,
    referencia: row.referencia,
  };
}

export class AddressStore {
  constructor(private readonly db: Db) {}

  /**
   * Oldest first; the id settles the order of addresses saved at the same time.
   */
  list(customerId: number): Promise<AddressRow[]> {
    return this.db
      .selectFrom('addresses')
      .select(['id', 'customer_id', 'alias', 'calle', 'num_ext', 'num_int', 'colonia', 'referencia'])
      .where('customer_id', '=', customerId)
      .orderBy('creado_en')
      .orderBy('id')
      .execute();
  }

  async count(customerId: number): Promise<number> {
    const row = await this.db
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customerId)
      .executeTakeFirstOrThrow();
    // A PostgreSQL driver may hand a count over as text, hence the conversion.
    return Number(row.n);
  }

  /** The id of the customer's address saved since `since` with exactly these fields. */
  async findCopy(address: NewAddress, since: number): Promise<number | undefined> {
    // Text is compared as stored, untrimmed, and `since` itself is excluded; of several copies the
    // newest is returned.
    const row = await this.db
      .selectFrom('addresses')
      .select('id')
      .where('customer_id', '=', address.customer_id)
      .where('alias', '=', address.alias)
      .where('calle', '=', address.calle)
      .where('num_ext', '=', address.num_ext)
      .where('num_int', '=', address.num_int)
      .where('colonia', '=', address.colonia)
      .where('referencia', '=', address.referencia)
      .where('creado_en', '>', since)
      .orderBy('creado_en', 'desc')
      .executeTakeFirst();
    return row?.id;
  }

  insert(address: NewAddress, creadoEn: number): Promise<number> {
    return insertWithRandomId(async (id) => {
      const stored = await this.db
        .insertInto('addresses')
        .values({ ...address, id, creado_en: creadoEn })
        .onConflict((conflict) => conflict.column('id').doNothing())
        .returning('id')
        .executeTakeFirst();
      // An id already taken inserts nothing and returns no row, so the callback reports false
      // instead of throwing.
      return stored !== undefined;
    });
  }

  async delete(id: number): Promise<boolean> {
    const result = await this.db.deleteFrom('addresses').where('id', '=', id).executeTakeFirst();
    // The driver counts in bigint; false means no address had this id.
    return result.numDeletedRows > 0n;
  }
}
