/*
 * Runs sendStripeAction with a fake `send` in place of fetch and checks what is posted and which
 * console line each kind of failure leaves. The promise resolves even when the call fails, so each
 * test simply awaits it and then reads the recorded calls.
 */
import { sendStripeAction } from './stripe-action';

describe('the stripe action at page load', () => {
  // Gives a function, so each send builds its own Response: a body can be read only once.
  const answer =
    (body: string, status = 200) =>
    () =>
      Promise.resolve(new Response(body, { status }));

  it('posts empresa to the action address', async () => {
    const send = vi.fn(answer('[{"apiKey":"pk_test_123"}]'));
    await sendStripeAction('yumelo.mx', send);
    const [url, init] = send.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/backoffice/index.php?/App/stripe');
    expect([...(init.body as FormData).entries()]).toEqual([['empresa', 'yumelo.mx']]);
  });

  it.each([
    ['an HTTP error status', answer('{}', 500), 'Error en la llamada Ajax'],
    ['a body that is not JSON', answer('<html>'), 'La respuesta de stripe no es JSON'],
    [
      'an answer that is not a list',
      answer('{"apiKey":"pk_test_123"}'),
      'La respuesta de stripe no es una lista',
    ],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Falló la acción stripe'],
  ])('on %s writes one console line without the answer', async (_, send, line) => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    await sendStripeAction('yumelo.mx', send);
    // Comparing the whole list of calls also proves that no second line and no further argument,
    // such as the error, was written.
    expect(console.mock.calls).toEqual([[line]]);
    console.mockRestore();
  });

  it('never writes the answer, which carries an apiKey', async () => {
    // The levels are recorded together, so an answer written through another one than `error`
    // would be found too.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(globalThis.console, level).mockImplementation(() => undefined),
    );
    await sendStripeAction('yumelo.mx', answer('[{"apiKey":"pk_live_secret_looking"}]'));
    for (const spy of spies) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain('pk_live');
      spy.mockRestore();
    }
  });
});
