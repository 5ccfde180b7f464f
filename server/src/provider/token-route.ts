import type { FastifyInstance } from 'fastify';
import { type AttemptLimits, LimitReached } from '../http/attempt-limits.ts';
import { TOO_MANY } from '../http/error-replies.ts';
import { isRecord } from '../json-shapes.ts';
import { randomId } from '../random-id.ts';
import type { CardStore } from './card-store.ts';
import { checkCard } from './card-validation.ts';

const INVALID_REQUEST = 'La solicitud no es válida.';
const TOKEN_DATA = ['name', 'email', 'address_country'] as const;

/**
 * The card provider's token endpoint, as a stand-in: it checks the card and hands back a
 * single-use token. Only brand, last four digits and expiry are kept. Each client may ask for a
 * limited number of tokens, whatever their outcome: every accepted one is a stored row.
 */
export function registerTokenRoute(
  app: FastifyInstance,
  cards: CardStore,
  limits: AttemptLimits,
  now: () => number,
): void {
  app.post('/provider/v1/tokens', async (request, reply) => {
    const body = request.body;
    reply.header('cache-control', 'no-store');
    try {
      await limits.cardToken(request.ip);
    } catch (error) {
      if (!(error instanceof LimitReached)) throw error;
      return reply
        .code(429)
        .header('retry-after', String(error.retryAfterSeconds))
        .send({ error: { type: 'rate_limit_error', message: TOO_MANY } });
    }
    const tokenDataOk =
      isRecord(body) &&
      TOKEN_DATA.every(
        (key) => body[key] === undefined || (typeof body[key] === 'string' && body[key].length <= 200),
      );
    if (!isRecord(body) || !tokenDataOk) {
      return reply.code(400).send({ error: { type: 'invalid_request_error', message: INVALID_REQUEST } });
    }
    const at = now();
    const check = checkCard(body, new Date(at));
    if (!check.ok) return reply.code(402).send({ error: { type: 'card_error', message: check.message } });

    const token = { id: randomId('tok'), card_id: randomId('card'), ...check.card, creado_en: at };
    await cards.insertToken(token);
    return {
      id: token.id,
      object: 'token',
      created: Math.floor(at / 1000),
      card: { id: token.card_id, object: 'card', ...check.card },
    };
  });
}
