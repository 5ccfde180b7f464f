/*
 * Pins down how readSettings turns a record of environment strings into typed settings. The tests
 * pass literal objects and share no state, so each can run alone. Results come in two groups:
 * values such as the port and the number of processes at the top, and those under `server`. Input
 * that makes no sense must throw SettingError rather than fall back to a default.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LARGE_SCALE } from '../src/seed/seed-database.ts';
import { readSettings, SettingError } from '../src/settings.ts';

test('defaults: port 8100 on 127.0.0.1, the documented demo password, a one-minute order clock', () => {
  const settings = readSettings({});
  assert.equal(settings.port, 8100);
  assert.equal(settings.host, '127.0.0.1');
  assert.equal(settings.defaultDemoPassword, true);
  assert.equal(settings.server.demoPassword, 'yumelo123');
  assert.equal(settings.server.orderStepSeconds, 60);
  // Unset options stay undefined, and the strict comparison would also reject null or an empty
  // list.
  assert.equal(settings.server.seed, undefined);
  assert.equal(settings.server.corsOrigins, undefined);
  assert.equal(settings.server.limits, undefined);
  assert.equal(settings.server.trustProxy, undefined);
  assert.match(settings.server.dbFile, /server[\\/]data[\\/]yumelo\.db$/);
  assert.match(settings.server.webRoot, /dist[\\/]demo[\\/]browser$/);
  assert.equal(settings.server.seedDemo, true);
  assert.equal(settings.server.logLevel, 'info');
});

test('SEED_DEMO reads as yes or no; LOG_LEVEL names a level', () => {
  for (const [text, seedDemo] of [
    ['0', false],
    ['no', false],
    ['OFF', false],
    ['1', true],
    ['true', true],
    [' sí ', true],
  ] as const) {
    // Case and surrounding spaces do not count: 'OFF' reads as false and ' sí ' as true.
    assert.equal(readSettings({ SEED_DEMO: text }).server.seedDemo, seedDemo, text);
  }
  assert.equal(readSettings({ LOG_LEVEL: 'DEBUG' }).server.logLevel, 'debug');
  assert.equal(readSettings({ LOG_LEVEL: 'silent' }).server.logLevel, 'silent');
});

test('settings from the environment', () => {
  const settings = readSettings({
    PORT: '0',
    DEMO_PASSWORD: 'otra',
    ORDER_STEP_SECONDS: '0.5',
    YUMELO_SEED: 'large',
    SEED_DISHES: '5000',
    STRIPE_PUBLISHABLE_KEY: 'pk_test_abc',
    PUBLIC_URL: 'https://api.yumelo.mx/',
    CORS_ORIGINS: 'capacitor://localhost, https://localhost/',
    LIMIT_LOGIN_ACCOUNT: '20/30s',
    LIMIT_SMS_PHONE: '5 / 2h',
    LIMIT_MISS_CLIENT: '50/10m',
    LIMIT_LOGIN_DEVICE: '5/15m',
  });
  // Zero must survive although it is falsy: a default applied with `||` would turn it into 8100.
  assert.equal(settings.port, 0);
  assert.equal(settings.defaultDemoPassword, false);
  assert.equal(settings.server.orderStepSeconds, 0.5);
  // The two variables combine: 'large' supplies both counts, then SEED_DISHES replaces the dishes
  // alone.
  assert.deepEqual(settings.server.seed, { restaurants: LARGE_SCALE.restaurants, dishes: 5000 });
  assert.equal(settings.server.publishableKey, 'pk_test_abc');
  // One PUBLIC_URL fills both fields, without its trailing slash, so that a path starting with a
  // slash can be appended.
  assert.equal(settings.server.pictureBase, 'https://api.yumelo.mx');
  assert.equal(settings.server.publicUrl, 'https://api.yumelo.mx');
  // A limit is a count and a window: '5 / 2h' gives 5 attempts in 2 × 3,600 × 1,000 = 7,200,000
  // ms, spaces allowed. Limits that were not set must be absent here, since deepEqual rejects
  // extra keys.
  assert.deepEqual(settings.server.limits, {
    loginPerAccount: { max: 20, windowMs: 30_000 },
    smsPerPhone: { max: 5, windowMs: 7_200_000 },
    missPerClient: { max: 50, windowMs: 600_000 },
    loginPerDevice: { max: 5, windowMs: 900_000 },
  });
  assert.deepEqual(settings.server.corsOrigins, ['capacitor://localhost', 'https://localhost']);
});

test('settings that make no sense stop the start with a message', () => {
  // Some entries are wrong only in combination: SEED_DEMO '0' contradicts a large seed, and
  // CARD_FIELD_PORT '8100' collides with the default PORT. A path after an origin is refused,
  // whereas the lone trailing slash in the test above is dropped.
  for (const env of [
    { PORT: '70000' },
    { PORT: 'ocho' },
    { ORDER_STEP_SECONDS: '0' },
    { YUMELO_SEED: 'huge' },
    { SEED_DISHES: '-1' },
    { STRIPE_PUBLISHABLE_KEY: 'sk_live_secret' },
    { PUBLIC_URL: 'api.yumelo.mx' },
    { PUBLIC_URL: 'https://api.yumelo.mx/img' },
    { CORS_ORIGINS: '*' },
    { LIMIT_LOGIN_CLIENT: '10' },
    { LIMIT_RECOVERY_EMAIL: '0/1h' },
    { LIMIT_CODE_CLIENT: '5/15d' },
    { CORS_ORIGINS: 'https://localhost/app' },
    { SERVER_PROCESSES: '0' },
    { SERVER_PROCESSES: '2.5' },
    { SEED_DEMO: 'quizá' },
    { SEED_DEMO: '0', YUMELO_SEED: 'large' },
    { LOG_LEVEL: 'verbose' },
    { TRUST_PROXY: 'true' },
    { TRUST_PROXY: '0' },
    { TRUST_PROXY: '10.0.0.0/33' },
    { TRUST_PROXY: '10.0.0.5, proxy.local' },
    { DEMO_CARD_LIBRARY: 'quizá' },
    { DEMO_CARD_LIBRARY: 'on', CARD_FIELD_PORT: '8100' },
    { DEMO_CARD_LIBRARY: 'on', CARD_FIELD_PORT: '-1' },
  ]) {
    assert.throws(() => readSettings(env), SettingError, JSON.stringify(env));
  }
});

test('DATABASE_URL selects PostgreSQL, SERVER_PROCESSES the processes, which then count attempts together', () => {
  assert.equal(readSettings({}).processes, 1);
  assert.equal(readSettings({}).server.databaseUrl, undefined);
  assert.equal(readSettings({}).server.sharedDatabase, undefined);
  for (const url of ['postgres://yumelo:secreto@db:5432/yumelo', 'postgresql://yumelo@127.0.0.1/yumelo']) {
    // YUMELO_DB is set as well, to show that it does not displace DATABASE_URL.
    const settings = readSettings({ DATABASE_URL: url, SERVER_PROCESSES: '4', YUMELO_DB: 'unused.db' });
    assert.equal(settings.server.databaseUrl, url);
    assert.equal(settings.processes, 4);
    assert.equal(settings.server.sharedDatabase, true);
  }
});

test('a wrong DATABASE_URL is refused without repeating it, since it may carry a password', () => {
  assert.throws(
    () => readSettings({ DATABASE_URL: 'mysql://yumelo:secreto@db/yumelo' }),
    (error: Error) => error instanceof SettingError && !error.message.includes('secreto'),
  );
});

test("TRUST_PROXY: a hop count, or the proxies' addresses and blocks", () => {
  // A bare number becomes a number, while a single address still becomes a list of one.
  const cases: [string, number | string[]][] = [
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.5, 10.1.0.0/16,fd00::/8', ['10.0.0.5', '10.1.0.0/16', 'fd00::/8']],
  ];
  for (const [text, trusted] of cases) {
    assert.deepEqual(readSettings({ TRUST_PROXY: text }).server.trustProxy, trusted, text);
  }
});

test('the demo card library is served only where it is asked for, by default on the next port', () => {
  // Without CARD_FIELD_PORT the port is PORT + 1, so 8230 gives 8231. PORT 0 keeps 0, because the
  // real port is unknown until the server listens, and 65535 gives 0 too, because 65536 is no
  // valid port. With the library off, a given CARD_FIELD_PORT has no effect.
  const cases: [Record<string, string>, { port: number } | undefined][] = [
    [{}, undefined],
    [{ DEMO_CARD_LIBRARY: 'off', CARD_FIELD_PORT: '9000' }, undefined],
    [{ DEMO_CARD_LIBRARY: 'on' }, { port: 8101 }],
    [{ DEMO_CARD_LIBRARY: 'on', PORT: '8230' }, { port: 8231 }],
    [{ DEMO_CARD_LIBRARY: 'on', PORT: '8230', CARD_FIELD_PORT: '8431' }, { port: 8431 }],
    [{ DEMO_CARD_LIBRARY: 'on', PORT: '0' }, { port: 0 }],
    [{ DEMO_CARD_LIBRARY: 'on', PORT: '65535' }, { port: 0 }],
  ];
  for (const [env, cardField] of cases) {
    assert.deepEqual(readSettings(env).server.cardField, cardField, JSON.stringify(env));
  }
});
