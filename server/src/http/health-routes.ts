import type { FastifyInstance, FastifyReply } from 'fastify';

/** The paths of the probes: the request log writes their lines at the debug level only. */
export const HEALTH_PATHS: ReadonlySet<string> = new Set(['/health', '/healthz', '/ready']);

/** How long the database may take to answer before the server counts as not ready. */
export const READY_WITHIN_MS = 1000;
/** What a probe that found the server not ready is told to wait before asking again. */
const RETRY_AFTER_SECONDS = 5;

function answer(reply: FastifyReply, status: 200 | 503, body: Record<string, string>): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(body);
}

/**
 * Whether the database answers within the time allowed. One query at a time: while a query that
 * hangs is still out, later probes wait on that one instead of stacking queries of their own.
 */
function readiness(ping: () => Promise<void>, withinMs: number): () => Promise<boolean> {
  let pending: Promise<boolean> | undefined;
  return () => {
    pending ??= ping().then(
      () => true,
      () => false,
    );
    const current = pending;
    void current.then(() => {
      if (pending === current) pending = undefined;
    });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), withinMs);
    });
    return Promise.race([current, late]).finally(() => clearTimeout(timer));
  };
}

/**
 * `GET /health` (liveness: the process serves requests) and `GET /ready` (readiness: the database
 * answers too), for load balancers, containers and orchestrators. `/healthz` is the same as
 * `/health`. The attempt limits never count them.
 */
export function registerHealthRoutes(
  app: FastifyInstance,
  ping: () => Promise<void>,
  withinMs = READY_WITHIN_MS,
): void {
  const ready = readiness(ping, withinMs);
  const routeOptions = { config: { rateLimit: false as const } };
  const alive = async (_request: unknown, reply: FastifyReply) => answer(reply, 200, { status: 'ok' });
  app.get('/health', routeOptions, alive);
  app.get('/healthz', routeOptions, alive);
  app.get('/ready', routeOptions, async (_request, reply) =>
    (await ready())
      ? answer(reply, 200, { status: 'ok', database: 'ok' })
      : answer(reply.header('retry-after', String(RETRY_AFTER_SECONDS)), 503, {
          status: 'unavailable',
          database: 'unavailable',
        }),
  );
}
