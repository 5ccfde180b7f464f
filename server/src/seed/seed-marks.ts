import type { Db } from '../db/open-database.ts';

export const CATALOGUE_SEEDED = 'catalogo_sembrado';
export const CUSTOMERS_SEEDED = 'clientes_sembrados';

export function isSeeded(db: Db, mark: string): boolean {
  return db.prepare('SELECT 1 FROM app_meta WHERE clave = ?').get(mark) !== undefined;
}

export function markSeeded(db: Db, mark: string, value = new Date().toISOString()): void {
  db.prepare('INSERT INTO app_meta (clave, valor) VALUES (?, ?)').run(mark, value);
}
