/*
 * Checks that JSON answers keep exactly the same text whatever content encoding the client
 * accepts. The first group starts one server with a seeded catalogue, posts forms to it through
 * `read`, and compares the decoded text with the uncompressed answer and with lists taken straight
 * from the store. The second group needs no server: it hands values to `jsonBody` and compares
 * each representation, once decoded, with the text of `JSON.stringify`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { openDataStore } from '../src/app.ts';
import { CatalogueStore, type ListPages } from '../src/catalogue/catalogue-store.ts';
import { CompressibleBody } from '../src/http/compressible-body.ts';
import { jsonBody, PackedJson } from '../src/http/packed-json.ts';
import { actionUrl, encodeForm, startTestServer, type TestServer } from './test-server.ts';

/** The body's text as a client that sent `acceptEncoding` reads it, with the headers that came with it. */
async function read(
  server: TestServer,
  action: string,
  fields: Record<string, string>,
  acceptEncoding?: string,
) {
  const { payload, contentType } = await encodeForm(fields);
  // The request is injected without a socket and nothing decodes the answer on the way, so
  // `rawPayload` holds the bytes as they would be sent.
  const response = await server.app.inject({
    method: 'POST',
    url: actionUrl(action),
    payload,
    headers: {
      'content-type': contentType,
      ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
    },
  });
  assert.equal(response.statusCode, 200);
  const encoding = response.headers['content-encoding'];
  const raw = response.rawPayload;
  const text = (
    encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
  ).toString();
  // `length` is what the header declares and `sent` is what arrived. A missing content-length
  // header gives NaN, which fails the comparison with the byte count.
  return { text, encoding, length: Number(response.headers['content-length']), sent: raw.length };
}

describe('large catalogue answers', () => {
  let server: TestServer;
  before(async () => {
    // Enough dishes that their list is kept compressed only; the restaurant list stays short.
    server = await startTestServer({ seed: { restaurants: 300, dishes: 3000 } });
  });
  after(() => server.close());

  const answers: [string, Record<string, string>][] = [
    ['todos_platillos', {}],
    ['platillos', {}],
    ['cargar_negocios', {}],
    ['todos_bebidas', {}],
    ['info_negocio', { id_negocio: '1' }],
    ['detalle_platillo', { id_platillo: '1' }],
  ];
  // The tests are registered while the describe body runs, before the server exists; each callback
  // reads `server` later, once `before` has filled it.
  for (const [action, fields] of answers) {
    test(`${action}: the same JSON text whatever the client accepts`, async () => {
      const plain = await read(server, action, fields);
      assert.equal(plain.encoding, undefined);
      // Content-length counts bytes, not characters: "ñ" is one character but two bytes in UTF-8.
      assert.equal(plain.length, Buffer.byteLength(plain.text));
      assert.equal(plain.text, JSON.stringify(JSON.parse(plain.text)));
      for (const accept of [
        'br',
        'gzip',
        'gzip, deflate, br',
        'br;q=0, gzip',
        'identity',
        'br;q=0, gzip;q=0',
      ]) {
        // A weight of `q=0` refuses that coding. No particular coding is demanded here: `read`
        // decodes by the header that came back.
        const answer = await read(server, action, fields, accept);
        assert.equal(answer.text, plain.text, accept);
        if (answer.encoding) assert.ok(answer.sent < plain.sent, `${accept}: compressed`);
      }
      // Asked again, once kept: the same.
      assert.equal((await read(server, action, fields)).text, plain.text);
    });
  }

  test('each list read a few restaurants at a time is the list read at once, and the answer is its JSON', async () => {
    const store = await openDataStore(server.database.serverOptions);
    try {
      // `size` comes from the pages object and is not counted here, so the comparison of both
      // readings covers it as well as the items.
      const flat = async (pages: ListPages<unknown>) => {
        const items: unknown[] = [];
        for await (const page of pages) items.push(...page);
        return { size: pages.size, items };
      };
      const lists: [string, (s: CatalogueStore) => Promise<ListPages<unknown>>][] = [
        ['cargar_negocios', (s) => s.listRestaurants()],
        ['todos_platillos', (s) => s.listDishes()],
        ['todos_bebidas', (s) => s.listDrinks()],
        ['platillos', (s) => s.searchList()],
      ];
      for (const [action, list] of lists) {
        // One million is far above the 300 seeded restaurants, so this reading is not split.
        // Groups of 7 would split 300 restaurants into 43.
        const whole = await flat(await list(new CatalogueStore(store.db, '', 1_000_000)));
        const paged = await flat(await list(new CatalogueStore(store.db, '', 7)));
        // Guards against a comparison that proves nothing: a list of 22 restaurants already needs
        // four groups of 7.
        assert.ok(whole.size > 7 * 3, action);
        assert.deepEqual(paged, whole, action);
        assert.equal((await read(server, action, {}, 'br')).text, JSON.stringify(whole.items), action);
      }
    } finally {
      await store.close();
    }
  });

  test('the dish list is long enough to be sent compressed to a browser', async () => {
    const answer = await read(server, 'todos_platillos', {}, 'gzip, deflate, br');
    assert.equal(answer.encoding, 'br');
    assert.ok(Buffer.byteLength(answer.text) > 256 * 1024);
  });
});

describe('a JSON answer serialised ahead of time', () => {
  // The records hold the awkward cases: characters of several bytes, fractions such as 0.25, a
  // property that JSON drops because it is undefined, and nested nulls at every third index.
  const longList = Array.from({ length: 20_000 }, (_, i) => ({
    id: i,
    nombre: `Platillo ${i} «ñandú» 🌮`,
    precio: i / 4,
    nada: undefined,
    extras: i % 3 ? [] : [{ a: null }],
  }));
  // An empty list yields no page at all. 20,000 items by 333 give 61 pages, the last with 20
  // items.
  async function* inPages(list: unknown[], size: number) {
    for (let start = 0; start < list.length; start += size) yield list.slice(start, start + size);
  }
  // The third element is the expected list for a value that is a generator, which `JSON.stringify`
  // would write as `{}`.
  const cases: [string, unknown, unknown?][] = [
    ['a long list of records, across pieces', longList],
    ['a long list with items that have no JSON text', [...longList.slice(0, 5000), undefined, () => 1, null]],
    ['a short list', [{ id: 1 }, undefined]],
    ['an empty list', []],
    ['a number', 0],
    ['a record', { id_negocio: 1, nombre: 'Tacos' }],
    ['a long record', { items: longList }],
    ['a long list in pages', inPages(longList, 333), longList],
    [
      'a list in pages, some empty',
      (async function* () {
        yield* [[], [1], [], [2, 3]];
      })(),
      [1, 2, 3],
    ],
    ['no pages', inPages([], 1), []],
  ];
  for (const [name, value, listed] of cases) {
    test(`${name}: exactly JSON.stringify's text, in every encoding`, async () => {
      // An empty array is not nullish, so the case without pages expects `[]`. Undefined and
      // functions inside an array become null: `[{ id: 1 }, undefined]` gives `[{"id":1},null]`.
      const expected = JSON.stringify(listed ?? value);
      // Built once for all three encodings, because a generator can be read through only once.
      const body = await jsonBody(value);
      const encodings = ['br', 'gzip', undefined];
      for (const accept of encodings) {
        const representation = await body.representation(accept);
        const bytes = Buffer.isBuffer(representation.body)
          ? representation.body
          : Buffer.concat(await representation.body.toArray());
        const text =
          representation.encoding === 'br'
            ? brotliDecompressSync(bytes)
            : representation.encoding === 'gzip'
              ? gunzipSync(bytes)
              : bytes;
        assert.equal(text.toString(), expected, String(accept));
      }
      // The class depends on the length of the text, not on its shape: a record holding the long
      // list is packed too, from 262,144 bytes up.
      const long = Buffer.byteLength(expected) >= 256 * 1024;
      assert.ok(long ? body instanceof PackedJson : body instanceof CompressibleBody);
    });
  }
});
