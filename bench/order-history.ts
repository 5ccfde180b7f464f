// A long order history for the demo customer: orders placed through `generar_pedido`, as the checkout
// sends them, so the history the benches show is the one a customer who ordered that often would see.
import { cartLine, dishNamed, order, placeOrder, shopper } from '../server/test/order-builder';
import type { TestServer } from '../server/test/test-server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../e2e/demo-session';

/** Posts one action to the server at `origin` and gives its parsed answer. */
async function call(origin: string, action: string, fields: Record<string, string> = {}): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const answer = await fetch(`${origin}/backoffice/index.php?/App/${action}`, { method: 'POST', body: form });
  return answer.json();
}

/** Places `count` cash orders for the demo customer, a few at a time; each differs in its instructions. */
export async function placeDemoOrders(origin: string, count: number): Promise<void> {
  const server = { call: (action: string, fields?: Record<string, string>) => call(origin, action, fields) };
  const who = await shopper(server as TestServer, DEMO_EMAIL, DEMO_PASSWORD);
  const line = cartLine(await dishNamed(server as TestServer, 'Hamburguesa Yumelo'));
  const place = async (n: number) => {
    const pedido = {
      ...order(who, [{ ...line, instrucciones: `Pedido ${n + 1}` }]),
      metodo_pago: 'efectivo',
      id_tarjeta: undefined,
      cambio: '500',
    };
    const answer = await placeOrder(server as TestServer, pedido);
    if (answer.estatus !== '1') throw new Error(`order ${n + 1} was refused: ${JSON.stringify(answer)}`);
  };
  for (let n = 0; n < count; n += 10)
    await Promise.all(Array.from({ length: Math.min(10, count - n) }, (_, i) => place(n + i)));
}
