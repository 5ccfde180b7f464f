/*
 * Answers the catalogue requests straight from the context's catalogue, without the miss counting
 * that lookups of customers' records go through.
 */
import type { ActionGroup } from './action.ts';

export const catalogueActions: ActionGroup = {
  cargar_negocios: (_fields, { catalogue }) => catalogue.restaurants(),
  todos_platillos: (_fields, { catalogue }) => catalogue.dishes(),
  todos_bebidas: (_fields, { catalogue }) => catalogue.drinks(),
  platillos: (_fields, { catalogue }) => catalogue.search(),

  async info_negocio(fields, { catalogue }) {
    const id = fields.id('id_negocio');
    // A missing or malformed id gives false here, which `|| 0` turns into the answer 0, like any
    // falsy detail.
    return (id !== undefined && (await catalogue.restaurantDetail(id))) || 0;
  },

  async detalle_platillo(fields, { catalogue }) {
    const id = fields.id('id_platillo');
    return (id !== undefined && (await catalogue.dishDetail(id))) || 0;
  },
};
