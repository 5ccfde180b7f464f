import type { Server } from 'node:http';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import { registerCardFieldRoute } from '../provider/card-field-route.ts';
import type { CardStore } from '../provider/card-store.ts';
import { registerTokenRoute, TOKEN_PATH } from '../provider/token-route.ts';
import { type AttemptLimits, LimitReached } from './attempt-limits.ts';
import { registerErrorReplies, TOO_MANY } from './error-replies.ts';
import { registerJsonBody } from './json-body.ts';
import { registerRequestLog } from './request-log.ts';
import { registerSecurityHeaders } from './security-headers.ts';

/** A token request is a card and three short texts. */
const BODY_LIMIT = 16 * 1024;

export interface CardProviderOptions {
  readonly cards: CardStore;
  readonly limits: AttemptLimits;
  readonly now: () => number;
  /** How the app's own server is run: time limits, trusted proxies, the parser's answers, logging. */
  readonly serving: Omit<FastifyHttpOptions<Server>, 'logger' | 'loggerInstance' | 'bodyLimit'>;
  readonly logError: (message: string) => void;
  /** The app's logger: the provider's requests are logged with the app's, one line each. */
  readonly log: FastifyBaseLogger;
  /** The origins of the app's pages that may frame the card field, for the request's host. */
  readonly framers: (request: FastifyRequest) => readonly string[];
}

/**
 * The stand-in card provider: the card field page and the token endpoint, on an origin of their own
 * (as the real provider's are), so that the app's document cannot reach into the field.
 */
export async function buildCardProvider(options: CardProviderOptions): Promise<FastifyInstance> {
  const provider = Fastify({ ...options.serving, loggerInstance: options.log, bodyLimit: BODY_LIMIT });
  registerRequestLog(provider);
  registerSecurityHeaders(provider);
  registerErrorReplies(provider, BODY_LIMIT, options.logError);
  provider.removeAllContentTypeParsers();
  registerJsonBody(provider);
  provider.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
  // Each client may ask for so many tokens, whatever their outcome: every accepted one is a stored row.
  provider.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || request.routeOptions.url !== TOKEN_PATH) return undefined;
    try {
      await options.limits.cardToken(request.ip);
      return undefined;
    } catch (error) {
      if (!(error instanceof LimitReached)) throw error;
      return reply
        .code(429)
        .header('retry-after', String(error.retryAfterSeconds))
        .header('cache-control', 'no-store')
        .send({ error: { type: 'rate_limit_error', message: TOO_MANY } });
    }
  });
  registerTokenRoute(provider, options.cards, options.now);
  registerCardFieldRoute(provider, options.framers);
  provider.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('application/json; charset=utf-8').send({ error: 'No encontrado.' }),
  );
  return provider;
}
