/*
 * Shows and deletes customer accounts and keeps their addresses, for requests that name a record
 * by its id alone. An id that passes the form check goes through lookUp, where a falsy result
 * counts as a miss against the client. Work of several steps runs in one transaction inside that
 * lookup.
 */
import { addressRecord } from '../customers/address-store.ts';
import { REPLAY_WINDOW_MS } from '../replay-window.ts';
import type { ActionGroup } from './action.ts';
import { lookUp } from './id-lookup.ts';

/** A customer keeps at most this many addresses. */
export const MAX_ADDRESSES = 50;

export const customerActions: ActionGroup = {
  async info_cliente(fields, context, caller) {
    const id = fields.id('id_cliente');
    const customer =
      id === undefined ? undefined : await lookUp(context, caller, () => context.customers.find(id));
    if (!customer) return 0;
    const { nombre, email, lada, telefono } = customer;
    return [{ id_cliente: customer.id, nombre, email, lada, telefono }];
  },

  async eliminar_cuenta(fields, context, caller) {
    const id = fields.id('id_cliente');
    if (id === undefined) return 0;
    // The transaction runs inside lookUp, so a client refused for too many misses is stopped
    // before anything is deleted. Tokens and account go together: if either delete throws, neither
    // takes effect.
    const deleted = await lookUp(context, caller, () =>
      context.transaction(async ({ customers, cards }) => {
        await cards.deleteTokensOf(id);
        return customers.delete(id);
      }),
    );
    return deleted ? 1 : 0;
  },

  async direcciones_cliente(fields, context, caller) {
    const id = fields.id('id_cliente');
    // An empty address list would look the same for a known and an unknown id, so the customer is
    // looked up first and only the unknown one counts as a miss.
    if (id === undefined || !(await lookUp(context, caller, () => context.customers.find(id)))) return 0;
    return (await context.addresses.list(id)).map(addressRecord);
  },

  async nueva_direccion(fields, context, caller) {
    const id = fields.id('id_cliente');
    const alias = fields.filled('alias', 60);
    const calle = fields.filled('calle', 120);
    const num_ext = fields.filled('num_ext', 20);
    const num_int = fields.optional('num_int', 20);
    const colonia = fields.filled('colonia', 80);
    const referencia = fields.optional('referencia', 300);
    // The two optional fields are compared with undefined because an empty text is acceptable; a
    // plain negation would refuse an address sent without them.
    if (
      id === undefined ||
      !alias ||
      !calle ||
      !num_ext ||
      !colonia ||
      num_int === undefined ||
      referencia === undefined
    ) {
      return { estatus: '0' };
    }
    const at = context.now();
    const address = { customer_id: id, alias, calle, num_ext, num_int, colonia, referencia };
    // The customer stays locked while the addresses are counted and compared, so that parallel requests
    // can neither pass the cap nor store one address twice.
    const outcome = await lookUp(context, caller, () =>
      context.transaction(async ({ customers, addresses }) => {
        // Undefined makes lookUp count a miss for an unknown customer; the refusal at the cap is
        // an object, hence truthy, and counts as none.
        if (!(await customers.lock(id))) return undefined;
        // The same address sent again (an answer lost on the way) is answered with the one stored.
        const stored = await addresses.findCopy(address, at - REPLAY_WINDOW_MS);
        // This comes before the cap, so a customer with 50 addresses who resends the last one
        // still gets its id rather than a refusal.
        if (stored !== undefined) return { estatus: '1', id_direccion: stored };
        if ((await addresses.count(id)) >= MAX_ADDRESSES) return { estatus: '0' };
        return { estatus: '1', id_direccion: await addresses.insert(address, at) };
      }),
    );
    return outcome ?? { estatus: '0' };
  },

  async eliminar_direccion(fields, context, caller) {
    const id = fields.id('id_direccion');
    return id !== undefined && (await lookUp(context, caller, () => context.addresses.delete(id))) ? 1 : 0;
  },
};
