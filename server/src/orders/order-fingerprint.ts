import { createHash } from 'node:crypto';
import type { OrderRequest } from './order-request.ts';

/**
 * A digest of everything an order asks for: its lines as sent, the amounts, the address, the payment
 * and card, the invoice data, the code and the change. Two requests with the same digest from the
 * same customer are copies of one order.
 */
export function orderFingerprint(request: OrderRequest): string {
  const facts = [
    request.formaEntrega,
    // An address id reads the same as a number or as a text (a stored favourite is a text).
    typeof request.direccion === 'number' || typeof request.direccion === 'string'
      ? String(request.direccion).trim()
      : null,
    request.metodoPago,
    request.idTarjeta ?? null,
    request.factura,
    request.rfc,
    request.razon,
    request.subtotal,
    request.subtotal2,
    request.envio,
    request.propina,
    request.total,
    request.codigoPromo,
    request.platillos,
    request.cambio,
  ];
  return createHash('sha256').update(JSON.stringify(facts)).digest('hex');
}
