/**
 * How status values are compared. Statuses are compared as texts, and a number counts as its decimal
 * text: the JSON text "1" and the JSON number 1 are both 1. `generar_pedido` and `cupon` differ.
 */

/** True when the value is the status `expected` as a text or as a number. */
export function statusIs(value: unknown, expected: string): boolean {
  if (typeof value === 'string') return value === expected;
  if (typeof value === 'number') return String(value) === expected;
  return false;
}

/** The outcomes of `generar_pedido`: only the JSON texts "1" to "4" count; a number matches nothing. */
export type OrderStatus = '1' | '2' | '3' | '4';

export function orderStatus(estatus: unknown): OrderStatus | null {
  return estatus === '1' || estatus === '2' || estatus === '3' || estatus === '4' ? estatus : null;
}

/** `cupon` refuses a code when its status equals zero as a number: 0, "0" and "" all do. */
export function couponRefused(estatus: unknown): boolean {
  if (typeof estatus === 'number') return estatus === 0;
  if (typeof estatus === 'string') return Number(estatus) === 0;
  return false;
}
