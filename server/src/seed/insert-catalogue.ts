import type { Db } from '../db/open-database.ts';
import { toCents as cents } from '../orders/amount.ts';
import type { SeedDish, SeedRestaurant } from './seed-types.ts';

/**
 * Inserts restaurants with their menus. Seed prices are pesos, the delivery fee is cents, as the
 * database keeps every amount. The caller wraps the call in one transaction.
 */
export function insertCatalogue(db: Db, restaurants: readonly SeedRestaurant[], deliveryFee: number): void {
  const insertRestaurant = db.prepare(
    `INSERT INTO restaurants (nombre, categoria, horario, foto, portada, telefono, costo_entrega, rango_precios, abierto, posicion)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSection = db.prepare(
    'INSERT INTO menu_sections (restaurant_id, nombre, posicion) VALUES (?, ?, ?)',
  );
  const insertDish = db.prepare(
    `INSERT INTO dishes (restaurant_id, section_id, nombre, descripcion, precio, foto, es_bebida, posicion)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRequiredList = db.prepare(
    'INSERT INTO required_lists (dish_id, titulo, posicion) VALUES (?, ?, ?)',
  );
  const insertOption = db.prepare(
    'INSERT INTO required_options (list_id, titulo, precio, posicion) VALUES (?, ?, ?, ?)',
  );
  const insertModifierList = db.prepare(
    'INSERT INTO modifier_lists (dish_id, titulo, cantidad, posicion) VALUES (?, ?, ?, ?)',
  );
  const findModifier = db.prepare('SELECT id FROM modifiers WHERE nombre = ?').pluck();
  const insertModifier = db.prepare('INSERT INTO modifiers (nombre) VALUES (?)');
  const insertModifierItem = db.prepare(
    'INSERT INTO modifier_list_items (list_id, modifier_id, posicion) VALUES (?, ?, ?)',
  );
  const insertGroup = db.prepare(
    'INSERT INTO extra_groups (dish_id, titulo, tipo, cantidad, posicion) VALUES (?, ?, ?, ?, ?)',
  );
  const insertExtra = db.prepare(
    'INSERT INTO extras (group_id, nombre, precio, posicion) VALUES (?, ?, ?, ?)',
  );
  const nextPosition = db.prepare('SELECT COALESCE(MAX(posicion), -1) + 1 FROM restaurants').pluck();

  const modifierIds = new Map<string, number | bigint>();
  const modifierId = (nombre: string): number | bigint => {
    let id = modifierIds.get(nombre) ?? (findModifier.get(nombre) as number | undefined);
    if (id === undefined) id = insertModifier.run(nombre).lastInsertRowid;
    modifierIds.set(nombre, id);
    return id;
  };

  const insertOptions = (dishId: number | bigint, dish: SeedDish): void => {
    dish.obligatorias?.forEach((list, listPosition) => {
      const listId = insertRequiredList.run(dishId, list.titulo, listPosition).lastInsertRowid;
      list.opciones.forEach(([titulo, precio], position) =>
        insertOption.run(listId, titulo, cents(precio), position),
      );
    });
    dish.modificadores?.forEach((list, listPosition) => {
      const listId = insertModifierList.run(dishId, list.titulo, list.cantidad, listPosition).lastInsertRowid;
      list.modificadores.forEach((nombre, position) =>
        insertModifierItem.run(listId, modifierId(nombre), position),
      );
    });
    const groups = [
      ...(dish.extras ?? []).map((group) => ({ ...group, tipo: 'simple', cantidad: null })),
      ...(dish.multiples ?? []).map((group) => ({ ...group, tipo: 'multiple' })),
    ];
    groups.forEach((group, groupPosition) => {
      const groupId = insertGroup.run(
        dishId,
        group.titulo,
        group.tipo,
        group.cantidad,
        groupPosition,
      ).lastInsertRowid;
      group.extras.forEach(([nombre, precio], position) =>
        insertExtra.run(groupId, nombre, cents(precio), position),
      );
    });
  };

  let position = nextPosition.get() as number;
  for (const restaurant of restaurants) {
    const prices = restaurant.secciones.flatMap((section) => section.platillos.map((dish) => dish.precio));
    const range = prices.length ? `$${Math.min(...prices)} - $${Math.max(...prices)}` : '';
    const restaurantId = insertRestaurant.run(
      restaurant.nombre,
      restaurant.categoria,
      restaurant.horario,
      `/img/negocios/${restaurant.imagen}.svg`,
      `/img/portadas/${restaurant.imagen}.svg`,
      restaurant.telefono,
      deliveryFee,
      range,
      restaurant.abierto ? 1 : 0,
      position++,
    ).lastInsertRowid;
    restaurant.secciones.forEach((section, sectionPosition) => {
      const sectionId = insertSection.run(restaurantId, section.nombre, sectionPosition).lastInsertRowid;
      section.platillos.forEach((dish, dishPosition) => {
        const dishId = insertDish.run(
          restaurantId,
          sectionId,
          dish.nombre,
          dish.descripcion,
          cents(dish.precio),
          `/img/platillos/${dish.imagen}.svg`,
          dish.bebida ? 1 : 0,
          dishPosition,
        ).lastInsertRowid;
        insertOptions(dishId, dish);
      });
    });
  }
}
