/*
 * Flattens nested seed restaurants into rows for the catalogue tables and writes them with a
 * single insert at the end. Ids are handed out in memory, counting on from the highest ones in
 * use, so a parent's id is known before its children's rows are built and nothing has to be read
 * back. The walk goes from restaurant to section to dish, and addOptions then adds the choices of
 * that dish. Modifiers are the exception to this nesting: they are shared by name between dishes
 * and with the catalogue already stored.
 */
import type { CatalogueRows, CatalogueStore, CatalogueTable } from '../catalogue/catalogue-store.ts';
import { toCents as cents } from '../orders/amount.ts';
import type { SeedDish, SeedRestaurant } from './seed-types.ts';

/** How many dishes the restaurants' menus hold. */
export function dishCount(restaurants: readonly SeedRestaurant[]): number {
  return restaurants.reduce(
    (sum, restaurant) => sum + restaurant.secciones.reduce((n, section) => n + section.platillos.length, 0),
    0,
  );
}

/**
 * Adds restaurants with their menus through the catalogue repository, with ids following those in
 * use. Seed prices are pesos, the delivery fee is cents, as the database keeps every amount. The
 * caller runs this within the transaction that seeds.
 */
export async function insertCatalogue(
  catalogue: CatalogueStore,
  restaurants: readonly SeedRestaurant[],
  deliveryFee: number,
): Promise<void> {
  const last = await catalogue.highestIds();
  // Raises the table's counter in place and returns the new value: with 40 as the highest id, the
  // calls give 41, then 42. The counters are read once, so rows added by another writer before the
  // final insert could take the same ids; callers hold the setup lock meanwhile.
  const nextId = (table: CatalogueTable): number => (last[table] += 1);
  const modifierIds = await catalogue.modifierIds();
  const rows: CatalogueRows = {
    restaurants: [],
    menu_sections: [],
    dishes: [],
    required_lists: [],
    required_options: [],
    modifiers: [],
    modifier_lists: [],
    modifier_list_items: [],
    extra_groups: [],
    extras: [],
  };

  // Returns the id of a modifier by name and queues a row only for a name not met before.
  const modifierId = (nombre: string): number => {
    let id = modifierIds.get(nombre);
    if (id === undefined) {
      id = nextId('modifiers');
      rows.modifiers.push({ id, nombre });
      // Remembering the new id makes the next dish with this modifier reuse it; otherwise each use
      // would queue another row of the same name.
      modifierIds.set(nombre, id);
    }
    return id;
  };

  // Positions come from the array indexes, so the order in the seed is the order stored. An absent
  // list adds no rows.
  const addOptions = (dishId: number, dish: SeedDish): void => {
    dish.obligatorias?.forEach((list, listPosition) => {
      const listId = nextId('required_lists');
      rows.required_lists.push({ id: listId, dish_id: dishId, titulo: list.titulo, posicion: listPosition });
      list.opciones.forEach(([titulo, precio], posicion) =>
        rows.required_options.push({
          id: nextId('required_options'),
          list_id: listId,
          titulo,
          precio: cents(precio),
          posicion,
        }),
      );
    });
    dish.modificadores?.forEach((list, listPosition) => {
      const listId = nextId('modifier_lists');
      rows.modifier_lists.push({
        id: listId,
        dish_id: dishId,
        titulo: list.titulo,
        cantidad: list.cantidad,
        posicion: listPosition,
      });
      list.modificadores.forEach((nombre, posicion) =>
        rows.modifier_list_items.push({
          id: nextId('modifier_list_items'),
          list_id: listId,
          modifier_id: modifierId(nombre),
          posicion,
        }),
      );
    });
    // Both kinds of extras share one table and one run of positions, simple groups first: two
    // simple groups and one multiple get 0, 1 and 2. Simple groups have no cantidad, hence the
    // null.
    const groups = [
      ...(dish.extras ?? []).map((group) => ({ ...group, tipo: 'simple' as const, cantidad: null })),
      ...(dish.multiples ?? []).map((group) => ({ ...group, tipo: 'multiple' as const })),
    ];
    groups.forEach((group, groupPosition) => {
      const groupId = nextId('extra_groups');
      rows.extra_groups.push({
        id: groupId,
        dish_id: dishId,
        titulo: group.titulo,
        tipo: group.tipo,
        cantidad: group.cantidad,
        posicion: groupPosition,
      });
      group.extras.forEach(([nombre, precio], posicion) =>
        rows.extras.push({
          id: nextId('extras'),
          group_id: groupId,
          nombre,
          precio: cents(precio),
          posicion,
        }),
      );
    });
  };

  // Added restaurants continue the existing order instead of starting again at 0.
  let position = await catalogue.nextRestaurantPosition();
  for (const restaurant of restaurants) {
    const prices = restaurant.secciones.flatMap((section) => section.platillos.map((dish) => dish.precio));
    // Built from the seed's peso prices, before they become cents: dishes at 35, 80 and 120 give
    // "$35 - $120". A restaurant without dishes gets an empty text, since Math.min of nothing is
    // Infinity.
    const range = prices.length ? `$${Math.min(...prices)} - $${Math.max(...prices)}` : '';
    const restaurantId = nextId('restaurants');
    rows.restaurants.push({
      id: restaurantId,
      nombre: restaurant.nombre,
      categoria: restaurant.categoria,
      horario: restaurant.horario,
      foto: `/img/negocios/${restaurant.imagen}.svg`,
      portada: `/img/portadas/${restaurant.imagen}.svg`,
      telefono: restaurant.telefono,
      costo_entrega: deliveryFee,
      rango_precios: range,
      abierto: restaurant.abierto ? 1 : 0,
      posicion: position++,
    });
    restaurant.secciones.forEach((section, sectionPosition) => {
      const sectionId = nextId('menu_sections');
      rows.menu_sections.push({
        id: sectionId,
        restaurant_id: restaurantId,
        nombre: section.nombre,
        posicion: sectionPosition,
      });
      // dishPosition starts again at 0 in each section, while dish ids run on through all the
      // restaurants.
      section.platillos.forEach((dish, dishPosition) => {
        const dishId = nextId('dishes');
        rows.dishes.push({
          id: dishId,
          restaurant_id: restaurantId,
          section_id: sectionId,
          nombre: dish.nombre,
          descripcion: dish.descripcion,
          precio: cents(dish.precio),
          foto: `/img/platillos/${dish.imagen}.svg`,
          es_bebida: dish.bebida ? 1 : 0,
          posicion: dishPosition,
        });
        addOptions(dishId, dish);
      });
    });
  }
  await catalogue.insert(rows);
}
