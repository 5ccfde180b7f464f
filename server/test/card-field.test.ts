/*
 * Checks the card field at three levels: the page, script and style as the provider server hands
 * them out, the functions that judge and format typed text, and one card followed from typed text
 * to a saved card and its removal. The tests that send requests share one server, started before
 * them and closed after them. The middle group calls the entry functions directly with a fixed
 * date, so its results depend on neither the server nor the day. In the last test the order of
 * calls matters: the token must exist before nueva_tarjeta can save its card, and the list is read
 * before the card is removed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  type CardEntryValues,
  type CardPart,
  cardEntryState,
  cardForToken,
  formatExpiry,
  formatNumber,
} from '../src/provider/card-entry.ts';
import { CARD_MESSAGES } from '../src/provider/card-validation.ts';
import { shopper } from './order-builder.ts';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './test-server.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('the card field page', () => {
  test('is served under /provider/v1/ with its own script and style, and a policy that allows no inline script', async () => {
    const page = await server.provider.inject({ method: 'GET', url: '/provider/v1/card-field.html' });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    const policy = page.headers['content-security-policy'] as string;
    // Only the app's pages, of the app's own port, may frame it (see the static files' tests).
    assert.match(policy, /frame-ancestors http:\/\/localhost:\d+;/);
    // The policy starts from 'none' and opens script and connection to the page's own origin, so
    // the field can load its bundle and post to the token endpoint and little else.
    for (const rule of ["script-src 'self'", "connect-src 'self'", "default-src 'none'"])
      assert.ok(policy.includes(rule), rule);
    assert.doesNotMatch(policy, /unsafe-inline/);
    // The whole list of script elements is compared, not just searched, so a second script or any
    // text between the tags fails the test. Inline code would not run under this policy anyway.
    assert.deepEqual(
      [...page.body.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)].map(([, attributes, body]) => [
        attributes!.trim(),
        body,
      ]),
      [['src="card-field.js"', '']],
    );
    for (const text of [
      'placeholder="Número de tarjeta"',
      'placeholder="MM/AA"',
      'placeholder="CVC"',
      'placeholder="C.P."',
      'aria-label="Código postal"',
      'lang="es-MX"',
    ])
      assert.ok(page.body.includes(text), text);

    const script = await server.provider.inject({ method: 'GET', url: '/provider/v1/card-field.js' });
    assert.equal(script.statusCode, 200);
    assert.match(script.headers['content-type'] as string, /^text\/javascript/);
    // The m flag lets ^ match at the start of every line, so an import statement further down the
    // bundle is caught as well as one on the first line.
    assert.doesNotMatch(script.body, /^\s*import\s/m, 'one bundled script, no module imports');
    assert.ok(script.body.includes('/provider/v1/tokens'));

    const style = await server.provider.inject({ method: 'GET', url: '/provider/v1/card-field.css' });
    assert.equal(style.statusCode, 200);
    assert.match(style.headers['content-type'] as string, /^text\/css/);
  });

  test('other paths under /provider/v1/ are not found', async () => {
    // The name is that of a real source module, the one imported above, so a 404 here shows that
    // the sources are not served next to the built files.
    const response = await server.provider.inject({ method: 'GET', url: '/provider/v1/card-entry.ts' });
    assert.equal(response.statusCode, 404);
  });
});

describe('what the card field says while the customer types', () => {
  // Months in Date.UTC count from zero, so 4 is May and the clock stands at 15 May 2026. That is
  // why 04/26 is expired below while 05/26 still passes: a card holds through its whole month.
  const now = new Date(Date.UTC(2026, 4, 15));
  const good: CardEntryValues = {
    number: '4242 4242 4242 4242',
    expiry: '12/29',
    cvc: '123',
    postalCode: '06700',
  };
  // These sets name the parts the customer has left. With none, a part that is merely unfinished
  // stays quiet; the number 4242 42 gives no message here, but gives numberIncomplete once the set
  // holds it.
  const none = new Set<CardPart>();
  const all = new Set<CardPart>(['number', 'expiry', 'cvc', 'postalCode']);

  // A row holds its name, the change laid over the good card, the parts left, the expected message
  // and the expected completeness. The text 'all' is not the same as the set named all: with the
  // set an empty CVC says nothing, with the text, as for a token request, it is named as an error.
  const cases: [
    string,
    Partial<CardEntryValues>,
    ReadonlySet<CardPart> | 'all',
    string | undefined,
    boolean,
  ][] = [
    ['a good card', {}, none, undefined, true],
    [
      'a number failing the checksum, at once',
      { number: '4242 4242 4242 4241' },
      none,
      CARD_MESSAGES.number,
      false,
    ],
    ['a short number while still in it', { number: '4242 42' }, none, undefined, false],
    ['a short number once left', { number: '4242 42' }, all, CARD_MESSAGES.numberIncomplete, false],
    ['month 13', { expiry: '13' }, none, CARD_MESSAGES.expiry, false],
    ['last month', { expiry: '04/26' }, none, CARD_MESSAGES.expired, false],
    ['this month', { expiry: '05/26' }, none, undefined, true],
    ['a two-digit CVC once left', { cvc: '12' }, all, CARD_MESSAGES.cvc, false],
    [
      'American Express wants four CVC digits',
      { number: '3782 822463 10005', cvc: '123' },
      all,
      CARD_MESSAGES.cvc,
      false,
    ],
    ['a four-digit postal code once left', { postalCode: '0670' }, all, CARD_MESSAGES.postalCode, false],
    ['an empty part once left says nothing', { cvc: '' }, all, undefined, false],
    ['a token request names an empty part', { cvc: '' }, 'all', CARD_MESSAGES.cvc, false],
    [
      'the first part in error is the one told',
      { number: '4242 4242 4242 4241', expiry: '13' },
      none,
      CARD_MESSAGES.number,
      false,
    ],
  ];
  test('gives one message, for the first part in error, and complete only when every part is', () => {
    for (const [name, change, left, message, complete] of cases) {
      // The change is spread last so that it wins over the good card, which leaves the row's own
      // parts as the sole difference.
      const state = cardEntryState({ ...good, ...change }, left, now);
      assert.equal(state.error?.message, message, name);
      // Completeness is checked apart from the message because the two can differ: a short number
      // still being typed has no message, yet the card is not complete.
      assert.equal(state.complete, complete, name);
    }
  });

  test('empty only while nothing is typed; the brand follows the number', () => {
    const blank = { number: '', expiry: '', cvc: '', postalCode: '' };
    // Strict deep equality also tells a missing key from an undefined one, so a blank field must
    // carry no error key at all.
    assert.deepEqual(cardEntryState(blank, none, now), { empty: true, complete: false, brand: 'Unknown' });
    assert.equal(cardEntryState({ ...blank, cvc: '1' }, none, now).empty, false);
    assert.equal(cardEntryState({ ...blank, number: '5555' }, none, now).brand, 'MasterCard');
  });

  test('without the postal code a card is complete with three parts', () => {
    // With 'all' an empty part would normally be an error, as the CVC row shows; the final false
    // takes the postal code out of the count.
    assert.equal(cardEntryState({ ...good, postalCode: '' }, 'all', now, false).complete, true);
  });

  test('formats the number and the expiry as they are printed on the card', () => {
    // The number is cut to its brand's length, so 19 typed digits keep 16 and lose the 999, while
    // American Express groups as 4, 6 and 5. Letters are dropped. A lone 5 can only be May and
    // becomes 05, and a slash with no year behind it goes.
    const shown: [string, string][] = [
      [formatNumber('4242424242424242999'), '4242 4242 4242 4242'],
      [formatNumber('378282246310005'), '3782 822463 10005'],
      [formatNumber('42a4'), '424'],
      [formatExpiry('1229'), '12/29'],
      [formatExpiry('5'), '05'],
      [formatExpiry('05/'), '05'],
      [formatExpiry('12/299'), '12/29'],
    ];
    for (const [actual, expected] of shown) assert.equal(actual, expected);
  });

  test('hands the token endpoint the digits and a four-digit year', () => {
    // Month and year become numbers, 12/29 giving 12 and 2029, but the postal code stays text: as
    // a number 06700 would lose its leading zero.
    assert.deepEqual(cardForToken(good), {
      number: '4242424242424242',
      exp_month: 12,
      exp_year: 2029,
      cvc: '123',
      postal_code: '06700',
    });
  });
});

describe('a card from the field to the saved cards', () => {
  test('the body the field posts gets a token, which nueva_tarjeta saves and mis_tarjetas lists', async () => {
    const demo = await shopper(server, 'demo@yumelo.mx', DEMO_PASSWORD);
    const typed = { number: '4000 0000 0000 0002', expiry: '11/34', cvc: '321', postalCode: '64000' };
    const response = await server.provider.inject({
      method: 'POST',
      url: '/provider/v1/tokens',
      payload: {
        ...cardForToken(typed),
        name: 'Mariana López',
        address_country: 'MX',
        email: 'demo@yumelo.mx',
      },
    });
    assert.equal(response.statusCode, 200);
    const token = response.json();
    // Both ids come from the same token reply, and the call needs the two together: the card's id
    // as id_tarjeta and the token's own id as token.
    const saved = await server.call('nueva_tarjeta', {
      id_tarjeta: token.card.id,
      id_stripe: demo.idStripe,
      token: token.id,
    });
    assert.deepEqual(saved, { estatus: '1' });
    const cards = (await server.call('mis_tarjetas', { id_stripe: demo.idStripe })) as {
      id: string;
      card: { brand: string; last4: string };
    }[];
    // The card is looked up by id, not by position, so other cards the demo customer may hold do
    // not disturb the test.
    const card = cards.find((listed) => listed.id === token.card.id);
    assert.equal(typeof card?.id, 'string');
    assert.deepEqual([card?.card.brand, card?.card.last4], ['Visa', '0002']);
    // Removing the card also leaves the demo customer without this test's card.
    assert.equal(await server.call('eliminar_tarjeta', { id_payment: token.card.id }), 1);
  });
});
