import { cardRecord } from '../provider/card-store.ts';
import type { ActionGroup } from './action.ts';

/** A customer keeps at most this many cards. */
export const MAX_CARDS = 20;

const PROVIDER_ID_MAX = 64;

export const cardActions: ActionGroup = {
  mis_tarjetas(fields, { customers, cards }) {
    const stripeId = fields.filled('id_stripe', PROVIDER_ID_MAX);
    const customer = stripeId === undefined ? undefined : customers.findByStripeId(stripeId);
    if (!customer) return 0;
    return cards.list(customer.id).map(cardRecord);
  },

  nueva_tarjeta(fields, { customers, cards, now }) {
    const cardId = fields.filled('id_tarjeta', PROVIDER_ID_MAX);
    const stripeId = fields.filled('id_stripe', PROVIDER_ID_MAX);
    const token = fields.filled('token', PROVIDER_ID_MAX);
    const customer = stripeId === undefined ? undefined : customers.findByStripeId(stripeId);
    if (!cardId || !token || !customer || customer.estado !== 'activo') return { estatus: '0' };
    if (cards.list(customer.id).length >= MAX_CARDS) return { estatus: '0' };
    return { estatus: cards.attachTokenCard(token, cardId, customer.id, now()) ? '1' : '0' };
  },

  eliminar_tarjeta(fields, { cards }) {
    const id = fields.filled('id_payment', PROVIDER_ID_MAX);
    return id !== undefined && cards.delete(id) ? 1 : 0;
  },

  /** The publishable key of the card provider; a secret key never leaves the server. */
  stripe(fields, { settings }) {
    return fields.filled('empresa', 200) ? [{ apiKey: settings.publishableKey }] : 0;
  },
};
