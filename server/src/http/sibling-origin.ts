import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestOrigin } from './request-origin.ts';

/**
 * The origin of another port of this server, on the host that the request reached: the app's pages
 * and the card field it frames are two origins of one server.
 */
export function siblingOrigin(request: FastifyRequest, port: number): string {
  const url = new URL(requestOrigin(request));
  url.port = String(port);
  return url.origin;
}

/** The port the instance listens on; `fallback` while it does not listen (answers made in tests). */
export function listeningPort(app: FastifyInstance, fallback: number): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : fallback;
}
