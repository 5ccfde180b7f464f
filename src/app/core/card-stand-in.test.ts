import type { CardChangeEvent, CardTokenResult } from './card-library';
import { createPaymentObjects } from './card-library';
import { cardLibrary, standInFieldPage } from './card-library-source';
import { StandInCardField, TOKEN_TIMEOUT_MS, standInCardLibrary } from './card-stand-in';

const PAGE = 'http://proveedor.test/provider/v1/card-field.html';
const PROVIDER = 'http://proveedor.test';

describe('the stand-in card library', () => {
  let place: HTMLElement;
  let field: StandInCardField;
  let iframe: HTMLIFrameElement;
  let sent: Record<string, unknown>[];
  let changes: CardChangeEvent[];
  let channel: string;

  function open() {
    place = document.createElement('div');
    // The place must be in the document before the mount: an iframe outside it has no
    // contentWindow, which is what the spy below is put on and what a message's source is compared
    // with.
    document.body.appendChild(place);
    const payment = createPaymentObjects(standInCardLibrary(PAGE), 'pk_test')!;
    field = payment.elements.create('card', {
      hidePostalCode: false,
      iconStyle: 'solid',
      style: { base: { color: '#fff' } },
    }) as StandInCardField;
    field.mount(place);
    iframe = place.querySelector('iframe')!;
    sent = [];
    // Records instead of posting. The origin is checked for each message, because a token request
    // carries the customer's name and email and must reach the provider's page only.
    vi.spyOn(iframe.contentWindow!, 'postMessage').mockImplementation(
      (message: unknown, origin?: unknown) => {
        expect(origin).toBe(PROVIDER);
        sent.push(message as Record<string, unknown>);
      },
    );
    changes = [];
    field.on('change', (event) => changes.push(event));
    // The channel travels in the address's fragment; `slice(1)` drops the "#" so that the rest
    // parses like a query.
    channel = new URLSearchParams(new URL(iframe.src).hash.slice(1)).get('channel')!;
    return payment;
  }

  /** A message as the field's page posts it (its window, its origin, its channel) unless told otherwise. */
  function fromField(data: Record<string, unknown>, from: { origin?: string; source?: unknown } = {}) {
    // `dispatchEvent` runs the listeners before it returns, so a test can check the effect on its
    // next line.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { channel, ...data },
        origin: from.origin ?? PROVIDER,
        source: (from.source ?? iframe.contentWindow) as Window,
      }),
    );
  }

  // After a test that destroyed its field itself this is a second `destroy`, which finds nothing
  // left to do. Elsewhere it takes the field's listener off the window that all these tests share.
  afterEach(() => {
    field.destroy();
    place.remove();
    vi.useRealTimers();
  });

  it('shows the provider page in an iframe named for screen readers, with its own channel and our origin', () => {
    open();
    const url = new URL(iframe.src);
    expect(`${url.origin}${url.pathname}`).toBe(PAGE);
    expect(new URLSearchParams(url.hash.slice(1)).get('origin')).toBe(location.origin);
    // Sixteen random bytes at two hex digits each make 32 characters; the padding keeps a byte
    // such as 5 as "05".
    expect(channel).toMatch(/^[0-9a-f]{32}$/);
    expect(iframe.title).toBe('Datos de la tarjeta');
    // Page and origin are the same for both fields, so only a new channel can make the two
    // fragments differ.
    const other = open();
    expect(new URL(place.querySelector('iframe')!.src).hash).not.toBe(url.hash);
    expect(other).not.toBeNull();
  });

  it('sends the options once the page is ready, and the requests made before then after them', async () => {
    open();
    // Not awaited yet: the page has not said "ready", so the request waits in the field's queue,
    // and its promise settles only with the reply further down.
    const token = field.token({ name: 'Ana', address_country: 'US', email: 'ana@prueba.mx' });
    expect(sent).toEqual([]);
    fromField({ type: 'ready' });
    expect(sent.map((message) => message['type'])).toEqual(['setup', 'token']);
    expect(sent[0]).toEqual({
      type: 'setup',
      channel,
      locale: 'es',
      style: { base: { color: '#fff' } },
      hidePostalCode: false,
      iconStyle: 'solid',
    });
    expect(sent[1]).toMatchObject({ data: { name: 'Ana', address_country: 'US', email: 'ana@prueba.mx' } });
    // The reply finds its promise by `requestId`. With an unknown number it would be dropped, and
    // the request would run into the time-out.
    fromField({
      type: 'token',
      requestId: sent[1]!['requestId'],
      result: { token: { id: 'tok_1', card: { id: 'card_1', brand: 'Visa', last4: '4242' } } },
    });
    expect(await token).toEqual({
      token: { id: 'tok_1', card: { id: 'card_1', brand: 'Visa', last4: '4242' } },
    });
  });

  // Each row spoils one of the two sender checks and leaves the other satisfied, so neither can
  // stand in for the other.
  it.each([
    ['another origin', { origin: 'http://otro.test' }],
    ['another window with the right origin', { source: window }],
  ])('ignores a message from %s', (_, from) => {
    open();
    fromField({ type: 'change', event: { empty: false, complete: false } }, from);
    expect(changes).toEqual([]);
  });

  it('ignores a message on another channel and messages of no known shape', () => {
    open();
    // `fromField` spreads the data after the shared channel, so the one given here wins.
    fromField({ type: 'change', channel: 'otro', event: {} });
    // Dispatched by hand, since `fromField` would wrap the text in an object.
    window.dispatchEvent(
      new MessageEvent('message', { data: 'texto', origin: PROVIDER, source: iframe.contentWindow }),
    );
    expect(changes).toEqual([]);
  });

  // The field builds a new event from what it knows, so `number` is dropped. A flag counts only
  // when it is strictly true, which makes a missing event neither empty nor complete.
  it.each<[string, unknown, CardChangeEvent]>([
    [
      'an error',
      { empty: false, complete: false, error: { message: 'No válido.' } },
      { empty: false, complete: false, error: { message: 'No válido.' } },
    ],
    ['no error', { empty: false, complete: true, number: '4242' }, { empty: false, complete: true }],
    ['no event at all', undefined, { empty: false, complete: false }],
  ])('hands the screen a change with %s, and nothing else the page put in it', (_, event, expected) => {
    open();
    fromField({ type: 'change', event });
    expect(changes).toEqual([expected]);
  });

  // A token without a card id would be of no use to the screen, so it becomes an error. Where the
  // page gave no message the field's own text is used, and only its type is checked.
  it.each<[string, unknown, CardTokenResult]>([
    [
      'the provider message',
      { error: { message: 'La tarjeta ya venció.' } },
      { error: { message: 'La tarjeta ya venció.' } },
    ],
    [
      'a token without a card id',
      { token: { id: 'tok_1', card: {} } },
      { error: { message: expect.any(String) } },
    ],
    ['nothing usable', 7, { error: { message: expect.any(String) } }],
  ])('gives the screen %s as an error', async (_, result, expected) => {
    open();
    // With "ready" first, the setup is posted at once as `sent[0]` and the token request directly
    // after it as `sent[1]`.
    fromField({ type: 'ready' });
    const token = field.token({ name: 'Ana', address_country: 'MX', email: 'ana@prueba.mx' });
    fromField({ type: 'token', requestId: sent[1]!['requestId'], result });
    expect(await token).toEqual(expected);
  });

  it('grows the iframe to the height its page asks for, within bounds', () => {
    open();
    // 96.2 is rounded up to 97, so that the last fraction of a pixel is not cut off; 5000 is held
    // at the upper bound of 400.
    fromField({ type: 'resize', height: 96.2 });
    expect(iframe.style.height).toBe('97px');
    fromField({ type: 'resize', height: 5000 });
    expect(iframe.style.height).toBe('400px');
  });

  it('destroy removes the iframe, stops listening and ends a token request with an error', async () => {
    open();
    fromField({ type: 'ready' });
    const token = field.token({ name: 'Ana', address_country: 'MX', email: 'ana@prueba.mx' });
    field.destroy();
    expect(place.querySelector('iframe')).toBeNull();
    expect((await token).error?.message).toEqual(expect.any(String));
    // The listener is gone and the list of handlers is empty by now; either alone would keep this
    // change from the screen.
    fromField({ type: 'change', event: { empty: true } });
    expect(changes).toEqual([]);
  });

  it('a token request that the page never answers ends with an error', async () => {
    // Has to precede `token`, which sets its timer with whatever `setTimeout` is in place at that
    // moment.
    vi.useFakeTimers();
    open();
    // The page never gets ready, so this request is not even posted. Its timer runs from the call
    // and not from the posting, so a queued request ends too.
    const token = field.token({ name: 'Ana', address_country: 'MX', email: 'ana@prueba.mx' });
    vi.advanceTimersByTime(TOKEN_TIMEOUT_MS);
    expect((await token).error?.message).toEqual(expect.any(String));
  });

  it('the demo build makes its payment objects from the stand-in, whose field page is on the server that serves the app', () => {
    const objects = createPaymentObjects(cardLibrary(), 'pk_test');
    // `afterEach` works on `field` and `place`, so this test fills both although it mounts
    // nothing.
    field = objects!.elements.create('card') as StandInCardField;
    expect(field).toBeInstanceOf(StandInCardField);
    place = document.createElement('div');
    expect(standInFieldPage('')).toBe(`${location.origin}/provider/v1/card-field.html`);
    expect(standInFieldPage('https://api.yumelo.mx')).toBe(
      'https://api.yumelo.mx/provider/v1/card-field.html',
    );
  });

  it('shows the card field of the origin that the page names', () => {
    const page = new DOMParser().parseFromString(
      '<meta name="card-field-page" content="http://127.0.0.1:8101/provider/v1/card-field.html">',
      'text/html',
    );
    // An absolute address in the meta tag is taken whole by `new URL`, and the base plays no part.
    expect(standInFieldPage('', page)).toBe('http://127.0.0.1:8101/provider/v1/card-field.html');
  });
});
