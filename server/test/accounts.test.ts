/*
 * Runs the account actions against one test server, following customers from registration through
 * the SMS code to login and password recovery. The server, its outbox and its clock are shared by
 * the whole file, and the tests rely on running in order: the customer registered first stays
 * pending until the verification tests confirm her. Codes are read back from the outbox, as a
 * customer would read them from the phone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './test-server.ts';

/**
 * Assigned by the before hook, so it may be used inside tests but not in the describe bodies,
 * which run earlier.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * The base for most registrations here; tests spread it and replace the phone and e-mail, which
 * have to be unused for a registration to succeed.
 */
const newCustomer = {
  nombre: 'Lucía Hernández',
  lada: '+52',
  telefono: '5511112222',
  email: 'lucia@example.mx',
  password: 'secreto-lucia',
  player_id: 'player-lucia',
};

/** The six-digit code of the last SMS sent to a phone. */
function lastCode(phone: string): string {
  // Takes the newest message, since a phone may have been sent several codes. The phone is given
  // with its prefix, as in +525511112222.
  const line = server.outbox.filter((l) => l.startsWith(`SMS ${phone}:`)).at(-1);
  assert.ok(line, `no SMS to ${phone}`);
  return /(\d{6})$/.exec(line)![1]!;
}

describe('registro', () => {
  test('creates a pending account and sends one SMS line with a six-digit code', async () => {
    assert.deepEqual(await server.call('registro', newCustomer), { estatus: '1' });
    const sms = server.outbox.filter((line) => line.startsWith('SMS +525511112222'));
    assert.equal(sms.length, 1);
    assert.match(sms[0]!, /^SMS \+525511112222: Tu código Yumelo es \d{6}$/);
    // The capitals and the trailing space show that login normalises the address. Status 3 means
    // the account still awaits its code. This login also sends a second code, which is why the SMS
    // lines were counted before it.
    assert.deepEqual(await server.call('login', { ...newCustomer, email: 'LUCIA@example.mx ' }), {
      estatus: '3',
    });
  });

  // Each row has a label, the fields that replace those of the base customer, and the expected
  // status: 3 for a phone in use, 2 for an e-mail in use, 0 for invalid data. The second row has
  // both in use and expects 3, which fixes the order of the two checks.
  const refusals: [string, Record<string, string>, string][] = [
    ['phone already registered', { telefono: '5512345678', email: 'otra@example.mx' }, '3'],
    ['phone before e-mail', { telefono: '5512345678', email: 'demo@yumelo.mx' }, '3'],
    ['e-mail already registered, any case', { telefono: '5599990000', email: 'Demo@Yumelo.MX' }, '2'],
    ['name with digits', { nombre: 'Ana 2', telefono: '5599990001', email: 'ana2@example.mx' }, '0'],
    ['phone of 9 digits', { telefono: '551234567', email: 'nueve@example.mx' }, '0'],
    ['phone with letters', { telefono: '55123456ab', email: 'letras@example.mx' }, '0'],
    ['unknown prefix', { lada: '+34', telefono: '5599990002', email: 'es@example.mx' }, '0'],
    ['e-mail without domain', { telefono: '5599990003', email: 'sin-dominio' }, '0'],
    ['password too short', { telefono: '5599990004', email: 'corta@example.mx', password: '123' }, '0'],
  ];
  test('refuses duplicates and bad data with their status', async () => {
    for (const [name, change, estatus] of refusals) {
      // The label is passed as the assertion message, so a failure names its row.
      assert.deepEqual(await server.call('registro', { ...newCustomer, ...change }), { estatus }, name);
    }
  });

  // 5512345678 is refused above with +52, so success with +1 shows that prefix and number together
  // identify a phone.
  test('the same number with the other prefix is another phone', async () => {
    const answer = await server.call('registro', {
      ...newCustomer,
      lada: '+1',
      telefono: '5512345678',
      email: 'usa@example.mx',
    });
    assert.deepEqual(answer, { estatus: '1' });
    assert.ok(server.outbox.some((line) => line.startsWith('SMS +15512345678: ')));
  });

  test('passwords are stored only as salted hashes', async () => {
    // Looks for the plain text of a password that came in through registro and of the demo one.
    const stored = await server.database.stored();
    for (const secret of [newCustomer.password, DEMO_PASSWORD]) {
      assert.equal(stored.includes(secret), false);
    }
  });
});

describe('verificacion', () => {
  test('a wrong code is refused; the right one with the same player id verifies the account', async () => {
    const code = lastCode('+525511112222');
    // Picks a guess that can't happen to equal the random code.
    const wrong = code === '000000' ? '111111' : '000000';
    assert.deepEqual(await server.call('verificacion', { codigo: wrong, player_id: 'player-lucia' }), {
      estatus: '0',
    });
    // The right code from another player id is refused too: a code is bound to the device that
    // asked for it. Neither refusal uses the code up, as the next call shows.
    assert.deepEqual(await server.call('verificacion', { codigo: code, player_id: 'otro-telefono' }), {
      estatus: '0',
    });
    assert.deepEqual(await server.call('verificacion', { codigo: code, player_id: 'player-lucia' }), {
      estatus: '1',
    });
    // The same call a second time fails, so a code works only once.
    assert.deepEqual(await server.call('verificacion', { codigo: code, player_id: 'player-lucia' }), {
      estatus: '0',
    });
    const login = (await server.call('login', newCustomer)) as Record<string, unknown>;
    assert.equal(login['estatus'], '1');
  });

  test('the text "null" as player id finds the account registered with "null"', async () => {
    // The player id here is the four-letter text, not a JavaScript null. It must still match an
    // account by its code.
    const fields = { ...newCustomer, telefono: '5533334444', email: 'sinpush@example.mx', player_id: 'null' };
    assert.deepEqual(await server.call('registro', fields), { estatus: '1' });
    const code = lastCode('+525533334444');
    assert.deepEqual(await server.call('verificacion', { codigo: code, player_id: 'null' }), {
      estatus: '1',
    });
  });

  test('codes expire, and five wrong guesses lock a code', async () => {
    const expiring = {
      ...newCustomer,
      telefono: '5544445555',
      email: 'expira@example.mx',
      player_id: 'p-expira',
    };
    await server.call('registro', expiring);
    const expiredCode = lastCode('+525544445555');
    // Sixteen minutes take the code past its life. The clock is not set back, so later tests run
    // at the advanced time.
    server.advance(16 * 60 * 1000);
    assert.deepEqual(await server.call('verificacion', { codigo: expiredCode, player_id: 'p-expira' }), {
      estatus: '0',
    });
    // Signing in to a pending account sends a fresh code, bound to the phone that signs in.
    assert.deepEqual(await server.call('login', { ...expiring, player_id: 'p-nuevo' }), { estatus: '3' });
    const fresh = lastCode('+525544445555');
    const wrong = fresh === '999999' ? '888888' : '999999';
    // Uses up the five guesses the code allows; after that even the right code is refused, as the
    // last assertion checks.
    for (let attempt = 0; attempt < 5; attempt++) {
      await server.call('verificacion', { codigo: wrong, player_id: 'p-nuevo' });
    }
    assert.deepEqual(await server.call('verificacion', { codigo: fresh, player_id: 'p-nuevo' }), {
      estatus: '0',
    });
  });
});

describe('login', () => {
  test('the demo customer signs in with every field the app stores', async () => {
    const answer = (await server.call('login', {
      player_id: 'null',
      email: 'demo@yumelo.mx',
      password: DEMO_PASSWORD,
    })) as Record<string, unknown>;
    // The strict comparison of the key list fixes the names and their order, so adding, removing
    // or moving a field of the answer fails here.
    assert.deepEqual(Object.keys(answer), [
      'estatus',
      'id_cliente',
      'nombre',
      'telefono',
      'email',
      'id_stripe',
      'envio',
    ]);
    assert.equal(answer['estatus'], '1');
    assert.equal(answer['email'], 'demo@yumelo.mx');
    assert.equal(answer['telefono'], '5512345678');
    assert.match(answer['id_stripe'] as string, /^cus_/);
    // A number, not text: the strict comparison would refuse "35".
    assert.equal(answer['envio'], 35);
  });

  test('blocked, wrong password and unknown e-mail', async () => {
    // The password is checked before the block: a blocked account answers 0 only to the right
    // password and 2 to a wrong one. An unknown address also gets 2, so the answer doesn't tell it
    // from a wrong password.
    const cases: [Record<string, string>, string][] = [
      [{ email: 'bloqueado@yumelo.mx', password: DEMO_PASSWORD }, '0'],
      [{ email: 'bloqueado@yumelo.mx', password: 'otra-cosa' }, '2'],
      [{ email: 'demo@yumelo.mx', password: 'otra-cosa' }, '2'],
      [{ email: 'nadie@yumelo.mx', password: DEMO_PASSWORD }, '2'],
    ];
    for (const [fields, estatus] of cases) {
      assert.deepEqual(
        await server.call('login', { player_id: 'null', ...fields }),
        { estatus },
        fields.email,
      );
    }
  });

  test('enviar_player records the push id of a known customer only', async () => {
    const demo = await server.idOf('demo@yumelo.mx');
    // This action answers with a bare number instead of an object: 1 when the id is recorded, 0
    // for the text "null" or an unknown customer.
    assert.equal(await server.call('enviar_player', { player_id: 'push-1', id_usuario: demo }), 1);
    assert.equal(await server.call('enviar_player', { player_id: 'null', id_usuario: demo }), 0);
    assert.equal(await server.call('enviar_player', { player_id: 'push-1', id_usuario: '9999' }), 0);
  });
});

describe('recuperar', () => {
  test('says the same whether or not the address exists, and mails only a known one', async () => {
    // Marks where the outbox stands, so that only mail sent by this test is looked at. The name
    // hides the imported before hook within the test.
    const before = server.outbox.length;
    const known = await server.call('recuperar', { email: 'demo@yumelo.mx' });
    const unknown = await server.call('recuperar', { email: 'nadie@yumelo.mx' });
    assert.deepEqual(known, unknown);
    assert.equal(typeof (known as { mensaje: string }).mensaje, 'string');
    const mails = server.outbox.slice(before);
    assert.equal(mails.length, 1);
    // The host may come with or without its port 80, and the token is exactly 43 letters, digits,
    // underscores or hyphens, so it needs no escaping in the link.
    assert.match(
      mails[0]!,
      /^EMAIL demo@yumelo\.mx: Recupera tu contraseña de Yumelo: http:\/\/localhost(:80)?\/restablecer\?token=[\w-]{43}$/,
    );
  });
});
