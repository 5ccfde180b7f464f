import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { AttemptLimits } from '../http/attempt-limits.ts';
import { registerErrorReplies } from '../http/error-replies.ts';
import { registerJsonBody } from '../http/json-body.ts';
import { registerSecurityHeaders } from '../http/security-headers.ts';
import { registerCardFieldRoute } from './card-field-route.ts';
import type { CardStore } from './card-store.ts';
import { registerTokenRoute } from './token-route.ts';

/** A token request is a card and three short texts. */
const BODY_LIMIT = 16 * 1024;

export interface CardProviderOptions {
  readonly cards: CardStore;
  readonly limits: AttemptLimits;
  readonly now: () => number;
  readonly timeouts: { readonly headersMs: number; readonly requestMs: number };
  readonly logError: (message: string) => void;
  /** The origins of the app's pages that may frame the card field, for the request's host. */
  readonly framers: (request: FastifyRequest) => readonly string[];
}

/**
 * The stand-in card provider: the card field page and the token endpoint, on an origin of their own
 * (as the real provider's are), so that the app's document cannot reach into the field.
 */
export async function buildCardProvider(options: CardProviderOptions): Promise<FastifyInstance> {
  const { headersMs, requestMs } = options.timeouts;
  const provider = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: requestMs,
    http: { headersTimeout: headersMs, connectionsCheckingInterval: Math.min(1000, headersMs / 4) },
  });
  registerSecurityHeaders(provider);
  registerErrorReplies(provider, BODY_LIMIT, options.logError);
  provider.removeAllContentTypeParsers();
  registerJsonBody(provider);
  provider.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
  registerTokenRoute(provider, options.cards, options.limits, options.now);
  registerCardFieldRoute(provider, options.framers);
  provider.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('application/json; charset=utf-8').send({ error: 'No encontrado.' }),
  );
  return provider;
}
