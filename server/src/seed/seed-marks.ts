import type { Db } from '../db/open-database.ts';

export const CATALOGUE_SEEDED = 'catalogo_sembrado';
export const CUSTOMERS_SEEDED = 'clientes_sembrados';
/** Set by a start without demo data, or by loading an operator's catalogue: the demo never comes in later. */
export const WITHOUT_DEMO = 'sin_demo';

/** Notes of what the seed has put in the database already. */
export class SeedMarks {
  constructor(private readonly db: Db) {}

  async has(mark: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('app_meta')
      .select('clave')
      .where('clave', '=', mark)
      .executeTakeFirst();
    return row !== undefined;
  }

  async set(mark: string, value = new Date().toISOString()): Promise<void> {
    await this.db.insertInto('app_meta').values({ clave: mark, valor: value }).execute();
  }

  /** Sets the mark unless it is set already (also by another process at the same moment). */
  async keep(mark: string): Promise<void> {
    await this.db
      .insertInto('app_meta')
      .values({ clave: mark, valor: new Date().toISOString() })
      .onConflict((conflict) => conflict.column('clave').doNothing())
      .execute();
  }
}
