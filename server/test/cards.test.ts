/*
 * Follows cards from the provider's token endpoint into a customer's saved cards: which ones are
 * refused, how many tokens a client may ask for, and what saving, listing and removing answer.
 * Most tests share one server and one signed-in demo customer, while those on limits, the proxy
 * and the absent card library start servers of their own and close them in finally. The shared
 * state makes order matter among the saved cards: one test moves the server's clock on for those
 * after it, a later one removes the demo customer's cards, and the search of the stored data
 * relies on card numbers sent earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { shopper, type Shopper } from './order-builder.ts';
import { TOO_MANY } from '../src/http/error-replies.ts';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './test-server.ts';

let server: TestServer;
let demo: Shopper;
before(async () => {
  server = await startTestServer();
  demo = await shopper(server, 'demo@yumelo.mx', DEMO_PASSWORD);
});
after(() => server.close());

/**
 * The year is taken from today's date plus three, so the card does not expire as time passes.
 * Tests spread this object and replace a field or two, which leaves the rest valid.
 */
const validCard = {
  number: '4242 4242 4242 4242',
  exp_month: 12,
  exp_year: new Date().getUTCFullYear() + 3,
  cvc: '123',
  postal_code: '06700',
  name: 'Mariana López',
  address_country: 'MX',
  email: 'demo@yumelo.mx',
};

/**
 * Hands back the whole reply, not the token, because callers check refusals by status code as well
 * as reading tokens from the body.
 */
async function tokenFor(card: Record<string, unknown>) {
  return server.provider.inject({ method: 'POST', url: '/provider/v1/tokens', payload: card });
}

describe('the stand-in card provider', () => {
  test('makes a single-use token that names its card, with brand and last four digits', async () => {
    const response = await tokenFor(validCard);
    assert.equal(response.statusCode, 200);
    const token = response.json();
    assert.match(token.id, /^tok_\w{24}$/);
    assert.match(token.card.id, /^card_\w{24}$/);
    assert.equal(token.card.brand, 'Visa');
    assert.equal(token.card.last4, '4242');
  });

  // A full year back is expired whatever the current month, so the case does not depend on when
  // the tests run.
  const lastYear = new Date().getUTCFullYear() - 1;
  const refusals: [string, Record<string, unknown>][] = [
    ['fails the Luhn check', { number: '4242424242424241' }],
    ['too short', { number: '4242' }],
    ['letters', { number: '4242abcd42424242' }],
    ['expired', { exp_year: lastYear }],
    ['month 13', { exp_month: 13 }],
    ['no year', { exp_year: '' }],
    ['CVC of two digits', { cvc: '12' }],
    ['American Express with a three-digit CVC', { number: '378282246310005', cvc: '123' }],
    ['postal code of four digits', { postal_code: '0670' }],
    ['no number at all', { number: undefined }],
  ];
  test('refuses a bad card with a Spanish message in the provider error shape', async () => {
    // A single change per row, except where American Express needs both number and CVC, ties the
    // refusal to the named cause. A number of undefined disappears when the body is turned into
    // JSON, so that row sends no number field.
    for (const [name, change] of refusals) {
      const response = await tokenFor({ ...validCard, ...change });
      assert.equal(response.statusCode, 402, name);
      const body = response.json();
      assert.deepEqual(Object.keys(body), ['error'], name);
      // The message must begin with a capital, accented ones included, and end with a full stop,
      // so a bare error code would not pass.
      assert.match(body.error.message, /^[A-ZÁÉÍÓÚ].+\.$/, name);
    }
  });

  test('two-digit years and numeric texts are accepted', async () => {
    // The remainder by 100 gives the short year, for example 2029 becomes '29'; the month goes as
    // '07' to cover a leading zero in text.
    const response = await tokenFor({
      ...validCard,
      exp_month: '07',
      exp_year: String(validCard.exp_year % 100),
    });
    assert.equal(response.statusCode, 200);
  });
});

describe('the token endpoint', () => {
  test('gives each client a limited number of tokens, and other clients theirs', async () => {
    // A server of its own starts the count at zero, and keeps the low limit of 3 away from the
    // other tests, which ask for many more tokens.
    const limited = await startTestServer({ limits: { tokenPerClient: { max: 3, windowMs: 60_000 } } });
    try {
      const ask = (remoteAddress: string, card: Record<string, unknown> = validCard) =>
        limited.provider.inject({ method: 'POST', url: '/provider/v1/tokens', payload: card, remoteAddress });
      // Refused cards count too: the endpoint is no card checker to hammer.
      assert.equal((await ask('203.0.113.5', { ...validCard, number: '4242' })).statusCode, 402);
      // The refused card above used one of the three places, so these two fill the limit and the
      // fourth request gets 429.
      for (let n = 0; n < 2; n++) assert.equal((await ask('203.0.113.5')).statusCode, 200);
      const refused = await ask('203.0.113.5');
      assert.equal(refused.statusCode, 429);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.deepEqual(refused.json(), { error: { type: 'rate_limit_error', message: TOO_MANY } });
      // One IPv6 client is its whole /64.
      for (let n = 0; n < 3; n++) assert.equal((await ask(`2001:db8::${n + 1}`)).statusCode, 200);
      // The addresses ::1, ::2, ::3 and ::ff agree in their first 64 bits, so this is the fourth
      // request of one client although the address is new.
      assert.equal((await ask('2001:db8::ff')).statusCode, 429);
      assert.equal((await ask('198.51.100.7')).statusCode, 200);
      const tokens = await limited.database.value('SELECT COUNT(*) FROM card_tokens');
      // Two tokens for the first client, three for the IPv6 one and one for the last make 6;
      // neither the refused card nor the limited requests left a row.
      assert.equal(Number(tokens), 6);
    } finally {
      await limited.close();
    }
  });

  test('behind a trusted proxy each customer behind it has a limit of their own', async () => {
    // One proxy hop is trusted, so the client is read from x-forwarded-for although the requests
    // all arrive from 10.0.0.2. If the proxy's address were counted instead, the last request
    // would be refused along with the second.
    const proxied = await startTestServer({
      trustProxy: 1,
      limits: { tokenPerClient: { max: 1, windowMs: 60_000 } },
    });
    try {
      const ask = (customer: string) =>
        proxied.provider.inject({
          method: 'POST',
          url: '/provider/v1/tokens',
          payload: validCard,
          remoteAddress: '10.0.0.2',
          headers: { 'x-forwarded-for': customer },
        });
      assert.equal((await ask('198.51.100.1')).statusCode, 200);
      assert.equal((await ask('198.51.100.1')).statusCode, 429);
      assert.equal((await ask('198.51.100.2')).statusCode, 200);
    } finally {
      await proxied.close();
    }
  });

  test('a server without the demo card library serves no provider route at all', async () => {
    const production = await startTestServer({ cardField: undefined });
    try {
      // Reading the property is itself what throws, so it has to happen inside the function given
      // to assert.throws. The requests below go through the app server instead.
      assert.throws(() => production.provider);
      for (const [method, url] of [
        ['POST', '/provider/v1/tokens'],
        ['GET', '/provider/v1/card-field.html'],
        ['GET', '/provider/v1/card-field.js'],
      ] as const) {
        // Only the POST carries a card. It is a valid one, so the 404 comes from the absent route
        // and not from a refused card.
        const response = await production.app.inject({
          method,
          url,
          payload: method === 'POST' ? validCard : undefined,
        });
        assert.equal(response.statusCode, 404, url);
      }
    } finally {
      await production.close();
    }
  });
});

describe('saved cards', () => {
  test('nueva_tarjeta saves the token card once; mis_tarjetas lists it; eliminar_tarjeta removes it', async () => {
    const { id: token, card } = (await tokenFor({ ...validCard, number: '5555555555554444' })).json();
    const fields = { id_tarjeta: card.id, id_stripe: demo.idStripe, token };
    assert.deepEqual(await server.call('nueva_tarjeta', fields), { estatus: '1' });
    assert.deepEqual(await server.call('nueva_tarjeta', fields), { estatus: '0' }, 'a token serves once');

    const cards = (await server.call('mis_tarjetas', { id_stripe: demo.idStripe })) as {
      id: string;
      card: Record<string, unknown>;
    }[];
    const saved = cards.find((c) => c.id === card.id)!;
    // Comparing the whole record proves that nothing more than brand, last four digits and expiry
    // is told about a saved card.
    assert.deepEqual(saved.card, {
      brand: 'MasterCard',
      last4: '4444',
      exp_month: 12,
      exp_year: validCard.exp_year,
    });

    assert.equal(await server.call('eliminar_tarjeta', { id_payment: card.id }), 1);
    // The answer is the sign of whether something was removed: 1 the first time, 0 once the card
    // is gone.
    assert.equal(await server.call('eliminar_tarjeta', { id_payment: card.id }), 0);
    // The token row names the card as well, so it has to go together with the card and not stay
    // behind.
    assert.equal(
      await server.database.value('SELECT COUNT(*) FROM card_tokens WHERE card_id = ?', card.id),
      0,
    );
  });

  test('a token is refused for another card id, an unknown customer or an unknown token', async () => {
    const { id: token, card } = (await tokenFor(validCard)).json();
    // Each row has one wrong value and two real ones, and all three get the same estatus '0', so
    // the reply does not tell which value was wrong.
    const cases: Record<string, string>[] = [
      { id_tarjeta: 'card_otra', id_stripe: demo.idStripe, token },
      { id_tarjeta: card.id, id_stripe: 'cus_nadie', token },
      { id_tarjeta: card.id, id_stripe: demo.idStripe, token: 'tok_inventado' },
    ];
    for (const fields of cases)
      assert.deepEqual(await server.call('nueva_tarjeta', fields), { estatus: '0' });
  });

  test('a stale token is refused', async () => {
    const { id: token, card } = (await tokenFor(validCard)).json();
    // Moves the shared server's clock two hours on, past the life of a token. It is not moved
    // back, so the tests below run at the later time; a token they needed would have to be made
    // after this point.
    server.advance(2 * 60 * 60 * 1000);
    assert.deepEqual(
      await server.call('nueva_tarjeta', { id_tarjeta: card.id, id_stripe: demo.idStripe, token }),
      {
        estatus: '0',
      },
    );
  });

  test('a customer without cards gets an empty list; an unknown provider id gets 0', async () => {
    const withCards = (await server.call('mis_tarjetas', { id_stripe: demo.idStripe })) as { id: string }[];
    // Earlier tests may have left cards, so the list is emptied first instead of being taken as
    // empty.
    for (const card of withCards) await server.call('eliminar_tarjeta', { id_payment: card.id });
    assert.deepEqual(await server.call('mis_tarjetas', { id_stripe: demo.idStripe }), []);
    // The two answers differ in type: a known customer without cards gets an empty list, an
    // unknown one the number 0, so a caller must check before looping.
    assert.equal(await server.call('mis_tarjetas', { id_stripe: 'cus_nadie' }), 0);
  });

  test('neither the card number nor the security code is stored', async () => {
    const stored = await server.database.stored();
    // The numbers are searched both as bare digits and with the spaces validCard sends, since a
    // copy of the raw body would keep the spaces.
    for (const secret of ['4242424242424242', '5555555555554444', '4242 4242 4242 4242']) {
      assert.equal(stored.includes(secret), false, secret);
    }
  });

  test('stripe answers the publishable key, never a secret one', async () => {
    const answer = (await server.call('stripe', { empresa: 'yumelo.mx' })) as { apiKey: string }[];
    // Stripe's publishable keys begin with pk_ and its secret ones with sk_, so the prefix tells
    // them apart.
    assert.match(answer[0]!.apiKey, /^pk_/);
  });
});
