/*
 * Checks what the catalogue answers: its lists, the restaurants' menus, the choices of a dish and
 * the pictures all of these name. The four lists are fetched once, before the tests, and then only
 * read; tests pick a restaurant or dish from them and use its id to ask for the details. The last
 * test starts a second server, because the public picture address is set when a server starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type {
  DishDetailRecord,
  DishListRecord,
  RestaurantDetailRecord,
  RestaurantRecord,
  SearchRecord,
} from '../src/catalogue/catalogue-records.ts';
import { startTestServer, type TestServer } from './test-server.ts';

let server: TestServer;
let restaurants: RestaurantRecord[];
let dishes: DishListRecord[];
let drinks: DishListRecord[];
let search: SearchRecord[];

// The server must be up before the lists are asked for, and the tests below fail if one of these
// calls does.
before(async () => {
  server = await startTestServer();
  restaurants = (await server.call('cargar_negocios')) as RestaurantRecord[];
  dishes = (await server.call('todos_platillos')) as DishListRecord[];
  drinks = (await server.call('todos_bebidas')) as DishListRecord[];
  search = (await server.call('platillos')) as SearchRecord[];
});
after(() => server.close());

/**
 * A function and not a constant, because the list is still unset when the file loads and is filled
 * only in before.
 */
const closed = () => restaurants.find((r) => r.horario === 'Cerrado')!;

describe('catalogue lists', () => {
  test('restaurants carry the card fields; only a closed one has an abierto other than "false"', () => {
    assert.ok(restaurants.length >= 8);
    for (const restaurant of restaurants) {
      // Object.keys follows the order in which fields were added, so this fixes the order of the
      // fields as well as their names.
      assert.deepEqual(Object.keys(restaurant), [
        'id_negocio',
        'nombre',
        'categoria',
        'horario',
        'foto',
        'abierto',
      ]);
      assert.match(restaurant.foto, /^\/img\/negocios\/[a-z-]+\.svg$/);
    }
    // The field mixes types: the text 'false' for a restaurant that takes orders, the number 1 for
    // the closed one. Both are truthy in JavaScript, so the comparison has to be with the text.
    // The equality below also proves that exactly one restaurant is closed, the one whose hours
    // say 'Cerrado'.
    const shut = restaurants.filter((r) => r.abierto !== 'false');
    assert.deepEqual(shut, [closed()]);
    assert.equal(closed().abierto, 1);
  });

  test('dishes and drinks come from restaurants that take orders; drinks stay out of the dish list', () => {
    // The ids of restaurants that take orders; a dish of the closed one in either list would fail
    // the lookup below.
    const openIds = new Set(restaurants.filter((r) => r.abierto === 'false').map((r) => r.id_negocio));
    for (const dish of [...dishes, ...drinks]) {
      assert.deepEqual(Object.keys(dish), [
        'id_platillo',
        'nombre',
        'precio',
        'descripcion',
        'foto',
        'id_negocio',
      ]);
      assert.ok(openIds.has(dish.id_negocio), dish.nombre);
    }
    assert.ok(drinks.length >= 3);
    const dishIds = new Set(dishes.map((d) => d.id_platillo));
    // Ids are compared and not names, since two restaurants could sell something under the same
    // name.
    assert.ok(drinks.every((drink) => !dishIds.has(drink.id_platillo)));
  });

  test('the search list names every orderable dish and finds tacos in any letter case', () => {
    // The search list has to be as long as both other lists together, so a dish of the closed
    // restaurant slipping in would show as a surplus.
    assert.equal(search.length, dishes.length + drinks.length);
    // Lowering the name first is what lets 'taco' find TACO CAMPECHANO, whose capitals are kept in
    // the list.
    const tacos = search.filter((record) => record.name.toLowerCase().includes('taco'));
    assert.ok(tacos.length >= 4);
    assert.ok(tacos.some((record) => record.name === 'TACO CAMPECHANO'));
    assert.ok(search.some((record) => record.name.includes('Jalapeño')));
  });
});

describe('info_negocio', () => {
  test('gives the restaurant with its menu sections, one of them "Burgería"', async () => {
    const burgers = restaurants.find((r) => r.categoria === 'Hamburguesas')!;
    // Ids are numbers in the lists but travel as text in the call, hence the String here and in
    // the other detail calls.
    const detail = (await server.call('info_negocio', {
      id_negocio: String(burgers.id_negocio),
    })) as RestaurantDetailRecord;
    assert.equal(detail.costo_entrega, 35);
    assert.match(detail.portada, /^\/img\/portadas\/.+\.svg$/);
    assert.equal(typeof detail.telefono, 'string');
    assert.ok(detail.menu.length >= 3);
    assert.equal(detail.menu[0]!.nombre, 'Burgería');
    assert.ok(detail.menu[0]!.platillos.length > 0);
  });

  test('every restaurant has a menu of three or more sections', async () => {
    for (const restaurant of restaurants) {
      const detail = (await server.call('info_negocio', {
        id_negocio: String(restaurant.id_negocio),
      })) as RestaurantDetailRecord;
      assert.ok(detail.menu.length >= 3, restaurant.nombre);
      // The hours are compared with the list's, so the two calls cannot tell a customer different
      // things.
      assert.equal(detail.horario, restaurant.horario);
    }
  });
});

describe('detalle_platillo', () => {
  // Goes from a dish's name to its code in the search list, and from there to its details. The
  // name must match exactly, capitals included, or the lookup gives undefined and the test throws.
  async function dish(nombre: string): Promise<DishDetailRecord> {
    const code = search.find((record) => record.name === nombre)!.code;
    return (await server.call('detalle_platillo', { id_platillo: String(code) })) as DishDetailRecord;
  }

  test('the house burger has a first required option that costs 10, and modifier limits of 1 and 2', async () => {
    const burger = await dish('Hamburguesa Yumelo');
    assert.equal(burger.obligatorias[0]!.obl[0]!.precio, 10);
    // The order counts too: the first modifier list has the limit 2 and the second the limit 1.
    assert.deepEqual(
      burger.modificadores.map((list) => list.cantidad),
      [2, 1],
    );
    assert.ok(burger.modificadores[0]!.mod.every((m) => m.id_relacion > 0 && m.id_mod > 0 && m.nombre));
    assert.ok(burger.extras.extras_simples[0]!.extras.length > 0);
    assert.equal(burger.extras.extras_multiples[0]!.cantidad, 2);
  });

  test('a dish without choices still carries every list, empty', async () => {
    const plain = await dish('TACO CAMPECHANO');
    // Strict equality means the lists must be there and empty, not left out; extras keeps both of
    // its inner lists, so a caller can loop over them without checking first.
    assert.deepEqual(plain.obligatorias, []);
    assert.deepEqual(plain.modificadores, []);
    assert.deepEqual(plain.extras, { extras_simples: [], extras_multiples: [] });
  });
});

describe('pictures', () => {
  test('every picture the catalogue names is served as SVG', async () => {
    // The details are asked for all at once, one call per restaurant, and Promise.all fails the
    // test if any of them fails.
    const details = await Promise.all(
      restaurants.map(
        async (r) =>
          (await server.call('info_negocio', { id_negocio: String(r.id_negocio) })) as RestaurantDetailRecord,
      ),
    );
    // Gathers a restaurant's photo, its cover and the photo of every dish in every section. The
    // set drops repeats, so a picture shared by several dishes is fetched once.
    const urls = new Set([
      ...details.flatMap((d) => [
        d.foto,
        d.portada,
        ...d.menu.flatMap((s) => s.platillos.map((p) => p.foto)),
      ]),
    ]);
    for (const url of urls) {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['content-type'], 'image/svg+xml', url);
      // The closing tag has to end the body apart from blanks, so a picture cut off halfway fails.
      assert.match(response.body, /<svg[\s\S]*<\/svg>\s*$/, url);
    }
  });
});

describe('pictures for an app on another origin', () => {
  test('with a public address, every picture address starts with it', async () => {
    const remote = await startTestServer({ pictureBase: 'https://api.yumelo.mx' });
    try {
      const list = (await remote.call('cargar_negocios')) as RestaurantRecord[];
      const detail = (await remote.call('info_negocio', {
        id_negocio: String(list[0]!.id_negocio),
      })) as RestaurantDetailRecord;
      const dish = detail.menu[0]!.platillos[0]!;
      const platillo = (await remote.call('detalle_platillo', { id_platillo: String(dish.id_platillo) })) as {
        foto: string;
      };
      // One address is taken from each place that names a picture: the restaurant list, the cover,
      // a dish within the menu and the dish's own details. A place that forgot the public address
      // would still give a path starting with /img/ and fail.
      for (const url of [list[0]!.foto, detail.portada, dish.foto, platillo.foto]) {
        assert.match(url, /^https:\/\/api\.yumelo\.mx\/img\//);
      }
    } finally {
      await remote.close();
    }
  });
});
