import { addressRecord } from '../customers/address-store.ts';
import type { ActionGroup } from './action.ts';

/** A customer keeps at most this many addresses. */
export const MAX_ADDRESSES = 50;

export const customerActions: ActionGroup = {
  info_cliente(fields, { customers }) {
    const id = fields.id('id_cliente');
    const customer = id === undefined ? undefined : customers.find(id);
    if (!customer) return 0;
    const { nombre, email, lada, telefono } = customer;
    return [{ id_cliente: customer.id, nombre, email, lada, telefono }];
  },

  eliminar_cuenta(fields, { customers }) {
    const id = fields.id('id_cliente');
    return id !== undefined && customers.delete(id) ? 1 : 0;
  },

  direcciones_cliente(fields, { customers, addresses }) {
    const id = fields.id('id_cliente');
    if (id === undefined || !customers.find(id)) return 0;
    return addresses.list(id).map(addressRecord);
  },

  nueva_direccion(fields, { customers, addresses, now }) {
    const id = fields.id('id_cliente');
    const alias = fields.filled('alias', 60);
    const calle = fields.filled('calle', 120);
    const num_ext = fields.filled('num_ext', 20);
    const num_int = fields.optional('num_int', 20);
    const colonia = fields.filled('colonia', 80);
    const referencia = fields.optional('referencia', 300);
    if (
      id === undefined ||
      !alias ||
      !calle ||
      !num_ext ||
      !colonia ||
      num_int === undefined ||
      referencia === undefined ||
      !customers.find(id)
    ) {
      return { estatus: '0' };
    }
    if (addresses.list(id).length >= MAX_ADDRESSES) return { estatus: '0' };
    const id_direccion = addresses.insert(
      { customer_id: id, alias, calle, num_ext, num_int, colonia, referencia },
      now(),
    );
    return { estatus: '1', id_direccion };
  },

  eliminar_direccion(fields, { addresses }) {
    const id = fields.id('id_direccion');
    return id !== undefined && addresses.delete(id) ? 1 : 0;
  },
};
