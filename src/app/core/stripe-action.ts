import { actionAddress } from './action-address';

/**
 * Sent once at page load, without waiting and not through the backend client. Nothing uses the answer;
 * it carries an `apiKey`, so it is never written to the console.
 */
export function sendStripeAction(empresa: string, send: typeof fetch = fetch): Promise<void> {
  const form = new FormData();
  form.append('empresa', empresa);
  return send(actionAddress('stripe'), { method: 'POST', body: form, credentials: 'omit' })
    .then(async (response) => {
      if (!response.ok) {
        console.error('Error en la llamada Ajax');
        return;
      }
      const answer: unknown = JSON.parse(await response.text());
      if (!Array.isArray(answer)) console.error('La respuesta de stripe no es una lista');
    })
    .catch((error: unknown) => {
      console.error(
        error instanceof SyntaxError ? 'La respuesta de stripe no es JSON' : 'Falló la acción stripe',
      );
    });
}
