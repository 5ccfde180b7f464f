import type { SearchReply, SearchRequest } from './search-messages';
import { PackedRows } from './search-rows';

/**
 * The search worker's own code, run in this test's global scope: what the page posts is dispatched as a
 * message event, and what the worker posts is recorded.
 */
async function startWorker() {
  vi.resetModules();
  const replies: SearchReply[] = [];
  vi.stubGlobal('postMessage', (message: SearchReply) => replies.push(message));
  const listeners: ((event: MessageEvent<SearchRequest>) => void)[] = [];
  const add = vi.spyOn(globalThis, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'message') listeners.push(listener as (event: MessageEvent<SearchRequest>) => void);
  });
  await import('./search.worker');
  add.mockRestore();
  const post = (data: SearchRequest) => {
    for (const listener of listeners) listener(new MessageEvent('message', { data }));
  };
  const sendBody = (text: string) => {
    // In this scope's own ArrayBuffer, as a worker receives it.
    const bytes = new TextEncoder().encode(text);
    const buffer = new ArrayBuffer(bytes.length);
    new Uint8Array(buffer).set(bytes);
    post(buffer);
    post('end');
  };
  // The worker answers in tasks of its own (a preview in slices, one after another): its work counts as
  // done once no reply has come for a few rounds of timers, however slow the machine is.
  const answered = async () => {
    for (let quiet = 0, seen = -1; quiet < 4;) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      quiet = replies.length === seen ? quiet + 1 : 0;
      seen = replies.length;
    }
  };
  const found = () =>
    replies.flatMap((reply) => ('found' in reply ? [{ search: reply.search, found: [...reply.found] }] : []));
  const previews = () =>
    replies.flatMap((reply) =>
      'preview' in reply
        ? [[reply.preview.wanted, Object.fromEntries([...reply.preview.next].map(([c, f]) => [c, f.count]))]]
        : [],
    );
  return { replies, post, sendBody, answered, found, previews };
}

const BODY = JSON.stringify([
  { name: 'Tacos al pastor', code: 1 },
  { name: 'Pozole rojo', code: 2 },
  { name: 'TACO de canasta', code: 3 },
]);

describe('search worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers a key typed while the body is still arriving once the names are in', async () => {
    const worker = await startWorker();
    worker.post({ search: 1, text: 'taco' });
    await worker.answered();
    expect(worker.found()).toEqual([]);
    worker.sendBody(BODY);
    await worker.answered();
    const rows = worker.replies.find((reply) => 'rows' in reply);
    expect(rows && new PackedRows(rows.rows).entry(2)).toEqual({ code: 3, name: 'TACO de canasta' });
    expect(worker.found()).toEqual([{ search: 1, found: [0, 2] }]);
  });

  it('answers a burst of keys once, for the last of them', async () => {
    const worker = await startWorker();
    worker.sendBody(BODY);
    await worker.answered();
    worker.post({ search: 2, text: 'p' });
    worker.post({ search: 3, text: 'po' });
    worker.post({ search: 4, text: 'poz' });
    await worker.answered();
    expect(worker.found()).toEqual([{ search: 4, found: [1] }]);
  });

  it('once asked, sends the preview of the empty text, and follows each answer with the preview of its text', async () => {
    const worker = await startWorker();
    worker.sendBody(BODY);
    await worker.answered();
    expect(worker.previews()).toEqual([]);
    worker.post('preview');
    worker.post({ search: 2, text: 'TACO' });
    await worker.answered();
    expect(worker.found()).toEqual([{ search: 2, found: [0, 2] }]);
    const previews = Object.fromEntries(worker.previews());
    expect(Object.keys(previews).sort()).toEqual(['', 'taco']);
    expect(previews['']).toMatchObject({ t: 2, o: 3, z: 1 });
    // "tacos al pastor" and "taco de canasta": one "s" and one blank after the text.
    expect(previews['taco']).toEqual({ s: 1, ' ': 1 });
  });

  it.each([
    ['a body that is not JSON', '<html>', [{ failed: true }]],
    ['an answer that is not a list', '{"estatus":"0"}', []],
  ])('%s leaves nothing to find', async (_, body, failed) => {
    const worker = await startWorker();
    worker.sendBody(body);
    worker.post({ search: 5, text: 'taco' });
    await worker.answered();
    expect(worker.replies.filter((reply) => 'failed' in reply)).toEqual(failed);
    if (failed.length === 0) expect(worker.found()).toEqual([{ search: 5, found: [] }]);
  });
});
