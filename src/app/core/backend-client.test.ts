/*
 * Checks how BackendClient turns an action and its fields into a POST and what becomes of the
 * answer, without a network. `setUp` swaps the platform's fetch for one that records the request
 * and gives a scripted response, and LimitNotice for a spy, so a test can look at both ends of a
 * call. The tests go from the form that is sent, through the answers that reach the handler, to
 * the failures that do not. Those on the time-limit bring a fetch of their own that obeys the
 * abort signal, and run on real timers.
 */
import { TestBed } from '@angular/core/testing';
import { BackendClient, EMPTY_TEXT_BODY, fieldText } from './backend-client';
import { LimitNotice, TOO_MANY_ATTEMPTS } from './limit-notice';
import { PLATFORM_FETCH } from './platform-fetch';

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Has to run before anything is injected in a test, because TestBed takes no more providers once
 * its injector exists.
 */
function setUp(respond: () => Promise<Response>) {
  const sent: Sent[] = [];
  const fakeFetch = (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return respond();
  };
  const notice = { avisar: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_FETCH, useValue: fakeFetch },
      { provide: LimitNotice, useValue: notice },
    ],
  });
  return { client: TestBed.inject(BackendClient), sent, notice };
}

/**
 * Gives a function instead of a Response: a body can be read only once, and the `it.each` tables
 * are built before the tests run, so the Response is made when the request is sent.
 */
const json =
  (body: string, status = 200) =>
  () =>
    Promise.resolve(new Response(body, { status }));

describe('BackendClient.callAction', () => {
  it('posts one text part per field, in the given order, to the action address', async () => {
    const { client, sent } = setUp(json('{"estatus":"1"}'));
    const handler = vi.fn();
    await client.callAction(
      'login',
      [
        ['player_id', null],
        ['email', 'ana@yumelo.mx'],
        ['password', 'secreta'],
      ],
      handler,
    );

    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('/backoffice/index.php?/App/login');
    expect(sent[0].init.method).toBe('POST');
    // With no header given, the platform writes the multipart Content-Type itself, including the
    // boundary it chose for this form. One set by hand would lack that boundary, and the server
    // could not split the parts.
    expect(sent[0].init.headers).toBeUndefined();
    expect(sent[0].init.credentials).toBe('omit');
    const form = sent[0].init.body as FormData;
    // `entries()` keeps the order of `append`, so comparing arrays also fixes the order of the
    // fields.
    expect([...form.entries()]).toEqual([
      ['player_id', 'null'],
      ['email', 'ana@yumelo.mx'],
      ['password', 'secreta'],
    ]);
    expect(handler).toHaveBeenCalledExactlyOnceWith({ estatus: '1' });
  });

  it('sends an empty form for an empty field list, and an empty text body for getEnvio', async () => {
    const { client, sent } = setUp(json('[]'));
    await client.callAction('cargar_negocios', [], () => undefined);
    await client.callAction('getEnvio', EMPTY_TEXT_BODY, () => undefined);

    expect([...(sent[0].init.body as FormData).entries()]).toEqual([]);
    expect(sent[1].init.body).toBe('');
  });

  // Numbers go through `String()`: 0.1 + 0.2 keeps its binary rounding, and -0 loses its sign.
  it.each([
    [250, '250'],
    [250.5, '250.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    ['', ''],
    [null, 'null'],
    [undefined, 'null'],
  ])('sends %j as the text %j', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });

  // 0 and null must arrive like any other answer, so callAction may not test the parsed value for
  // truthiness before it calls the handler.
  it.each([
    ['0', 0],
    ['1', 1],
    ['null', null],
    ['""', ''],
    ['[1,2]', [1, 2]],
  ])('hands an answer of any shape (%s) to the handler', async (body, parsed) => {
    const { client } = setUp(json(body));
    const handler = vi.fn();
    await client.callAction('cargar_negocios', [], handler);
    expect(handler).toHaveBeenCalledExactlyOnceWith(parsed);
  });

  it.each([
    ['', false],
    [' \n', false],
    ['', true],
    [' \n', true],
  ])('an empty body %j is handed on as null only when asked (%s)', async (body, emptyBodyIsNull) => {
    const { client } = setUp(json(body));
    const handler = vi.fn();
    // The local name hides the global one in the whole test body, hence `globalThis.console` on
    // the right: a bare `console` there would be this constant before it has a value, a
    // ReferenceError.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    await client.callAction('pedidos_cliente', [], handler, undefined, { emptyBodyIsNull });
    // `[[null]]` is one call whose argument was null and `[]` is no call at all, two outcomes that
    // a check on the argument alone could confuse.
    expect(handler.mock.calls).toEqual(emptyBodyIsNull ? [[null]] : []);
    console.mockRestore();
  });

  // Each row fails at another stage: the status check, the reading of the body, the fetch itself.
  // All three end in the same rejection branch of callAction.
  it.each([
    ['an HTTP error status', json('{"estatus":"1"}', 500)],
    ['a body that is not JSON', json('<html>Error</html>')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('on %s calls no handler, writes one console line and reports the failure', async (_, respond) => {
    const { client } = setUp(respond);
    const handler = vi.fn();
    const onFailure = vi.fn();
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    // The promise resolves even though the request failed, since callAction turns the rejection
    // into the console line and `onFailure`; the await therefore needs no catch.
    await client.callAction('login', [['password', 'secreta']], handler, onFailure);

    expect(handler).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledOnce();
    expect(console).toHaveBeenCalledOnce();
    expect(JSON.stringify(console.mock.calls)).not.toContain('secreta');
    console.mockRestore();
  });

  // A body that cannot be parsed reaches `limitMessage` as undefined, so it costs the server's
  // wording but not the alert. A text of blanks counts as no text.
  it.each([
    [
      "the server's text",
      '{"error":"Demasiados intentos. Espera unos minutos."}',
      'Demasiados intentos. Espera unos minutos.',
    ],
    ['the usual text for a body that is not JSON', '<html>429</html>', TOO_MANY_ATTEMPTS],
    ['the usual text for an answer without a text', '{"error":{"code":1}}', TOO_MANY_ATTEMPTS],
    ['the usual text for an empty text', '{"error":"  "}', TOO_MANY_ATTEMPTS],
  ])('on HTTP 429 shows %s and reports the failure', async (_, body, message) => {
    const { client, notice } = setUp(json(body, 429));
    const handler = vi.fn();
    const onFailure = vi.fn();
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    await client.callAction('login', [['password', 'secreta']], handler, onFailure);

    expect(notice.avisar).toHaveBeenCalledExactlyOnceWith(message);
    expect(handler).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledOnce();
    console.mockRestore();
  });

  // The body has an error text just as a 429 would, so the status alone decides about the alert.
  it('shows no limit alert for other error statuses', async () => {
    const { client, notice } = setUp(json('{"error":"Demasiados intentos."}', 503));
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    await client.callAction('info_cliente', [['id_cliente', '7']], () => undefined);
    expect(notice.avisar).not.toHaveBeenCalled();
    console.mockRestore();
  });

  describe('with a time-limit', () => {
    /** A fetch that answers after `delay` ms, or fails as the platform does when its signal aborts. */
    const answerAfter = (delay: number) => (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const timer = setTimeout(() => resolve(new Response('{"estatus":"1"}')), delay);
        // callAction only aborts the signal and leaves the giving up to fetch. A fake that ignored
        // the signal would still answer at 200 ms, and the handler would be called.
        init?.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
      });

    function withFetch(fetch: typeof globalThis.fetch | ReturnType<typeof answerAfter>) {
      TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_FETCH, useValue: fetch }] });
      return TestBed.inject(BackendClient);
    }

    it.each([
      ['an answer within the limit is handled, and nothing fails later', 5, [[{ estatus: '1' }]], 0],
      ['a request past the limit is given up as failed, its late answer ignored', 200, [], 1],
    ])('%s', async (_name, delay, handled, failures) => {
      const client = withFetch(answerAfter(delay));
      const handler = vi.fn();
      const onFailure = vi.fn();
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      await client.callAction('generar_pedido', [], handler, onFailure, { timeLimitMs: 40 });
      // 250 ms lies beyond both the 40 ms limit and the answer due at 200 ms, so a late second
      // outcome would have shown by the checks below.
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect(handler.mock.calls).toEqual(handled);
      expect(onFailure).toHaveBeenCalledTimes(failures);
      // The fake rejects with a plain AbortError, yet the line says "tiempo agotado": once the
      // signal is aborted, callAction reads the reason it gave the signal and not the error that
      // came back, which would be logged as "sin conexión".
      expect(console.mock.calls.map(([line]) => line)).toEqual(
        failures ? ['Falló la acción generar_pedido: tiempo agotado'] : [],
      );
      console.mockRestore();
    });
  });
});
