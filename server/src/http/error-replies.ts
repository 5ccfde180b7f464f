import type { FastifyError, FastifyInstance } from 'fastify';
import { loggedPath } from './logged-path.ts';

export const TOO_LARGE = 'La solicitud es demasiado grande.';
export const UNKNOWN_ACTION = 'Acción desconocida.';
export const TOO_MANY = 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.';
const BAD_REQUEST = 'Solicitud no válida.';
const INTERNAL = 'Error interno del servidor.';

/**
 * Errors answer with a short JSON message and nothing more: no stack, no internals.
 * Bodies over the limit are refused before they are read.
 */
export function registerErrorReplies(
  app: FastifyInstance,
  bodyLimit: number,
  logError: (message: string) => void,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const length = Number(request.headers['content-length']);
    if (length > bodyLimit) {
      return reply.code(413).header('connection', 'close').send({ error: TOO_LARGE });
    }
    return undefined;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) {
      logError(`${request.method} ${loggedPath(request.url)}: ${error.stack ?? error.message}`);
    }
    const message = status === 413 ? TOO_LARGE : status === 500 ? INTERNAL : BAD_REQUEST;
    return reply.code(status).type('application/json; charset=utf-8').send({ error: message });
  });
}
