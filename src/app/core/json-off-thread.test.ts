import { LARGE_BODY_BYTES, parseJson } from './json-off-thread';
import type { JsonPart } from './json-parts';

const body = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;
/** A list whose JSON passes the size from which bodies go to the worker. */
const LARGE = Array.from({ length: Math.ceil(LARGE_BODY_BYTES / 10) }, (_, i) => ({ id: String(i) }));

/** A worker stand-in that answers with the given messages, or breaks. */
function fakeWorker(answer: (data: ArrayBuffer) => JsonPart[] | 'breaks') {
  const worker = {
    onmessage: null as ((event: MessageEvent<JsonPart>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    terminated: false,
    posted: 0,
    terminate() {
      this.terminated = true;
    },
    postMessage(data: ArrayBuffer, _transfer?: Transferable[]) {
      this.posted += 1;
      queueMicrotask(() => {
        const messages = answer(data);
        if (messages === 'breaks') worker.onerror?.(new ErrorEvent('error'));
        else
          for (const message of messages) worker.onmessage?.(new MessageEvent('message', { data: message }));
      });
    },
  };
  return worker;
}

describe('parseJson', () => {
  it('parses a small body here, without a worker', async () => {
    const start = vi.fn();
    await expect(parseJson(body([{ id: '1' }]), start)).resolves.toEqual([{ id: '1' }]);
    expect(start).not.toHaveBeenCalled();
  });

  it('joins the parts of a large list from the worker, in order, and ends the worker', async () => {
    const worker = fakeWorker(() => [
      { part: LARGE.slice(0, 10) },
      { part: LARGE.slice(10) },
      { done: 'list' },
    ]);
    await expect(parseJson(body(LARGE), () => worker as unknown as Worker)).resolves.toEqual(LARGE);
    expect(worker.terminated).toBe(true);
  });

  it.each([
    [
      'a large value that is no list',
      () => [{ done: 'value', value: { estatus: '1' } }] as JsonPart[],
      { estatus: '1' },
    ],
  ])('%s', async (_, answer, expected) => {
    const worker = fakeWorker(answer);
    await expect(parseJson(body(LARGE), () => worker as unknown as Worker)).resolves.toEqual(expected);
    expect(worker.terminated).toBe(true);
  });

  it('fails when the worker breaks, and ends it', async () => {
    const worker = fakeWorker(() => 'breaks');
    await expect(parseJson(body(LARGE), () => worker as unknown as Worker)).rejects.toThrow();
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['here', () => undefined],
    ['in the worker', () => fakeWorker(() => [{ failed: true }]) as unknown as Worker],
  ])('a large body that is not JSON fails %s with a SyntaxError', async (_, start) => {
    const broken = new TextEncoder().encode(`[${'1,'.repeat(LARGE_BODY_BYTES)}`).buffer as ArrayBuffer;
    await expect(parseJson(broken, start)).rejects.toBeInstanceOf(SyntaxError);
  });
});
