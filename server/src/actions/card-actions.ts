import { cardRecord } from '../provider/card-store.ts';
import type { ActionGroup } from './action.ts';

/** A customer keeps at most this many cards. */
export const MAX_CARDS = 20;

const PROVIDER_ID_MAX = 64;

export const cardActions: ActionGroup = {
  async mis_tarjetas(fields, { customers, cards }) {
    const stripeId = fields.filled('id_stripe', PROVIDER_ID_MAX);
    const customer = stripeId === undefined ? undefined : await customers.findByStripeId(stripeId);
    if (!customer) return 0;
    return (await cards.list(customer.id)).map(cardRecord);
  },

  async nueva_tarjeta(fields, { customers, transaction, now }) {
    const cardId = fields.filled('id_tarjeta', PROVIDER_ID_MAX);
    const stripeId = fields.filled('id_stripe', PROVIDER_ID_MAX);
    const token = fields.filled('token', PROVIDER_ID_MAX);
    const found = stripeId === undefined ? undefined : await customers.findByStripeId(stripeId);
    if (!cardId || !token || !found) return { estatus: '0' };
    const at = now();
    // The customer stays locked while the cards are counted, so that parallel requests cannot pass the cap.
    const attached = await transaction(async (repositories) => {
      const customer = await repositories.customers.lock(found.id);
      if (!customer || customer.estado !== 'activo') return false;
      if ((await repositories.cards.list(customer.id)).length >= MAX_CARDS) return false;
      return repositories.cards.attachTokenCard(token, cardId, customer.id, at);
    });
    return { estatus: attached ? '1' : '0' };
  },

  async eliminar_tarjeta(fields, { cards }) {
    const id = fields.filled('id_payment', PROVIDER_ID_MAX);
    return id !== undefined && (await cards.delete(id)) ? 1 : 0;
  },

  /** The publishable key of the card provider; a secret key never leaves the server. */
  stripe(fields, { settings }) {
    return fields.filled('empresa', 200) ? [{ apiKey: settings.publishableKey }] : 0;
  },
};
