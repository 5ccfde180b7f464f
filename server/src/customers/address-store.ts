import type { Db } from '../db/open-database.ts';
import { insertWithRandomId } from '../db/random-row-id.ts';

export interface AddressRow {
  id: number;
  customer_id: number;
  alias: string;
  calle: string;
  num_ext: string;
  num_int: string;
  colonia: string;
  referencia: string;
}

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
  private readonly ofCustomer;
  private readonly byId;
  private readonly insertRow;
  private readonly remove;

  constructor(db: Db) {
    this.ofCustomer = db.prepare<[number], AddressRow>(
      'SELECT * FROM addresses WHERE customer_id = ? ORDER BY creado_en, id',
    );
    this.byId = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE id = ?');
    this.insertRow = db.prepare(
      `INSERT INTO addresses (id, customer_id, alias, calle, num_ext, num_int, colonia, referencia, creado_en)
       VALUES (@id, @customer_id, @alias, @calle, @num_ext, @num_int, @colonia, @referencia, @creadoEn)`,
    );
    this.remove = db.prepare('DELETE FROM addresses WHERE id = ?');
  }

  list(customerId: number): AddressRow[] {
    return this.ofCustomer.all(customerId);
  }

  find(id: number): AddressRow | undefined {
    return this.byId.get(id);
  }

  insert(address: NewAddress, creadoEn: number): number {
    return insertWithRandomId((id) => this.insertRow.run({ ...address, id, creadoEn }));
  }

  delete(id: number): boolean {
    return this.remove.run(id).changes > 0;
  }
}
