import { once } from 'node:events';
import type { Readable, Transform } from 'node:stream';
import { finished } from 'node:stream/promises';
import { constants, createBrotliCompress, createGunzip, createGzip } from 'node:zlib';
import { CompressibleBody, type Encoding, preferredEncoding } from './compressible-body.ts';

/**
 * JSON texts at least this long are kept compressed only: the whole catalogue's dishes are some 160 MB of
 * text but under 3 MB of brotli, and a server that kept the text would hold the text.
 */
const PACK_FROM_BYTES = 256 * 1024;
/** The text goes to the compressors in pieces of about this many characters. */
const PIECE_CHARS = 64 * 1024;

/** What to send for one request: a buffer as it is, or the text decompressed as it is sent. */
export interface PackedRepresentation {
  readonly body: Buffer | Readable;
  readonly encoding?: Encoding;
  /** The body's length when it is a stream. */
  readonly length?: number;
}

/**
 * A large JSON answer held as brotli and gzip only. Clients that accept neither get the text decompressed
 * from the gzip copy while it is sent, so no request ever brings the whole text into memory.
 */
export class PackedJson {
  constructor(
    /** Bytes of the JSON text. */
    readonly length: number,
    private readonly brotli: Buffer,
    private readonly gzip: Buffer,
  ) {}

  representation(acceptEncoding: string | undefined): PackedRepresentation {
    const encoding = preferredEncoding(acceptEncoding);
    if (encoding === 'br') return { body: this.brotli, encoding };
    if (encoding === 'gzip') return { body: this.gzip, encoding };
    return { body: createGunzip().end(this.gzip), length: this.length };
  }
}

/** An answer serialised ahead of time. */
export type JsonBody = CompressibleBody | PackedJson;

/** The list's items a page at a time: a list is one page; an async iterable of lists gives its pages. */
function listPages(value: unknown): Iterable<unknown[]> | AsyncIterable<unknown[]> | undefined {
  if (Array.isArray(value)) return [value];
  if (typeof value === 'object' && value !== null && Symbol.asyncIterator in value) {
    return value as AsyncIterable<unknown[]>;
  }
  return undefined;
}

/**
 * The text of `JSON.stringify(value)` in pieces: a list item by item, so that no single string holds
 * the text of a long list. A list may come as an async iterable of its pages (read from the database a
 * page at a time): its text is that of the pages' items in one list. The pieces joined are exactly that
 * text.
 */
async function* jsonPieces(value: unknown): AsyncGenerator<string> {
  const pages = listPages(value);
  if (!pages) {
    yield JSON.stringify(value) ?? 'null';
    return;
  }
  let piece = '[';
  let first = true;
  for await (const page of pages) {
    for (const item of page) {
      // As JSON.stringify writes an item that has no JSON text (undefined, a function) inside a list.
      piece += (first ? '' : ',') + (JSON.stringify(item) ?? 'null');
      first = false;
      if (piece.length >= PIECE_CHARS) {
        yield piece;
        piece = '';
      }
    }
  }
  yield `${piece}]`;
}

/** Compresses what is written to it, collecting the output. */
class Packer {
  private readonly chunks: Buffer[] = [];
  private readonly done: Promise<void>;

  constructor(private readonly stream: Transform) {
    stream.on('data', (chunk: Buffer) => this.chunks.push(chunk));
    this.done = finished(stream);
    // Seen by `done`; a listener keeps the error from being thrown as unhandled meanwhile.
    stream.on('error', () => undefined);
  }

  /** Writes, and waits while the compressor's input is full, so the text never piles up in front of it. */
  async write(bytes: Buffer): Promise<void> {
    if (!this.stream.write(bytes)) await Promise.race([once(this.stream, 'drain'), this.done]);
  }

  async end(): Promise<Buffer> {
    this.stream.end();
    await this.done;
    return Buffer.concat(this.chunks);
  }
}

/**
 * Serialises an answer once: a short text is kept as it is (compressed on demand); a long one is
 * compressed as it is written and only the compressed copies are kept.
 */
export async function jsonBody(value: unknown): Promise<JsonBody> {
  const head: Buffer[] = [];
  let length = 0;
  let packers: [Packer, Packer] | undefined;
  const write = async (bytes: Buffer) => void (await Promise.all(packers!.map((p) => p.write(bytes))));
  for await (const piece of jsonPieces(value)) {
    const bytes = Buffer.from(piece);
    length += bytes.length;
    if (packers) {
      await write(bytes);
      continue;
    }
    head.push(bytes);
    if (length < PACK_FROM_BYTES) continue;
    packers = [
      new Packer(createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 6 } })),
      new Packer(createGzip({ level: 6 })),
    ];
    for (const early of head.splice(0)) await write(early);
  }
  if (!packers) return new CompressibleBody(Buffer.concat(head), true);
  const [brotli, gzip] = await Promise.all(packers.map((p) => p.end()));
  return new PackedJson(length, brotli!, gzip!);
}
