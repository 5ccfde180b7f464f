/*
 * Checks how an answer's body becomes a search list, through a worker or on this thread. A
 * response helper cuts the body into small pieces, and BodyWorker takes the real worker's place:
 * it gathers those pieces and replies after 'end' with what the test's function returns. The cases
 * follow who owns the worker afterwards: it stays alive with a list that was read, and is
 * terminated when reading or parsing fails.
 */
import { NotJson } from '../../core/json-off-thread';
import { readSearchList } from './search-list';
import type { SearchReply, SearchRequest } from './search-messages';
import { packRows } from './search-rows';

const ANSWER = [
  { name: 'Tacos al pastor', code: 1 },
  { name: 'Pozole rojo', code: 5 },
];

/** A body that arrives in pieces of `size` bytes. */
function response(text: string, size = 7): Response {
  const bytes = new TextEncoder().encode(text);
  const pieces: Uint8Array[] = [];
  // Slicing a typed array copies the bytes, so each piece has a buffer of its own and handing one
  // over leaves the others usable.
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.slice(at, at + size));
  return new Response(
    new ReadableStream({
      pull(controller) {
        const piece = pieces.shift();
        if (piece) controller.enqueue(piece);
        else controller.close();
      },
    }),
  );
}

/** A search worker stand-in: keeps the body's pieces and, on 'end', answers as the test says. */
class BodyWorker {
  readonly pieces: ArrayBuffer[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<SearchReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor(private readonly answer: (body: string) => SearchReply | 'breaks') {}
  postMessage(request: SearchRequest, transfer?: Transferable[]): void {
    if (typeof request === 'object' && 'byteLength' in request) {
      // The buffer must also be in the transfer list; without that, postMessage would copy the
      // piece instead of handing it over.
      expect(transfer).toEqual([request]);
      this.pieces.push(request);
    } else if (request === 'end') {
      // Each piece is decoded on its own, which holds only while the bodies are plain ASCII: a
      // character of several bytes cut between two pieces would come out garbled.
      const body = this.pieces.map((piece) => new TextDecoder().decode(piece)).join('');
      // The reply waits for a microtask, as a real worker never answers inside postMessage;
      // readSearchList is by then awaiting the rows.
      queueMicrotask(() => {
        const reply = this.answer(body);
        if (reply === 'breaks') this.onerror?.(new ErrorEvent('error'));
        else this.onmessage?.(new MessageEvent('message', { data: reply }));
      });
    }
  }
  terminate(): void {
    this.terminated = true;
  }
}

/** What the real worker answers for a body: its rows packed, or that it is not JSON. */
const packed = (body: string): SearchReply => {
  try {
    const value = JSON.parse(body) as unknown;
    return { rows: packRows(Array.isArray(value) ? value : []).data };
  } catch {
    return { failed: true };
  }
};

describe('readSearchList', () => {
  it('hands the body to the worker piece by piece and keeps the worker with the rows it packed', async () => {
    const worker = new BodyWorker(packed);
    const list = await readSearchList(response(JSON.stringify(ANSWER)), () => worker as unknown as Worker);
    // The body is 69 bytes long, so pieces of 7 bytes make ten reads.
    expect(worker.pieces.length).toBeGreaterThan(1);
    expect(list.worker).toBe(worker);
    expect([list.rows.entry(0), list.rows.entry(1)]).toEqual(ANSWER);
    expect(worker.terminated).toBe(false);
  });

  it.each([
    ['a body that is not JSON', '[{"name": "Taco"', packed],
    ['a worker that breaks', JSON.stringify(ANSWER), () => 'breaks' as const],
  ])('rejects %s as not JSON and ends the worker', async (_, body, answer) => {
    const worker = new BodyWorker(answer);
    await expect(readSearchList(response(body), () => worker as unknown as Worker)).rejects.toBeInstanceOf(
      NotJson,
    );
    expect(worker.terminated).toBe(true);
  });

  it('rejects with the reading error when the body breaks off, and ends the worker', async () => {
    const worker = new BodyWorker(packed);
    const broken = new Response(
      new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('[{"name"'));
          // An error discards what is still queued, so the first read rejects. 'end' is then never
          // sent and the worker never replies: the rejection can only come from the reader.
          controller.error(new TypeError('network error'));
        },
      }),
    );
    await expect(readSearchList(broken, () => worker as unknown as Worker)).rejects.toThrow('network error');
    expect(worker.terminated).toBe(true);
  });

  // Returning undefined and throwing must end the same way, with the body read by readJson and no
  // worker in the list.
  it.each([
    ['no worker', () => undefined],
    [
      'a worker that cannot start',
      () => {
        throw new Error('no workers here');
      },
    ],
  ])('with %s, reads the answer on this thread (one that is not a list has no rows)', async (_, start) => {
    const list = await readSearchList(response(JSON.stringify(ANSWER)), start);
    expect(list.worker).toBeUndefined();
    expect(list.rows.entry(1)).toEqual(ANSWER[1]);
    expect((await readSearchList(response('{"estatus": "0"}'), start)).rows.length).toBe(0);
  });
});
