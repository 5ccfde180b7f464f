/*
 * Checks what the server puts on the wire: status codes, headers and JSON bodies. One server is
 * started before the tests and shared by all groups, so whatever a case stores stays there for the
 * next. Cases about field values go through `server.post` and `server.call`, while those about the
 * encoding of a body build the request by hand with `app.inject`; one opens a real socket because
 * it needs a body without a declared length. An action that fails is expected to answer 200 with
 * its failure value, and error statuses are kept for unknown routes, oversized bodies, unexpected
 * exceptions and the provider's own endpoint.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { actionUrl, encodeForm, startTestServer, type TestServer } from './test-server.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
  // Fastify takes no new routes once it is ready, and the first injected request makes it ready,
  // so this has to happen in the hook. The message holds a path so that the 500 test below would
  // notice if it leaked.
  server.app.post('/fallo-de-prueba', async () => {
    throw new Error('detalle interno /ruta/secreta');
  });
});
after(() => server.close());

describe('the action door', () => {
  test('an empty FormData, as a browser sends it, and a missing body both reach the list actions', async () => {
    // Encoding no fields still yields a content type with a boundary, which the third request of
    // the loop reuses without its payload.
    const { payload, contentType } = await encodeForm({});
    for (const action of ['cargar_negocios', 'todos_platillos', 'todos_bebidas', 'platillos']) {
      const browserLike = await server.app.inject({
        method: 'POST',
        url: actionUrl(action),
        payload,
        headers: { 'content-type': contentType },
      });
      assert.equal(browserLike.statusCode, 200, action);
      // An empty catalogue makes `cargar_negocios` answer 0 instead of a list, so this check also
      // depends on the seeded data.
      assert.ok(Array.isArray(browserLike.json()), action);
      const noBody = await server.app.inject({ method: 'POST', url: actionUrl(action) });
      assert.deepEqual(noBody.json(), browserLike.json(), action);
      // The header announces multipart, yet no bytes follow. The parser must take that as a form
      // without fields and not as an error.
      const emptyMultipart = await server.app.inject({
        method: 'POST',
        url: actionUrl(action),
        headers: { 'content-type': contentType },
      });
      assert.deepEqual(emptyMultipart.json(), browserLike.json(), action);
    }
  });

  test('getEnvio arrives as an empty text body', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: actionUrl('getEnvio'),
      payload: '',
      headers: { 'content-type': 'text/plain' },
    });
    // The comparison is strict, so the fee has to be the number 35 and not the text "35".
    assert.deepEqual(response.json(), { envio: 35 });
  });

  test('unknown actions and malformed queries get a JSON 404', async () => {
    // `constructor` and `__proto__` can be reached on any ordinary object, so an action looked up
    // by plain property access would seem to find them. The paths after them vary the query: none
    // at all, no leading slash, a segment too many, and a key=value pair.
    for (const url of [
      actionUrl('no_existe'),
      actionUrl('constructor'),
      actionUrl('__proto__'),
      '/backoffice/index.php',
      '/backoffice/index.php?App/login',
      '/backoffice/index.php?/App/login/extra',
      '/backoffice/index.php?action=login',
    ]) {
      const response = await server.app.inject({ method: 'POST', url });
      assert.equal(response.statusCode, 404, url);
      assert.equal(typeof response.json().error, 'string', url);
    }
    // `login` is a known action, so here it is the method alone that leads to the 404.
    const get = await server.app.inject({ method: 'GET', url: actionUrl('login') });
    assert.equal(get.statusCode, 404);
    assert.match(get.headers['content-type'] as string, /application\/json/);
  });

  test('answers are JSON that no cache keeps, and no permissive CORS header is sent', async () => {
    const response = await server.post('getEnvio');
    assert.match(response.headers['content-type'] as string, /^application\/json/);
    assert.equal(response.headers['cache-control'], 'no-store');
    assert.equal(response.headers['access-control-allow-origin'], undefined);
  });

  test('an url-encoded form is read like a multipart one', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: actionUrl('info_negocio'),
      payload: 'id_negocio=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Without a readable `id_negocio` this action answers 0, which has no `nombre`; the name
    // therefore proves that the field was read.
    assert.equal(response.json().nombre, 'Taquería El Fogón');
  });

  test('large catalogue lists go out compressed when the client accepts it', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: actionUrl('todos_platillos'),
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    // The client gives the three encodings equal weight, so the choice is the server's: Brotli is
    // expected although gzip is listed first.
    assert.equal(response.headers['content-encoding'], 'br');
    // Tells a cache that the body depends on the request's encoding header, so a client without
    // Brotli is not handed this copy.
    assert.equal(response.headers['vary'], 'Accept-Encoding');
  });
});

test('an unexpected failure answers a bare JSON 500, without its message or stack', async () => {
  const response = await server.app.inject({ method: 'POST', url: '/fallo-de-prueba' });
  assert.equal(response.statusCode, 500);
  // The whole body is compared, so an extra key such as a stack would fail the test too.
  assert.deepEqual(response.json(), { error: 'Error interno del servidor.' });
});

describe('bodies over the limit', () => {
  test('a declared length over 1 MiB is refused with 413 before it is read', async () => {
    // The payload is 1,048,577 bytes, one more than 1 MiB. `inject` derives the content-length
    // header from it, which gives the server a length to refuse.
    const response = await server.app.inject({
      method: 'POST',
      url: actionUrl('login'),
      payload: 'x'.repeat(1024 * 1024 + 1),
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(response.statusCode, 413);
    assert.equal(typeof response.json().error, 'string');
  });

  test('a chunked multipart body is cut off at 1 MiB', async () => {
    // Port 0 lets the system pick a free port, which can be read back only once the server
    // listens. The `after` hook closes this socket along with the server.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const { payload, contentType } = await encodeForm({ pedido: 'x'.repeat(1024 * 1024 + 10) });
    const status = await new Promise<number>((resolve, reject) => {
      const request = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: actionUrl('generar_pedido'),
          headers: { 'content-type': contentType },
        },
        (response) => {
          // The body is thrown away unread; a response left unconsumed would keep its connection
          // occupied.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      // The server may drop the connection while pieces are still being written. Once the status
      // has arrived, a late error changes nothing, as a promise settles only once.
      request.on('error', reject);
      // Written in pieces without a length, so only the running count can stop it.
      for (let offset = 0; offset < payload.length; offset += 64 * 1024) {
        // Sixteen pieces of 65,536 bytes make exactly 1 MiB, so the seventeenth, a short one,
        // crosses the limit. `subarray` clamps its end, so the last piece needs no special case.
        request.write(payload.subarray(offset, offset + 64 * 1024));
      }
      request.end();
    });
    assert.equal(status, 413);
  });
});

describe('bad input', () => {
  const long = 'a'.repeat(5000);
  /** Stands for the demo customer's id, which is only known once the server runs. */
  const DEMO = '<demo>';
  // The failure value belongs to the action: an `estatus` text, a bare 0 or null, compared
  // strictly so that none passes for another. The text 'null' is what a form makes of a null
  // value. The long digit string lies far beyond the largest exact integer, 9,007,199,254,740,991,
  // so an id must be checked before it is used as a number.
  const cases: [action: string, fields: Record<string, string>, failure: unknown][] = [
    ['login', {}, { estatus: '2' }],
    ['login', { email: '', password: '' }, { estatus: '2' }],
    ['login', { email: long, password: long }, { estatus: '2' }],
    ['login', { email: 'demo@yumelo.mx', password: '\u0000' }, { estatus: '2' }],
    ['registro', {}, { estatus: '0' }],
    [
      'registro',
      { nombre: 'null', lada: 'null', telefono: 'null', email: 'null', password: 'null' },
      { estatus: '0' },
    ],
    ['verificacion', { codigo: 'abc', player_id: 'x' }, { estatus: '0' }],
    ['verificacion', { codigo: '123456' }, { estatus: '0' }],
    ['enviar_player', { player_id: 'p', id_usuario: 'null' }, 0],
    ['info_negocio', {}, 0],
    ['info_negocio', { id_negocio: 'null' }, 0],
    ['info_negocio', { id_negocio: '-1' }, 0],
    ['info_negocio', { id_negocio: '1.5' }, 0],
    ['info_negocio', { id_negocio: '99999999999999999999999' }, 0],
    ['info_negocio', { id_negocio: "1' OR '1'='1" }, 0],
    ['detalle_platillo', { id_platillo: '' }, 0],
    ['detalle_platillo', { id_platillo: '424242' }, 0],
    ['mis_tarjetas', { id_stripe: 'null' }, 0],
    ['mis_tarjetas', { id_stripe: long }, 0],
    ['direcciones_cliente', { id_cliente: 'null' }, 0],
    ['info_cliente', { id_cliente: '0' }, 0],
    ['eliminar_cuenta', {}, 0],
    ['eliminar_direccion', { id_direccion: 'x' }, 0],
    ['eliminar_tarjeta', { id_payment: '' }, 0],
    ['nueva_direccion', { id_cliente: DEMO }, { estatus: '0' }],
    [
      'nueva_direccion',
      { id_cliente: '1', alias: ' ', calle: ' ', num_ext: ' ', colonia: ' ' },
      { estatus: '0' },
    ],
    [
      'nueva_direccion',
      { id_cliente: '1', alias: long, calle: 'a', num_ext: '1', colonia: 'c' },
      { estatus: '0' },
    ],
    ['nueva_tarjeta', { id_tarjeta: 'card_x', id_stripe: 'null', token: 'tok_x' }, { estatus: '0' }],
    ['pedidos_cliente', { id_cliente: 'null' }, null],
    ['pedidos_cliente', {}, null],
    ['detalle_pedido', { id_pedido: 'null' }, 0],
    ['stripe', {}, 0],
  ];
  test('every action answers its failure value, never an HTTP error', async () => {
    const demo = await server.idOf('demo@yumelo.mx');
    for (const [action, given, failure] of cases) {
      // Only values holding the placeholder change. The row `{ id_cliente: DEMO }` thus names a
      // real customer and fails for its missing address fields, not for its id.
      const fields = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, v.replace(DEMO, demo)]));
      const response = await server.post(action, fields);
      // Cut to 80 characters because some rows carry values of 5000.
      assert.equal(response.statusCode, 200, `${action} ${JSON.stringify(fields).slice(0, 80)}`);
      assert.deepEqual(response.json(), failure, `${action} ${JSON.stringify(fields).slice(0, 80)}`);
    }
  });

  test('orders that are garbled answer estatus "4"', async () => {
    // The list goes from no field at all, through text that is not JSON, to valid JSON of the
    // wrong kind and an order with nearly everything missing.
    for (const pedido of [
      undefined,
      '',
      'null',
      '{',
      '[]',
      '{}',
      '[{}]',
      '[1]',
      '[{"forma_entrega":"delivery"}]',
      '"x"',
    ]) {
      // `undefined` leaves the field out altogether, which is a different request from sending it
      // empty.
      const answer = (await server.call('generar_pedido', pedido === undefined ? {} : { pedido })) as {
        estatus: string;
      };
      assert.equal(answer.estatus, '4', String(pedido));
    }
  });

  test('cupon refuses with estatus 0 and a message', async () => {
    const cases: Record<string, string>[] = [
      {},
      { codigo: '', subtotal: '100' },
      { codigo: 'BIENVENIDO', subtotal: 'abc' },
      { codigo: 'BIENVENIDO' },
    ];
    for (const fields of cases) {
      const answer = (await server.call('cupon', fields)) as { estatus: string; mensaje: string };
      assert.equal(answer.estatus, '0', JSON.stringify(fields));
      assert.ok(answer.mensaje.length > 0);
    }
  });

  test('a multipart body that cannot be parsed counts as no fields', async () => {
    // The closing `--zzz--` never comes, so the body ends inside its first part. The half-read
    // `email` must not count: the answer is the one `login` gives for no fields.
    const response = await server.app.inject({
      method: 'POST',
      url: actionUrl('login'),
      payload: '--zzz\r\nContent-Disposition: form-data; name="email"\r\n\r\ndemo',
      headers: { 'content-type': 'multipart/form-data; boundary=zzz' },
    });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { estatus: '2' });
    // No boundary means the parts cannot be told apart. The payload would name restaurant 1 if it
    // were read as an url-encoded form, so the 0 shows that the content type decides and the body
    // is not guessed at.
    const noBoundary = await server.app.inject({
      method: 'POST',
      url: actionUrl('info_negocio'),
      payload: 'id_negocio=1',
      headers: { 'content-type': 'multipart/form-data' },
    });
    assert.deepEqual(noBoundary.json(), 0);
  });

  test('the provider answers a bad request body with its JSON error shape', async () => {
    // In turn: nothing, text that is not JSON, JSON that is not an object, and an object whose
    // field has the wrong type.
    for (const payload of ['', 'no es json', '[1,2]', '{"name": 5}']) {
      const response = await server.provider.inject({
        method: 'POST',
        url: '/provider/v1/tokens',
        payload,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(response.statusCode, 400, payload);
      // Here `error` is an object with a `message`, whereas the action door answers `error` as
      // plain text.
      assert.equal(typeof response.json().error.message, 'string', payload);
    }
  });
});
