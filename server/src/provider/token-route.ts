/*
 * Turns a posted card into a token: the body's shape is checked first (400), then the card itself
 * through checkCard (402), and only then is a row stored and described in the answer. The full
 * number and security code stay in the request, since checkCard hands back just brand, last four
 * digits and expiry.
 */
import type { FastifyInstance } from 'fastify';
import { isRecord } from '../json-shapes.ts';
import { randomId } from '../random-id.ts';
import type { CardStore } from './card-store.ts';
import { checkCard } from './card-validation.ts';

const INVALID_REQUEST = 'La solicitud no es válida.';
/**
 * Optional fields, checked for type and length but neither stored nor returned; null is refused,
 * as only undefined counts as absent.
 */
const TOKEN_DATA = ['name', 'email', 'address_country'] as const;

export const TOKEN_PATH = '/provider/v1/tokens';

/**
 * The card provider's token endpoint, as a stand-in: it checks the card and hands back a
 * single-use token. Only brand, last four digits and expiry are kept.
 */
export function registerTokenRoute(app: FastifyInstance, cards: CardStore, now: () => number): void {
  app.post(TOKEN_PATH, async (request, reply) => {
    const body = request.body;
    // Set before the first return, so refusals carry it too.
    reply.header('cache-control', 'no-store');
    const tokenDataOk =
      isRecord(body) &&
      TOKEN_DATA.every(
        (key) => body[key] === undefined || (typeof body[key] === 'string' && body[key].length <= 200),
      );
    if (!isRecord(body) || !tokenDataOk) {
      return reply.code(400).send({ error: { type: 'invalid_request_error', message: INVALID_REQUEST } });
    }
    // One clock reading serves the expiry check, creado_en in milliseconds and created in whole
    // seconds.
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
