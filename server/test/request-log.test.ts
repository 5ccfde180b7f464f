/*
 * Collects the server's log in an array, sends a fixed series of requests full of personal data,
 * and reads the log back twice: parsed, to compare the request records in order, and raw, to
 * search for the values. The order of the calls matters, since `login` needs the customer that
 * `registro` creates, later calls use the id from `login`, and the expected table follows the
 * order of sending.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from './test-server.ts';

const customer = {
  nombre: 'Rocío Ibarra',
  lada: '+52',
  telefono: '5587654321',
  email: 'rocio.ibarra@correo.mx',
  password: 'Secreto-de-Rocio-9',
  player_id: 'push-rocio-4711',
};
/**
 * The expiry year is counted from today, so the card stays valid whenever the test runs.
 */
const card = {
  number: '4000 0025 0000 3155',
  exp_month: 11,
  exp_year: new Date().getUTCFullYear() + 2,
  cvc: '987',
  postal_code: '44100',
};
const RESET_TOKEN = 'Zt9qP2wL7mX4vB8nK1sD6fG3hJ5kL0aQwErTyUiOpAs';

let server: TestServer;
const lines: string[] = [];
before(async () => {
  server = await startTestServer({ logLevel: 'info', logDestination: { write: (line) => lines.push(line) } });
});
after(() => server.close());

test('one JSON line per answered request: time, level, method, path, action, status, duration; no personal data', async () => {
  await server.call('registro', customer);
  const login = (await server.call('login', {
    player_id: customer.player_id,
    email: customer.email,
    password: customer.password,
  })) as { id_cliente: number; id_stripe: string };
  await server.call('info_cliente', { id_cliente: String(login.id_cliente) });
  await server.call('nueva_direccion', {
    id_cliente: String(login.id_cliente),
    alias: 'Depa',
    calle: 'Calle Libertad',
    num_ext: '1830',
    num_int: '',
    colonia: 'Americana',
    referencia: 'Portón verde',
  });
  const token = await server.provider.inject({ method: 'POST', url: '/provider/v1/tokens', payload: card });
  // The token travels in the query string, so the logged path has to end before the question mark.
  await server.app.inject(`/restablecer?token=${RESET_TOKEN}`);
  await server.app.inject('/health');
  // The name of an unknown action is text chosen by the client; the record is expected to leave
  // `action` out and not repeat it.
  await server.post('no_existe', { email: customer.email });

  const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  // Other messages may share the log, so only the request records are counted.
  const requests = records.filter((record) => record['msg'] === 'request');
  assert.deepEqual(
    requests.map((record) => [record['method'], record['path'], record['action'], record['status']]),
    [
      ['POST', '/backoffice/index.php', 'registro', 200],
      ['POST', '/backoffice/index.php', 'login', 200],
      ['POST', '/backoffice/index.php', 'info_cliente', 200],
      ['POST', '/backoffice/index.php', 'nueva_direccion', 200],
      ['POST', '/provider/v1/tokens', undefined, 200],
      ['GET', '/restablecer', undefined, 410],
      ['POST', '/backoffice/index.php', undefined, 404],
    ],
    'one line each; the probe at the debug level only',
  );
  for (const record of requests) {
    assert.equal(record['level'], 'info');
    assert.ok(!Number.isNaN(Date.parse(record['time'] as string)), 'an ISO time');
    assert.equal(typeof record['durationMs'], 'number');
  }
  // Besides what was sent, the list holds values the server handed out: the customer id, the
  // Stripe id and the card token. The card number is sought both with and without its spaces.
  const secrets = [
    customer.nombre,
    customer.telefono,
    customer.email,
    customer.password,
    customer.player_id,
    String(login.id_cliente),
    login.id_stripe,
    'Libertad',
    'Portón',
    card.number,
    card.number.replaceAll(' ', ''),
    card.cvc,
    card.postal_code,
    (token.json() as { id: string }).id,
    RESET_TOKEN,
  ];
  // Searches the raw text of each line, not just the request records, so a value is found under
  // whatever key it was logged.
  for (const secret of secrets) {
    assert.ok(!lines.some((line) => line.includes(secret)), `"${secret}" stays out of the log`);
  }
});
