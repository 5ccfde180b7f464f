/*
 * Checks what fills a database besides the demo data: nothing when the demo is switched off, and
 * otherwise the operator's catalogue file. The first group shares one database and serves it again
 * through a second server, as after a restart; its second test loads the file that
 * `readCatalogueFile` parses and `loadCatalogue` stores. The last two tests only parse, looking at
 * the faults reported and at the units of the promotion codes.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildServer, DELIVERY_FEE, openDataStore } from '../src/app.ts';
import { CatalogueFileError, readCatalogueFile } from '../src/seed/catalogue-file.ts';
import { loadCatalogue } from '../src/seed/load-catalogue.ts';
import {
  actionUrl,
  ASSETS_ROOT,
  DEMO_PASSWORD,
  encodeForm,
  startTestServer,
  type TestServer,
} from './test-server.ts';

const EXAMPLE = readFileSync(new URL('../../docs/catalogo-ejemplo.json', import.meta.url), 'utf8');
/**
 * These names go straight into the SQL text, since a table name cannot be a bound parameter; keep
 * them constants.
 */
const TABLES = [
  'customers',
  'addresses',
  'customer_cards',
  'card_tokens',
  'orders',
  'coupons',
  'restaurants',
  'dishes',
];

describe('a database started with SEED_DEMO=0', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seedDemo: false });
  });
  after(() => server.close());

  async function counts(): Promise<Record<string, number>> {
    const found: Record<string, number> = {};
    for (const table of TABLES)
      found[table] = Number(await server.database.value(`SELECT count(*) FROM ${table}`));
    return found;
  }

  /** The same database served again, as after a restart. */
  async function restarted(options: { seedDemo: boolean }) {
    // The first server stays open meanwhile, so two instances work on one database, and the caller
    // must close the one returned. `options` is spread last so that it can override the settings
    // above it.
    return buildServer({
      ...server.database.serverOptions,
      webRoot: join(server.dir, 'web'),
      assetsRoot: ASSETS_ROOT,
      demoPassword: DEMO_PASSWORD,
      orderStepSeconds: 60,
      logError: () => undefined,
      ...options,
    });
  }

  test('holds no demo customer, card, order, coupon or catalogue, also after a restart with the demo asked for', async () => {
    const none = Object.fromEntries(TABLES.map((table) => [table, 0]));
    assert.deepEqual(await counts(), none);
    // With no restaurants the action answers the number 0, not an empty list.
    assert.equal(await server.call('cargar_negocios'), 0);
    const login = (await server.call('login', {
      player_id: 'null',
      email: 'demo@yumelo.mx',
      password: DEMO_PASSWORD,
    })) as { estatus: string };
    assert.notEqual(login.estatus, '1');
    // Started again without SEED_DEMO=0, by mistake: the database still gets no demo data.
    const again = await restarted({ seedDemo: true });
    await again.close();
    assert.deepEqual(await counts(), none);
  });

  test("the operator's catalogue file is loaded once, whole, and served after a restart", async () => {
    // This test fills the database that the one above needs empty, so the two cannot change
    // places.
    const store = await openDataStore(server.database.serverOptions);
    // The store counts in cents: a fee of 35 pesos goes in as 3500.
    const options = { deliveryFee: DELIVERY_FEE * 100, add: false };
    try {
      await loadCatalogue(store, readCatalogueFile(EXAMPLE), options);
      // Without `add`, a database that already has a catalogue is refused with the loader's own
      // error.
      await assert.rejects(loadCatalogue(store, readCatalogueFile(EXAMPLE), options), CatalogueFileError);
      // Adding the same codes again fails in the database: nothing of the second load stays.
      await assert.rejects(loadCatalogue(store, readCatalogueFile(EXAMPLE), { ...options, add: true }));
    } finally {
      await store.close();
    }
    assert.equal(Number(await server.database.value('SELECT count(*) FROM restaurants')), 1);
    assert.equal(Number(await server.database.value('SELECT count(*) FROM customers')), 0);

    const app = await restarted({ seedDemo: false });
    try {
      // `server.call` would reach the first server, so the requests to the restarted one are built
      // here.
      const call = async (action: string, fields: Record<string, string> = {}) => {
        const { payload, contentType } = await encodeForm(fields);
        const response = await app.inject({
          method: 'POST',
          url: actionUrl(action),
          payload,
          headers: { 'content-type': contentType },
        });
        return response.json() as unknown;
      };
      const restaurants = (await call('cargar_negocios')) as { nombre: string }[];
      assert.deepEqual(
        restaurants.map((restaurant) => restaurant.nombre),
        ['Taquería La Esquina'],
      );
      const drinks = (await call('todos_bebidas')) as { nombre: string }[];
      assert.deepEqual(
        drinks.map((drink) => drink.nombre),
        ['Agua de horchata'],
      );
      const coupon = (await call('cupon', { codigo: 'esquina10', subtotal: '200' })) as Record<
        string,
        unknown
      >;
      // Ten percent of 200 is 20, which leaves 180. The code is sent in lower case although the
      // file has ESQUINA10, so case must not matter.
      assert.equal(Number(coupon['precio_nuevo']), 180);
    } finally {
      await app.close();
    }
  });
});

test('a catalogue file with a fault is refused whole, naming the place of the fault', () => {
  const example = JSON.parse(EXAMPLE) as { negocios: Record<string, unknown>[]; cupones: unknown[] };
  // Takes a valid restaurant and swaps its sections for a single dish. `change` is spread last, so
  // the fault under test is the only one and its place starts with
  // `negocios[0].secciones[0].platillos[0]`.
  const dish = (change: Record<string, unknown>) =>
    JSON.stringify({
      negocios: [
        {
          ...example.negocios[0],
          secciones: [
            {
              nombre: 'Tacos',
              platillos: [{ nombre: 'Taco', descripcion: 'x', precio: 20, imagen: 'taco', ...change }],
            },
          ],
        },
      ],
    });
  // Each row pairs a text with the place its error must name. A price of 10.005 fails because it
  // would be 1000.5 cents, and '20' because text is not converted. `['Queso']` lacks the second
  // half of its pair, hence the `[1]`, and a discount of 120 percent exceeds the whole price. Of
  // two equal codes, the second is the one reported.
  for (const [text, place] of [
    ['{', 'JSON'],
    ['[]', 'archivo'],
    ['{"negocios": []}', 'negocios'],
    [JSON.stringify({ negocios: [{ ...example.negocios[0], abierto: 'sí' }] }), 'negocios[0].abierto'],
    [dish({ precio: -1 }), 'negocios[0].secciones[0].platillos[0].precio'],
    [dish({ precio: 10.005 }), 'negocios[0].secciones[0].platillos[0].precio'],
    [dish({ precio: '20' }), 'negocios[0].secciones[0].platillos[0].precio'],
    [dish({ imagen: '../../etc/passwd' }), 'negocios[0].secciones[0].platillos[0].imagen'],
    [dish({ nombre: '' }), 'negocios[0].secciones[0].platillos[0].nombre'],
    [dish({ obligatorias: [{ titulo: 'Tamaño', opciones: [] }] }), 'platillos[0].obligatorias[0].opciones'],
    [dish({ extras: [{ titulo: 'Extras', extras: [['Queso']] }] }), 'platillos[0].extras[0].extras[0][1]'],
    [
      dish({ multiples: [{ titulo: 'Salsas', extras: [], cantidad: 0 }] }),
      'platillos[0].multiples[0].cantidad',
    ],
    [JSON.stringify({ ...example, cupones: [{ codigo: 'X', tipo: 'regalo', valor: 1 }] }), 'cupones[0].tipo'],
    [
      JSON.stringify({ ...example, cupones: [{ codigo: 'X', tipo: 'porcentaje', valor: 120 }] }),
      'cupones[0].valor',
    ],
    [
      JSON.stringify({ ...example, cupones: [{ codigo: 'X', tipo: 'monto', valor: 5, vence: 'pronto' }] }),
      'cupones[0].vence',
    ],
    [JSON.stringify({ ...example, cupones: [example.cupones[0], example.cupones[0]] }), 'cupones[1].codigo'],
  ] as const) {
    // The message only has to contain the place, which is why some rows give just the end of a
    // path.
    assert.throws(
      () => readCatalogueFile(text),
      (error: Error) => error instanceof CatalogueFileError && error.message.includes(place),
      place,
    );
  }
});

test('promotion codes are read in pesos and kept in cents, their end as a time', () => {
  const { cupones } = readCatalogueFile(EXAMPLE);
  // A percentage stays as it is, while amounts are multiplied by 100: 30 pesos off becomes 3000
  // and a minimum of 100 becomes 10,000. Months count from 0 in `Date.UTC`, so 11 is December;
  // null means the code has no end.
  assert.deepEqual(cupones, [
    { codigo: 'ESQUINA10', tipo: 'porcentaje', valor: 10, minimo: 10_000, vence_en: null },
    { codigo: 'BIENVENIDA', tipo: 'monto', valor: 3000, minimo: 15_000, vence_en: Date.UTC(2027, 11, 31) },
  ]);
});
