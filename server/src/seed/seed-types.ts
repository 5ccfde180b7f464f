/** The shape in which catalogue data is written down before it is inserted. Prices are whole pesos. */
export interface SeedRestaurant {
  readonly nombre: string;
  readonly categoria: string;
  readonly horario: string;
  /** Name of the restaurant's pictures under /img/negocios/ and /img/portadas/. */
  readonly imagen: string;
  readonly telefono: string;
  readonly abierto: boolean;
  readonly secciones: readonly SeedSection[];
}

export interface SeedSection {
  readonly nombre: string;
  readonly platillos: readonly SeedDish[];
}

export interface SeedDish {
  readonly nombre: string;
  readonly descripcion: string;
  readonly precio: number;
  /** Name of the dish's picture under /img/platillos/. */
  readonly imagen: string;
  readonly bebida?: boolean;
  readonly obligatorias?: readonly SeedRequiredList[];
  readonly modificadores?: readonly SeedModifierList[];
  readonly extras?: readonly SeedExtraGroup[];
  readonly multiples?: readonly SeedCountableGroup[];
}

export interface SeedRequiredList {
  readonly titulo: string;
  /** Options in display order: [name, surcharge]. */
  readonly opciones: readonly (readonly [string, number])[];
}

export interface SeedModifierList {
  readonly titulo: string;
  readonly cantidad: number;
  readonly modificadores: readonly string[];
}

export interface SeedExtraGroup {
  readonly titulo: string;
  readonly extras: readonly (readonly [string, number])[];
}

export interface SeedCountableGroup extends SeedExtraGroup {
  readonly cantidad: number;
}
