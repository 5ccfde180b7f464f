import type { JsonEnd, JsonPart } from './json-parts';
import { PackedRecords } from './packed-records';
import { sendBytes } from './send-bytes';

/**
 * Bodies of at least this many bytes are parsed in a worker: on a slow phone, parsing one of them on
 * the page's thread would hold the screen for longer than a frame or two.
 */
export const LARGE_BODY_BYTES = 256 * 1024;

/** Starts the JSON worker; undefined where the platform has no workers. */
export type StartWorker = () => Worker | undefined;

const startJsonWorker: StartWorker = () =>
  typeof Worker === 'undefined'
    ? undefined
    : new Worker(new URL('./json-parse.worker', import.meta.url), { type: 'module' });

/** A body that is not JSON, or whose worker broke while reading it. */
export class NotJson extends SyntaxError {}

/** What a body of only blanks (or none) gives instead of failing as a body that is not JSON. */
export interface BlankBody {
  readonly value: unknown;
}

/** One body being parsed in a worker: its bytes go in as they come, the parts of its list come back. */
class WorkerParse {
  readonly result: Promise<unknown>;

  constructor(private readonly worker: Worker) {
    const list: unknown[] = [];
    this.result = new Promise((resolve, reject) => {
      const end = (settle: () => void) => {
        worker.terminate();
        settle();
      };
      worker.onmessage = ({ data }: MessageEvent<JsonPart>) => {
        if ('part' in data) {
          for (const item of data.part) list.push(item);
        } else if ('failed' in data) {
          end(() => reject(new NotJson('el cuerpo no es JSON')));
        } else if ('packed' in data) {
          end(() => resolve(new PackedRecords(data.packed)));
        } else {
          end(() => resolve(data.done === 'list' ? list : data.value));
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        end(() => reject(new NotJson('el lector de JSON falló')));
      };
    });
  }

  send(bytes: Uint8Array): void {
    sendBytes(this.worker, bytes);
  }

  end(message: JsonEnd): Promise<unknown> {
    this.worker.postMessage(message);
    return this.result;
  }

  abort(): void {
    this.worker.terminate();
  }
}

function startParse(startWorker: StartWorker): WorkerParse | undefined {
  try {
    const worker = startWorker();
    return worker && new WorkerParse(worker);
  } catch {
    return undefined;
  }
}

function parseHere(bytes: Uint8Array, blank: BlankBody | undefined): unknown {
  if (blank && isBlank(bytes)) return blank.value;
  try {
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    throw new NotJson('el cuerpo no es JSON');
  }
}

/**
 * The JSON value of a body: a small one parsed here, a large one in a worker (its list copied in by
 * parts). Where no worker can start, the parsing stays on this thread. Rejects with NotJson when the
 * body is not JSON, and when the worker breaks.
 */
export function parseJson(
  bytes: ArrayBuffer,
  startWorker: StartWorker = startJsonWorker,
  blank?: BlankBody,
): Promise<unknown> {
  return parseBytes(bytes, startWorker, blank, 'end');
}

async function parseBytes(
  bytes: ArrayBuffer,
  startWorker: StartWorker,
  blank: BlankBody | undefined,
  ending: JsonEnd,
): Promise<unknown> {
  const parse = bytes.byteLength < LARGE_BODY_BYTES ? undefined : startParse(startWorker);
  if (!parse) return parseHere(new Uint8Array(bytes), blank);
  parse.send(new Uint8Array(bytes));
  return parse.end(ending);
}

/**
 * The JSON value of a response's body, as parseJson gives it, read piece by piece as it arrives: once
 * it has passed LARGE_BODY_BYTES its pieces go straight on to the worker, so the page's thread never
 * holds a large body in one piece (joining one would itself be a long task). A body that cannot be
 * read rejects with the reading's own error.
 */
export function readJson(
  response: Response,
  startWorker: StartWorker = startJsonWorker,
  blank?: BlankBody,
): Promise<unknown> {
  return readBody(response, startWorker, blank, 'end');
}

/**
 * The value of a response's body as readJson gives it, except that a large list comes as its records
 * packed (see PackedRecords): the page's thread then neither copies nor holds them, and reads a record
 * only when its row is drawn. Elements that are not records are left out, as recordList leaves them out.
 */
export function readRecordList(
  response: Response,
  startWorker: StartWorker = startJsonWorker,
): Promise<unknown> {
  return readBody(response, startWorker, undefined, 'end packed');
}

async function readBody(
  response: Response,
  startWorker: StartWorker,
  blank: BlankBody | undefined,
  ending: JsonEnd,
): Promise<unknown> {
  const reader = response.body?.getReader();
  if (!reader) return parseBytes(await response.arrayBuffer(), startWorker, blank, ending);
  const held: Uint8Array[] = [];
  let size = 0;
  let parse: WorkerParse | undefined;
  let triedWorker = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (parse) {
        parse.send(value);
        continue;
      }
      held.push(value);
      size += value.byteLength;
      if (size >= LARGE_BODY_BYTES && !triedWorker) {
        triedWorker = true;
        parse = startParse(startWorker);
        for (const piece of parse ? held.splice(0) : []) parse?.send(piece);
      }
    }
  } catch (error) {
    parse?.abort();
    throw error;
  }
  if (parse) return parse.end(ending);
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const piece of held) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return parseHere(bytes, blank);
}

/** Whether a body holds only blanks (spaces, tabs, line ends), or nothing. */
function isBlank(bytes: Uint8Array): boolean {
  return bytes.every((byte) => byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d);
}
