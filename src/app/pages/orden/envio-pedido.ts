import { Injectable } from '@angular/core';
import type { PedidoVisto } from './pedidos-vistos';

/** A send whose outcome is still unknown: whose it was, the orders seen before it, the total it carried. */
export interface EnvioIncierto {
  readonly idCliente: string | null;
  readonly antes: readonly PedidoVisto[];
  readonly total: number;
}

/**
 * What outlives one opening of the checkout: whether an order is on its way, and an order whose outcome
 * could not be told. Closing and opening the checkout again must not send a second order meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class EnvioPedido {
  /** A `generar_pedido` is under way, from whichever opening of the checkout. */
  enCurso = false;
  /** The last send gave no outcome and the orders could not be read: the next tap looks first. */
  incierto: EnvioIncierto | undefined;
}
