import type { AnswerRecord } from './answer-shape';

/**
 * One unit of one composed dish in the cart; a quantity of N is N equal lines. The fields are sent to
 * the backend with these names, in this order, inside the order's `platillos`. Values marked "as
 * answered" are kept exactly as the dish-detail answer gave them (a number or a text, usually).
 */
export interface LineaPedido {
  /** The dish's identifier, as answered. */
  id_platillo: unknown;
  /** The dish's name. */
  nombre: unknown;
  /** The dish's base price in pesos, as answered. */
  precio_original: unknown;
  /** The price of this one unit with its choices: a number, or the answer's price text when no choice changed it. */
  total: unknown;
  /** One entry per required option list, in the answer's order. */
  obligatorios: EleccionObligatoria[];
  /** One entry per modifier list, in the answer's order. */
  modificadores: EleccionModificadores[];
  /** The ticked simple extras, in the order of ticking. */
  extras_simples: ExtraSimpleElegido[];
  /** One entry per "+" press on a countable extra, less those that "-" took out. */
  extras_multi: ExtraMultiElegido[];
  /** The customer's special instructions; the empty text when none. */
  instrucciones: string;
}

/**
 * The choice in one required option list. Until an option of the list is tapped, `items` is the
 * list's first option record as answered; afterwards a list with exactly the tapped option.
 */
export interface EleccionObligatoria {
  /** The list's `id_lista`, as answered. */
  id: unknown;
  items: AnswerRecord | OpcionElegida[];
}

export interface OpcionElegida {
  id_relacion: unknown;
  /** The option's surcharge, as answered. */
  precio: unknown;
  titulo: unknown;
}

/** The ticked modifiers of one modifier list, in the order of ticking. */
export interface EleccionModificadores {
  /** The list's `id_lista`, as answered. */
  mod: unknown;
  items: ModificadorElegido[];
}

export interface ModificadorElegido {
  /** The modifier's `id_mod`. */
  id: unknown;
  nombre: unknown;
  /** The modifier's `id_relacion`. */
  idM: unknown;
}

export interface ExtraSimpleElegido {
  /** The extra's `id_extra`. */
  id: unknown;
  nombre: unknown;
  /** Its price, as answered. */
  precio: unknown;
}

export interface ExtraMultiElegido {
  /** The extra's `id_extra`. */
  id: unknown;
  nombre: unknown;
  /** The count of this extra reached by the press that made the entry: 1 up to the group's maximum. */
  cantidad: number;
  /** Its unit price, as answered. */
  precio: unknown;
}
