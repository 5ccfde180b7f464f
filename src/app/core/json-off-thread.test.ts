/*
 * Checks which bodies are parsed on the calling thread and which in a worker, and what comes back
 * either way. The tests pass their own start function, so a fake worker records the pieces it gets
 * and replies only after the ending message. Bodies reach parseJson whole, and reach the two read
 * functions as a stream cut into pieces of a chosen size. The fake's replies are scripted by the
 * test, parsed by a small helper, or built by the real repliesFor. Most worker cases also check
 * that the worker was terminated once the result settled.
 */
import { LARGE_BODY_BYTES, NotJson, parseJson, readJson, readRecordList } from './json-off-thread';
import { type JsonEnd, type JsonPart, repliesFor } from './json-parts';
import { PackedRecords } from './packed-records';

const body = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;
/** A list whose JSON passes the size from which bodies go to the worker. */
const LARGE = Array.from({ length: Math.ceil(LARGE_BODY_BYTES / 10) }, (_, i) => ({ id: String(i) }));

/** A worker stand-in that takes the body's pieces and, on 'end', answers with the given messages or breaks. */
function fakeWorker(answer: (data: Uint8Array, ending: JsonEnd) => JsonPart[] | 'breaks') {
  // Both handlers start as null and are filled in when the code under test wraps the worker. The
  // replies go through `worker` rather than a copy, so they reach the handlers set later.
  const worker = {
    onmessage: null as ((event: MessageEvent<JsonPart>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    terminated: false,
    pieces: [] as ArrayBuffer[],
    terminate() {
      this.terminated = true;
    },
    postMessage(data: ArrayBuffer | JsonEnd, transfer?: Transferable[]) {
      // A string is the ending message; everything else is a piece of the body.
      if (typeof data !== 'string') {
        // Each piece must be the sole entry of its own transfer list, which in a real worker moves
        // the buffer instead of copying it.
        expect(transfer).toEqual([data]);
        this.pieces.push(data);
        return;
      }
      const whole = new Uint8Array(this.pieces.reduce((n, piece) => n + piece.byteLength, 0));
      let at = 0;
      for (const piece of this.pieces) {
        whole.set(new Uint8Array(piece), at);
        at += piece.byteLength;
      }
      // The answer is put off to a microtask, so postMessage returns before a reply arrives, as
      // with a real worker.
      queueMicrotask(() => {
        const messages = answer(whole, data);
        // A real ErrorEvent is needed because the handler calls preventDefault on it.
        if (messages === 'breaks') worker.onerror?.(new ErrorEvent('error'));
        else
          for (const message of messages) worker.onmessage?.(new MessageEvent('message', { data: message }));
      });
    },
  };
  return worker;
}

/** The worker's own answer for a body: its list in parts of 10, or its value. */
const parsedInParts = (data: Uint8Array): JsonPart[] => {
  const value = JSON.parse(new TextDecoder().decode(data)) as unknown;
  if (!Array.isArray(value)) return [{ done: 'value', value }];
  const parts: JsonPart[] = [];
  // A list of 25 gives parts of 10, 10 and 5, then the closing message; an empty list gives the
  // closing message alone.
  for (let i = 0; i < value.length; i += 10) parts.push({ part: value.slice(i, i + 10) });
  return [...parts, { done: 'list' }];
};

/** The worker's own answer, as it answers a body ended the way the page ended it. */
const workerReplies = (data: Uint8Array, ending: JsonEnd): JsonPart[] =>
  repliesFor(JSON.parse(new TextDecoder().decode(data)), ending);

/** A response whose body arrives in pieces of the given size, or breaks after the first piece. */
function streamed(bytes: ArrayBuffer, pieceSize: number, breaks = false): Response {
  let at = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      pull(controller) {
        // The first pull finds `at` at 0 and still delivers a piece, so the failure comes in the
        // middle of the body.
        if (breaks && at > 0) return controller.error(new TypeError('network'));
        if (at >= bytes.byteLength) return controller.close();
        // slice copies the bytes, so each chunk owns its buffer and is no view into the whole
        // body; the last one is just shorter.
        controller.enqueue(new Uint8Array(bytes.slice(at, at + pieceSize)));
        at += pieceSize;
      },
    }),
  );
}

describe('parseJson', () => {
  it('parses a small body here, without a worker', async () => {
    const start = vi.fn();
    await expect(parseJson(body([{ id: '1' }]), start)).resolves.toEqual([{ id: '1' }]);
    expect(start).not.toHaveBeenCalled();
  });

  it('joins the parts of a large list from the worker, in order, and ends the worker', async () => {
    // These replies ignore the bytes sent. The two parts differ in length, so the result is right
    // only if they are appended in order.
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
    // The body sent is LARGE but the reply is an object, so the expected value can only have come
    // from the worker's message.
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
  ])('a large body that is not JSON fails %s with NotJson', async (_, start) => {
    // An array that is never closed: 1 + 2 × 262144 = 524289 bytes, past the size limit, so the
    // worker is tried first. The row whose start gives undefined falls back to parsing here.
    const broken = new TextEncoder().encode(`[${'1,'.repeat(LARGE_BODY_BYTES)}`).buffer as ArrayBuffer;
    await expect(parseJson(broken, start)).rejects.toBeInstanceOf(NotJson);
  });
});

describe('readJson', () => {
  it('hands a large body on to the worker piece by piece as it arrives, never joined here', async () => {
    const worker = fakeWorker(parsedInParts);
    // LARGE is 382116 bytes, so it comes as six pieces. The fourth brings the total to exactly
    // 262144, which starts the worker and hands over the four held pieces; the last two are sent
    // as they are read.
    const answer = await readJson(streamed(body(LARGE), 64 * 1024), () => worker as unknown as Worker);
    expect(answer).toEqual(LARGE);
    expect(worker.pieces.length).toBeGreaterThan(1);
    // A body joined before sending would show up here as one piece of the full size.
    expect(Math.max(...worker.pieces.map((piece) => piece.byteLength))).toBe(64 * 1024);
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['a small body, here', body([{ id: '1' }]), undefined, [{ id: '1' }]],
    [
      'a blank body, as the blank value',
      new TextEncoder().encode(' \n').buffer as ArrayBuffer,
      { value: null },
      null,
    ],
    ['a large body where no worker starts, here', body(LARGE), undefined, LARGE],
  ])('reads %s', async (_, bytes, blank, expected) => {
    // With no worker to be had, the pieces stay held and are joined at the end. Cut at 1000 bytes,
    // the large row checks that each piece lands at its right offset.
    const start = vi.fn(() => undefined);
    await expect(readJson(streamed(bytes, 1000), start, blank)).resolves.toEqual(expected);
  });

  it('fails with NotJson on a small body that is not JSON, and with the reading error on a broken body', async () => {
    await expect(
      readJson(streamed(new TextEncoder().encode('<html>').buffer as ArrayBuffer, 10)),
    ).rejects.toBeInstanceOf(NotJson);
    const worker = fakeWorker(parsedInParts);
    // The first piece alone reaches the limit, so the worker is already running when the second
    // read fails and has to be ended by the abort.
    const reading = readJson(
      streamed(body(LARGE), LARGE_BODY_BYTES, true),
      () => worker as unknown as Worker,
    );
    // The stream's own error must come through, not a NotJson.
    await expect(reading).rejects.toBeInstanceOf(TypeError);
    expect(worker.terminated).toBe(true);
  });
});

describe('readRecordList', () => {
  it('gives a large list as its records packed, the elements that are no records left out', async () => {
    const worker = fakeWorker(workerReplies);
    // Four elements that are no records sit at positions 3 to 6, between the records with ids 2
    // and 3.
    const mixed = [...LARGE.slice(0, 3), 0, 'texto', null, [1], ...LARGE.slice(3)];
    const answer = await readRecordList(streamed(body(mixed), 64 * 1024), () => worker as unknown as Worker);
    expect(answer).toBeInstanceOf(PackedRecords);
    const records = answer as PackedRecords;
    expect(records.length).toBe(LARGE.length);
    // The slice spans the place of the dropped elements: had they been kept, positions 3 and 4
    // would hold 0 and 'texto'.
    expect(records.slice(2, 5)).toEqual([{ id: '2' }, { id: '3' }, { id: '4' }]);
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['a small list, parsed here', body([{ id: '1' }]), () => undefined, [{ id: '1' }]],
    [
      'a large answer that is no list, as it came',
      body({ estatus: '0', relleno: 'x'.repeat(LARGE_BODY_BYTES) }),
      () => fakeWorker(workerReplies) as unknown as Worker,
      { estatus: '0', relleno: 'x'.repeat(LARGE_BODY_BYTES) },
    ],
  ])('gives %s', async (_, bytes, start, expected) => {
    // Neither answer is packed: the small list never reaches a worker, and the object comes back
    // as a plain value although the body was ended with 'end packed'.
    await expect(readRecordList(streamed(bytes, 64 * 1024), start)).resolves.toEqual(expected);
  });
});
