import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/database-unavailable.ts';
import { loggedPath } from './logged-path.ts';

export const TOO_LARGE = 'La solicitud es demasiado grande.';
export const UNKNOWN_ACTION = 'Acción desconocida.';
export const TOO_MANY = 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.';
export const BAD_REQUEST = 'Solicitud no válida.';
const INTERNAL = 'Error interno del servidor.';
export const UNAVAILABLE =
  'El servicio no está disponible por el momento. Intenta de nuevo en unos segundos.';
/** What a client is told to wait before trying again while the database cannot be reached, in seconds. */
const RETRY_AFTER_SECONDS = 2;
/** While the database stays away, its fault is written to the log once in this long. */
const FAULT_LOG_EVERY_MS = 10_000;

/**
 * Errors answer with a short JSON message and nothing more: no stack, no internals.
 * Bodies over the limit are refused before they are read. While the database cannot be reached,
 * requests that needed it are answered 503 with the seconds to wait: it is the only fault a client
 * can do something about, by trying again.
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

  let faultLoggedAt = -Infinity;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isDatabaseUnavailable(error)) {
      if (Date.now() - faultLoggedAt >= FAULT_LOG_EVERY_MS) {
        faultLoggedAt = Date.now();
        logError(
          `La base de datos no responde (${request.method} ${loggedPath(request.url)}): ${error.message}`,
        );
      }
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .header('cache-control', 'no-store')
        .type('application/json; charset=utf-8')
        .send({ error: UNAVAILABLE });
    }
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
