import { cardRecord } from '../provider/card-store.ts';
import type { ActionGroup } from './action.ts';
import { lookUp } from './id-lookup.ts';

/** A customer keeps at most this many cards. */
export const MAX_CARDS = 20;

const PROVIDER_ID_MAX = 64;

export const cardActions: ActionGroup = {
  async mis_tarjetas(fields, context, caller) {
    const stripeId = fields.filled('id_stripe', PROVIDER_ID_MAX);
    const customer =
      stripeId === undefined
        ? undefined
        : await lookUp(context, caller, () => context.customers.findByStripeId(stripeId));
    if (!customer) return 0;
    return (await context.cards.list(customer.id)).map(cardRecord);
  },

  async nueva_tarjeta(fields, context, caller) {
    const cardId = fields.filled('id_tarjeta', PROVIDER_ID_MAX);
    const stripeId = fields.filled('id_stripe', PROVIDER_ID_MAX);
    const token = fields.filled('token', PROVIDER_ID_MAX);
    if (!cardId || !token || !stripeId) return { estatus: '0' };
    const found = await lookUp(context, caller, () => context.customers.findByStripeId(stripeId));
    if (!found) return { estatus: '0' };
    const at = context.now();
    // The customer stays locked while the cards are counted, so that parallel requests cannot pass the cap.
    const outcome = await context.transaction(async (repositories) => {
      const customer = await repositories.customers.lock(found.id);
      if (!customer || customer.estado !== 'activo') return 'refused';
      if ((await repositories.cards.list(customer.id)).length >= MAX_CARDS) return 'refused';
      return (await repositories.cards.attachTokenCard(token, cardId, customer.id, at))
        ? 'saved'
        : 'no-token';
    });
    // A token that is unknown, used up, stale or of another card names no token the client may use.
    if (outcome === 'no-token') await context.limits.missed(caller.address);
    return { estatus: outcome === 'saved' ? '1' : '0' };
  },

  async eliminar_tarjeta(fields, context, caller) {
    const id = fields.filled('id_payment', PROVIDER_ID_MAX);
    return id !== undefined && (await lookUp(context, caller, () => context.cards.delete(id))) ? 1 : 0;
  },

  /** The publishable key of the card provider; a secret key never leaves the server. */
  stripe(fields, { settings }) {
    return fields.filled('empresa', 200) ? [{ apiKey: settings.publishableKey }] : 0;
  },
};
