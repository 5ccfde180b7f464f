import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { actions } from '../actions/action-registry.ts';
import { actionName } from './backoffice-route.ts';
import { HEALTH_PATHS } from './health-routes.ts';
import { loggedPath } from './logged-path.ts';

/** Where the log lines go, one JSON text each; the process's standard output when absent. */
export interface LogDestination {
  write(line: string): void;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/**
 * The logger's settings: JSON lines with the time as ISO text and the level by its name. A request
 * is shown by its method and path alone, never its headers, query or body.
 */
export function loggerOptions(level: LogLevel, destination?: LogDestination): FastifyServerOptions['logger'] {
  return {
    level,
    timestamp: () => `,"time":"${new Date().toISOString()}"`,
    formatters: { level: (label: string) => ({ level: label }) },
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        path: loggedPath(request.url),
      }),
    },
    ...(destination ? { stream: destination } : {}),
  };
}

/**
 * One line per answered request: method, path, the App action's name, status and duration. The
 * form, the customer's ids and the answer stay out of it. Health probes come every few seconds, so
 * their lines are written at the debug level only.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = loggedPath(request.url);
    const name = path === '/backoffice/index.php' ? actionName(request.url) : undefined;
    const status = reply.statusCode;
    const line = {
      method: request.method,
      path,
      ...(name !== undefined && actions.has(name) ? { action: name } : {}),
      status,
      durationMs: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (HEALTH_PATHS.has(path)) request.log.debug(line, 'request');
    else if (status >= 500) request.log.error(line, 'request');
    else request.log.info(line, 'request');
  });
}
