import type { Db } from '../db/open-database.ts';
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

interface RestaurantRow {
  id: number;
  nombre: string;
  categoria: string;
  horario: string;
  foto: string;
  portada: string;
  telefono: string;
  costo_entrega: number;
  rango_precios: string;
  abierto: number;
}

interface DishRow {
  id: number;
  restaurant_id: number;
  section_id: number;
  nombre: string;
  descripcion: string;
  precio: number;
  foto: string;
}

const DISH_COLUMNS = 'd.id, d.restaurant_id, d.section_id, d.nombre, d.descripcion, d.precio, d.foto';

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

/** Read-only queries over the catalogue (restaurants, menus, dishes and their option lists). */
export class CatalogueStore {
  private readonly restaurants;
  private readonly restaurant;
  private readonly openDishes;
  private readonly drinks;
  private readonly sections;
  private readonly sectionDishes;
  private readonly dish;
  private readonly requiredOptions;
  private readonly modifiers;
  private readonly extras;
  private readonly restaurantOpen;

  /**
   * `pictureBase` goes in front of every picture path (`/img/…`): empty when the app is served by this
   * server; the server's public address when a phone app on another origin shows the pictures.
   */
  constructor(
    db: Db,
    private readonly pictureBase = '',
  ) {
    this.restaurants = db.prepare<[], RestaurantRow>('SELECT * FROM restaurants ORDER BY posicion, id');
    this.restaurant = db.prepare<[number], RestaurantRow>('SELECT * FROM restaurants WHERE id = ?');
    const openDishes = `SELECT ${DISH_COLUMNS} FROM dishes d
      JOIN restaurants r ON r.id = d.restaurant_id
      JOIN menu_sections s ON s.id = d.section_id
      WHERE r.abierto = 1`;
    const listOrder = 'ORDER BY r.posicion, r.id, s.posicion, d.posicion, d.id';
    this.openDishes = db.prepare<[], DishRow>(`${openDishes} AND d.es_bebida = 0 ${listOrder}`);
    this.drinks = db.prepare<[], DishRow>(`${openDishes} AND d.es_bebida = 1 ${listOrder}`);
    this.sections = db.prepare<[number], { id: number; nombre: string }>(
      'SELECT id, nombre FROM menu_sections WHERE restaurant_id = ? ORDER BY posicion, id',
    );
    this.sectionDishes = db.prepare<[number], DishRow>(
      `SELECT ${DISH_COLUMNS} FROM dishes d WHERE d.restaurant_id = ? ORDER BY d.posicion, d.id`,
    );
    this.dish = db.prepare<[number], DishRow>(`SELECT ${DISH_COLUMNS} FROM dishes d WHERE d.id = ?`);
    this.requiredOptions = db.prepare<
      [number],
      { list_id: number; list_titulo: string; id: number; titulo: string; precio: number }
    >(
      `SELECT l.id AS list_id, l.titulo AS list_titulo, o.id, o.titulo, o.precio
       FROM required_lists l JOIN required_options o ON o.list_id = l.id
       WHERE l.dish_id = ? ORDER BY l.posicion, l.id, o.posicion, o.id`,
    );
    this.modifiers = db.prepare<
      [number],
      {
        list_id: number;
        list_titulo: string;
        cantidad: number;
        id: number;
        modifier_id: number;
        nombre: string;
      }
    >(
      `SELECT l.id AS list_id, l.titulo AS list_titulo, l.cantidad, i.id, i.modifier_id, m.nombre
       FROM modifier_lists l
       JOIN modifier_list_items i ON i.list_id = l.id
       JOIN modifiers m ON m.id = i.modifier_id
       WHERE l.dish_id = ? ORDER BY l.posicion, l.id, i.posicion, i.id`,
    );
    this.extras = db.prepare<
      [number],
      {
        group_id: number;
        group_titulo: string;
        tipo: 'simple' | 'multiple';
        cantidad: number | null;
        id: number;
        nombre: string;
        precio: number;
      }
    >(
      `SELECT g.id AS group_id, g.titulo AS group_titulo, g.tipo, g.cantidad, e.id, e.nombre, e.precio
       FROM extra_groups g JOIN extras e ON e.group_id = g.id
       WHERE g.dish_id = ? ORDER BY g.posicion, g.id, e.posicion, e.id`,
    );
    this.restaurantOpen = db
      .prepare<[number], number>(
        'SELECT r.abierto FROM dishes d JOIN restaurants r ON r.id = d.restaurant_id WHERE d.id = ?',
      )
      .pluck();
  }

  listRestaurants(): RestaurantRecord[] {
    return this.restaurants.all().map((row) => restaurantRecord(row, this.pictureBase));
  }

  /** Dishes of the restaurants that take orders, drinks left out. */
  listDishes(): DishListRecord[] {
    return this.openDishes.all().map((row) => dishListRecord(row, this.pictureBase));
  }

  /** The featured drinks of the restaurants that take orders. */
  listDrinks(): DishListRecord[] {
    return this.drinks.all().map((row) => dishListRecord(row, this.pictureBase));
  }

  /** Every dish a customer can order, drinks included, by name and id. */
  searchList(): SearchRecord[] {
    return [...this.openDishes.all(), ...this.drinks.all()].map((row) => ({
      name: row.nombre,
      code: row.id,
    }));
  }

  restaurantDetail(id: number): RestaurantDetailRecord | undefined {
    const row = this.restaurant.get(id);
    if (!row) return undefined;
    const bySection = new Map<number, DishListRecord[]>();
    for (const dish of this.sectionDishes.all(id)) {
      const list = bySection.get(dish.section_id) ?? [];
      list.push(dishListRecord(dish, this.pictureBase));
      bySection.set(dish.section_id, list);
    }
    return {
      ...restaurantRecord(row, this.pictureBase),
      portada: this.pictureBase + row.portada,
      costo_entrega: toPesos(row.costo_entrega),
      telefono: row.telefono,
      rango_precios: row.rango_precios,
      menu: this.sections
        .all(id)
        .map((section) => ({ nombre: section.nombre, platillos: bySection.get(section.id) ?? [] })),
    };
  }

  dishDetail(id: number): DishDetailRecord | undefined {
    const row = this.dish.get(id);
    if (!row) return undefined;

    const obligatorias: RequiredListRecord[] = [];
    for (const option of this.requiredOptions.all(id)) {
      let list = obligatorias.at(-1);
      if (list?.id_lista !== option.list_id) {
        list = { id_lista: option.list_id, titulo: option.list_titulo, obl: [] };
        obligatorias.push(list);
      }
      list.obl.push({ id_relacion: option.id, titulo: option.titulo, precio: toPesos(option.precio) });
    }

    const modificadores: ModifierListRecord[] = [];
    for (const item of this.modifiers.all(id)) {
      let list = modificadores.at(-1);
      if (list?.id_lista !== item.list_id) {
        list = { id_lista: item.list_id, titulo: item.list_titulo, cantidad: item.cantidad, mod: [] };
        modificadores.push(list);
      }
      list.mod.push({ id_relacion: item.id, id_mod: item.modifier_id, nombre: item.nombre });
    }

    // Both kinds are gathered alike; a simple group's count is dropped from its record below.
    const simples: (CountableExtraGroupRecord & { id: number })[] = [];
    const multiples: (CountableExtraGroupRecord & { id: number })[] = [];
    for (const extra of this.extras.all(id)) {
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
  dishOrderable(id: number): boolean | undefined {
    const open = this.restaurantOpen.get(id);
    return open === undefined ? undefined : open === 1;
  }
}
