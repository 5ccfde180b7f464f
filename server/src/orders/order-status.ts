/** Order states, as the history shows them. */
export const ORDER_STATUS = {
  pendiente: 1,
  preparacion: 2,
  listo: 3,
  enCamino: 4,
  entregado: 5,
  rechazado: 200,
} as const;

/**
 * The state of an order at a given time: an order that was rejected keeps that state; any other
 * order moves one state further every step, from pending to delivered.
 */
export function orderStatus(
  createdAt: number,
  fixedStatus: number | null,
  now: number,
  stepMs: number,
): number {
  if (fixedStatus !== null) return fixedStatus;
  const steps = Math.floor(Math.max(0, now - createdAt) / stepMs);
  return Math.min(ORDER_STATUS.entregado, ORDER_STATUS.pendiente + steps);
}
