/** The catalogue records exactly as the App actions answer them. Prices are pesos. */

export interface RestaurantRecord {
  id_negocio: number;
  nombre: string;
  categoria: string;
  horario: string;
  foto: string;
  /** The text "false" for a restaurant that takes orders; 1 for a closed one (its card is disabled). */
  abierto: 'false' | 1;
}

export interface DishListRecord {
  id_platillo: number;
  nombre: string;
  /**
   * In pesos, already converted by `toPesos` from the stored amount.
   */
  precio: number;
  descripcion: string;
  foto: string;
  id_negocio: number;
}

export interface SearchRecord {
  name: string;
  /**
   * The dish id, the same number that `id_platillo` holds in the other records.
   */
  code: number;
}

export interface MenuSectionRecord {
  nombre: string;
  /**
   * Drinks are listed here with the other dishes; a section without dishes keeps its place with an
   * empty list.
   */
  platillos: DishListRecord[];
}

export interface RestaurantDetailRecord extends RestaurantRecord {
  portada: string;
  costo_entrega: number;
  telefono: string;
  rango_precios: string;
  menu: MenuSectionRecord[];
}

export interface RequiredOptionRecord {
  id_relacion: number;
  titulo: string;
  precio: number;
}

/**
 * A list without options never reaches the answer, because the store builds lists from joined
 * option rows.
 */
export interface RequiredListRecord {
  id_lista: number;
  titulo: string;
  obl: RequiredOptionRecord[];
}

export interface ModifierRecord {
  /**
   * Identifies the modifier's place in this list, while `id_mod` identifies the modifier itself,
   * so the two must not be swapped.
   */
  id_relacion: number;
  id_mod: number;
  nombre: string;
}

export interface ModifierListRecord {
  id_lista: number;
  titulo: string;
  cantidad: number;
  mod: ModifierRecord[];
}

export interface ExtraRecord {
  id_extra: number;
  nombre: string;
  precio: number;
}

export interface SimpleExtraGroupRecord {
  titulo: string;
  extras: ExtraRecord[];
}

export interface CountableExtraGroupRecord extends SimpleExtraGroupRecord {
  /**
   * 0 when the group's row has no count stored.
   */
  cantidad: number;
}

export interface DishDetailRecord {
  id_platillo: number;
  nombre: string;
  descripcion: string;
  precio: number;
  foto: string;
  id_negocio: number;
  obligatorias: RequiredListRecord[];
  modificadores: ModifierListRecord[];
  extras: {
    /**
     * Groups whose `tipo` is 'simple', sent without their count; every other kind goes to
     * `extras_multiples`.
     */
    extras_simples: SimpleExtraGroupRecord[];
    extras_multiples: CountableExtraGroupRecord[];
  };
}
