import { readAmount, roundToCents } from '../../core/amounts';
import { recordList } from '../../core/answer-shape';
import { shownText } from '../../core/shown-text';

/** One row of `pedidos_cliente` as the checkout compares them: the order's id and its total. */
export interface PedidoVisto {
  readonly id: string;
  readonly total: number;
}

/**
 * The customer's orders from a `pedidos_cliente` answer: JSON null is no order yet; a list of records
 * gives one entry each. Any other answer tells nothing (undefined).
 */
export function pedidosVistos(answer: unknown): readonly PedidoVisto[] | undefined {
  if (answer === null) return [];
  const rows = recordList(answer);
  return rows?.map((row) => ({ id: shownText(row['id_pedido']), total: readAmount(row['total']) }));
}

/** Whether `ahora` holds an order that `antes` did not, with the total that was sent (to the cent). */
export function apareceNuevo(
  antes: readonly PedidoVisto[],
  ahora: readonly PedidoVisto[],
  total: number,
): boolean {
  const conocidos = new Set(antes.map((pedido) => pedido.id));
  return ahora.some(
    (pedido) => !conocidos.has(pedido.id) && roundToCents(pedido.total) === roundToCents(total),
  );
}
