import type { Db } from '../db/open-database.ts';
import type { Schema } from '../db/schema.ts';
import { toPesos } from '../orders/amount.ts';
import type {
  CountableExtraGroupRecord,
  DishDetailRecord,
  DishListRecord,
  ModifierListRecord,
  RequiredListRecord,
  RestaurantDetailRecord,
  RestaurantRecord,
  SearchRecord,
} from './catalogue-records.ts';

type RestaurantRow = Schema['restaurants'];

type DishRow = Omit<Schema['dishes'], 'es_bebida' | 'posicion'>;

const DISH_COLUMNS = [
  'd.id',
  'd.restaurant_id',
  'd.section_id',
  'd.nombre',
  'd.descripcion',
  'd.precio',
  'd.foto',
] as const;

/** The catalogue's tables, parents before children. */
export const CATALOGUE_TABLES = [
  'restaurants',
  'menu_sections',
  'dishes',
  'required_lists',
  'required_options',
  'modifiers',
  'modifier_lists',
  'modifier_list_items',
  'extra_groups',
  'extras',
] as const;

export type CatalogueTable = (typeof CATALOGUE_TABLES)[number];

/** Rows for every catalogue table, ids included. */
export type CatalogueRows = { [table in CatalogueTable]: Schema[table][] };

/** Bound values per statement: within SQLite's limit and PostgreSQL's. */
const MAX_PARAMETERS = 30_000;

/**
 * Restaurants per page when a whole list is read: the list's records are read and handed on one page
 * at a time, so a catalogue of a million dishes is never held as a million records at once.
 */
const PAGE_RESTAURANTS = 2000;

/** A whole list read a page at a time, in list order; `size` counts its restaurants. */
export interface ListPages<T> extends AsyncIterable<T[]> {
  readonly size: number;
}

/** Pages of `ids`, `pageSize` ids each, each read by `page`, in order. */
function pagesOf<T>(
  ids: readonly number[],
  pageSize: number,
  page: (ids: number[]) => Promise<T[]>,
): ListPages<T> {
  return {
    size: ids.length,
    async *[Symbol.asyncIterator]() {
      for (let start = 0; start < ids.length; start += pageSize) {
        yield await page(ids.slice(start, start + pageSize));
      }
    },
  };
}

function restaurantRecord(row: RestaurantRow, pictureBase: string): RestaurantRecord {
  return {
    id_negocio: row.id,
    nombre: row.nombre,
    categoria: row.categoria,
    horario: row.horario,
    foto: pictureBase + row.foto,
    abierto: row.abierto ? 'false' : 1,
  };
}

function dishListRecord(row: DishRow, pictureBase: string): DishListRecord {
  return {
    id_platillo: row.id,
    nombre: row.nombre,
    precio: toPesos(row.precio),
    descripcion: row.descripcion,
    foto: pictureBase + row.foto,
    id_negocio: row.restaurant_id,
  };
}

/** Queries over the catalogue (restaurants, menus, dishes and their option lists). */
export class CatalogueStore {
  /**
   * `pictureBase` goes in front of every picture path (`/img/…`): empty when the app is served by this
   * server; the server's public address when a phone app on another origin shows the pictures.
   */
  constructor(
    private readonly db: Db,
    private readonly pictureBase = '',
    private readonly pageSize = PAGE_RESTAURANTS,
  ) {}

  /** Every restaurant, in list order. */
  async listRestaurants(): Promise<ListPages<RestaurantRecord>> {
    return pagesOf(await this.restaurantIds(false), this.pageSize, async (ids) => {
      const rows = await this.db
        .selectFrom('restaurants')
        .selectAll()
        .where('id', 'in', ids)
        .orderBy('posicion')
        .orderBy('id')
        .execute();
      return rows.map((row) => restaurantRecord(row, this.pictureBase));
    });
  }

  /** Dishes of the restaurants that take orders, drinks left out. */
  async listDishes(): Promise<ListPages<DishListRecord>> {
    return pagesOf(await this.restaurantIds(true), this.pageSize, async (ids) =>
      (await this.openDishes(0, ids)).map((row) => dishListRecord(row, this.pictureBase)),
    );
  }

  /** The featured drinks of the restaurants that take orders. */
  async listDrinks(): Promise<ListPages<DishListRecord>> {
    return pagesOf(await this.restaurantIds(true), this.pageSize, async (ids) =>
      (await this.openDishes(1, ids)).map((row) => dishListRecord(row, this.pictureBase)),
    );
  }

  /** Every dish a customer can order, drinks included (after every other dish), by name and id. */
  async searchList(): Promise<ListPages<SearchRecord>> {
    const ids = await this.restaurantIds(true);
    const search = (drinks: 0 | 1) =>
      pagesOf(ids, this.pageSize, async (page) =>
        (await this.openDishes(drinks, page)).map((row) => ({ name: row.nombre, code: row.id })),
      );
    return {
      size: ids.length,
      async *[Symbol.asyncIterator]() {
        yield* search(0);
        yield* search(1);
      },
    };
  }

  async restaurantDetail(id: number): Promise<RestaurantDetailRecord | undefined> {
    const row = await this.db.selectFrom('restaurants').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) return undefined;
    const bySection = new Map<number, DishListRecord[]>();
    const dishes = await this.db
      .selectFrom('dishes as d')
      .select(DISH_COLUMNS)
      .where('d.restaurant_id', '=', id)
      .orderBy('d.posicion')
      .orderBy('d.id')
      .execute();
    for (const dish of dishes) {
      const list = bySection.get(dish.section_id) ?? [];
      list.push(dishListRecord(dish, this.pictureBase));
      bySection.set(dish.section_id, list);
    }
    const sections = await this.db
      .selectFrom('menu_sections')
      .select(['id', 'nombre'])
      .where('restaurant_id', '=', id)
      .orderBy('posicion')
      .orderBy('id')
      .execute();
    return {
      ...restaurantRecord(row, this.pictureBase),
      portada: this.pictureBase + row.portada,
      costo_entrega: toPesos(row.costo_entrega),
      telefono: row.telefono,
      rango_precios: row.rango_precios,
      menu: sections.map((section) => ({
        nombre: section.nombre,
        platillos: bySection.get(section.id) ?? [],
      })),
    };
  }

  async dishDetail(id: number): Promise<DishDetailRecord | undefined> {
    const row = await this.db
      .selectFrom('dishes as d')
      .select(DISH_COLUMNS)
      .where('d.id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;

    const options = await this.db
      .selectFrom('required_lists as l')
      .innerJoin('required_options as o', 'o.list_id', 'l.id')
      .select(['l.id as list_id', 'l.titulo as list_titulo', 'o.id', 'o.titulo', 'o.precio'])
      .where('l.dish_id', '=', id)
      .orderBy('l.posicion')
      .orderBy('l.id')
      .orderBy('o.posicion')
      .orderBy('o.id')
      .execute();
    const obligatorias: RequiredListRecord[] = [];
    for (const option of options) {
      let list = obligatorias.at(-1);
      if (list?.id_lista !== option.list_id) {
        list = { id_lista: option.list_id, titulo: option.list_titulo, obl: [] };
        obligatorias.push(list);
      }
      list.obl.push({ id_relacion: option.id, titulo: option.titulo, precio: toPesos(option.precio) });
    }

    const items = await this.db
      .selectFrom('modifier_lists as l')
      .innerJoin('modifier_list_items as i', 'i.list_id', 'l.id')
      .innerJoin('modifiers as m', 'm.id', 'i.modifier_id')
      .select([
        'l.id as list_id',
        'l.titulo as list_titulo',
        'l.cantidad',
        'i.id',
        'i.modifier_id',
        'm.nombre',
      ])
      .where('l.dish_id', '=', id)
      .orderBy('l.posicion')
      .orderBy('l.id')
      .orderBy('i.posicion')
      .orderBy('i.id')
      .execute();
    const modificadores: ModifierListRecord[] = [];
    for (const item of items) {
      let list = modificadores.at(-1);
      if (list?.id_lista !== item.list_id) {
        list = { id_lista: item.list_id, titulo: item.list_titulo, cantidad: item.cantidad, mod: [] };
        modificadores.push(list);
      }
      list.mod.push({ id_relacion: item.id, id_mod: item.modifier_id, nombre: item.nombre });
    }

    const extras = await this.db
      .selectFrom('extra_groups as g')
      .innerJoin('extras as e', 'e.group_id', 'g.id')
      .select([
        'g.id as group_id',
        'g.titulo as group_titulo',
        'g.tipo',
        'g.cantidad',
        'e.id',
        'e.nombre',
        'e.precio',
      ])
      .where('g.dish_id', '=', id)
      .orderBy('g.posicion')
      .orderBy('g.id')
      .orderBy('e.posicion')
      .orderBy('e.id')
      .execute();
    // Both kinds are gathered alike; a simple group's count is dropped from its record below.
    const simples: (CountableExtraGroupRecord & { id: number })[] = [];
    const multiples: (CountableExtraGroupRecord & { id: number })[] = [];
    for (const extra of extras) {
      const groups = extra.tipo === 'simple' ? simples : multiples;
      let group = groups.at(-1);
      if (group?.id !== extra.group_id) {
        group = { id: extra.group_id, titulo: extra.group_titulo, cantidad: extra.cantidad ?? 0, extras: [] };
        groups.push(group);
      }
      group.extras.push({ id_extra: extra.id, nombre: extra.nombre, precio: toPesos(extra.precio) });
    }

    return {
      id_platillo: row.id,
      nombre: row.nombre,
      descripcion: row.descripcion,
      precio: toPesos(row.precio),
      foto: this.pictureBase + row.foto,
      id_negocio: row.restaurant_id,
      obligatorias,
      modificadores,
      extras: {
        extras_simples: simples.map(({ titulo, extras }) => ({ titulo, extras })),
        extras_multiples: multiples.map(({ titulo, cantidad, extras }) => ({ titulo, cantidad, extras })),
      },
    };
  }

  /** Whether the restaurant of a dish takes orders; undefined for an unknown dish. */
  async dishOrderable(id: number): Promise<boolean | undefined> {
    const row = await this.db
      .selectFrom('dishes as d')
      .innerJoin('restaurants as r', 'r.id', 'd.restaurant_id')
      .select('r.abierto')
      .where('d.id', '=', id)
      .executeTakeFirst();
    return row === undefined ? undefined : row.abierto === 1;
  }

  /** Dishes (or drinks) of the restaurants that take orders, in the order of the lists. */
  /** The ids of the restaurants (`open`: only those that take orders), in list order. */
  private async restaurantIds(open: boolean): Promise<number[]> {
    let query = this.db.selectFrom('restaurants').select('id');
    if (open) query = query.where('abierto', '=', 1);
    const rows = await query.orderBy('posicion').orderBy('id').execute();
    return rows.map((row) => row.id);
  }

  /** The dishes (or drinks) of these restaurants, in list order. */
  private openDishes(drinks: 0 | 1, restaurants: number[]): Promise<DishRow[]> {
    return this.db
      .selectFrom('dishes as d')
      .innerJoin('restaurants as r', 'r.id', 'd.restaurant_id')
      .innerJoin('menu_sections as s', 's.id', 'd.section_id')
      .select(DISH_COLUMNS)
      .where('r.id', 'in', restaurants)
      .where('d.es_bebida', '=', drinks)
      .orderBy('r.posicion')
      .orderBy('r.id')
      .orderBy('s.posicion')
      .orderBy('d.posicion')
      .orderBy('d.id')
      .execute();
  }

  /** The highest id in use in each catalogue table, 0 for an empty one. */
  async highestIds(): Promise<Record<CatalogueTable, number>> {
    const highest = {} as Record<CatalogueTable, number>;
    for (const table of CATALOGUE_TABLES) {
      const row = await this.db
        .selectFrom(table)
        .select((eb) => eb.fn.max<number | null>('id').as('id'))
        .executeTakeFirstOrThrow();
      highest[table] = Number(row.id ?? 0);
    }
    return highest;
  }

  /** The lowest dish id of each of these names. */
  async firstDishIds(names: readonly string[]): Promise<Map<string, number>> {
    if (!names.length) return new Map();
    const rows = await this.db
      .selectFrom('dishes')
      .select((eb) => ['nombre', eb.fn.min<number>('id').as('id')])
      .where('nombre', 'in', [...new Set(names)])
      .groupBy('nombre')
      .execute();
    return new Map(rows.map((row) => [row.nombre, Number(row.id)]));
  }

  async modifierIds(): Promise<Map<string, number>> {
    const rows = await this.db.selectFrom('modifiers').select(['id', 'nombre']).execute();
    return new Map(rows.map((row) => [row.nombre, row.id]));
  }

  async nextRestaurantPosition(): Promise<number> {
    const row = await this.db
      .selectFrom('restaurants')
      .select((eb) => eb.fn.max<number | null>('posicion').as('posicion'))
      .executeTakeFirstOrThrow();
    return row.posicion === null ? 0 : Number(row.posicion) + 1;
  }

  /** Adds catalogue rows, each with its id: parents before children, in batches. */
  async insert(rows: CatalogueRows): Promise<void> {
    for (const table of CATALOGUE_TABLES) {
      const list = rows[table] as readonly Record<string, unknown>[];
      const batch = Math.floor(MAX_PARAMETERS / Math.max(1, Object.keys(list[0] ?? {}).length));
      for (let at = 0; at < list.length; at += batch) {
        await this.db
          .insertInto(table)
          .values(list.slice(at, at + batch) as never)
          .execute();
      }
    }
  }
}
