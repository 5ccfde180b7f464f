import { NotJson, readJson } from '../../core/json-off-thread';
import { sendBytes as send } from '../../core/send-bytes';
import type { SearchReply } from './search-messages';
import { PackedRows, RecordRows, type SearchRows } from './search-rows';

/**
 * The dish search list of one `platillos` answer: its rows, and the worker that holds its names and
 * answers its searches (none: the list is searched on the page's thread).
 */
export interface SearchList {
  readonly rows: SearchRows;
  readonly worker?: Worker;
}

/** Starts the search worker; undefined where the platform has no workers. */
export type StartSearchWorker = () => Worker | undefined;

const startSearchWorker: StartSearchWorker = () =>
  typeof Worker === 'undefined'
    ? undefined
    : new Worker(new URL('./search.worker', import.meta.url), { type: 'module' });

/** The search list of an answer already parsed (an answer that is not a list has no records). */
export function searchListOf(answer: unknown): SearchList {
  return { rows: new RecordRows(Array.isArray(answer) ? answer : []) };
}

/**
 * The search list of a `platillos` answer's body. Its pieces go to the search worker as they arrive,
 * handed over, not copied, and only the packed rows come back: the page's thread neither parses nor
 * holds the list of a million dishes. Where no worker can start, the body is read as any other answer.
 * Rejects with NotJson when the body is not JSON or the worker breaks, and with the reading's own error
 * when the body cannot be read.
 */
export async function readSearchList(
  response: Response,
  startWorker: StartSearchWorker = startSearchWorker,
): Promise<SearchList> {
  let worker: Worker | undefined;
  try {
    worker = startWorker();
  } catch {
    worker = undefined;
  }
  if (!worker) return searchListOf(await readJson(response));
  const rows = listRows(worker);
  // Awaited once the body is sent; a worker that breaks before then is not an unhandled rejection.
  rows.catch(() => undefined);
  try {
    const reader = response.body?.getReader();
    if (!reader) send(worker, new Uint8Array(await response.arrayBuffer()));
    for (let piece = await reader?.read(); piece && !piece.done; piece = await reader?.read())
      send(worker, piece.value);
    worker.postMessage('end');
    return { rows: await rows, worker };
  } catch (error) {
    worker.terminate();
    throw error;
  }
}

/** The rows the worker packs once it has read the body. */
function listRows(worker: Worker): Promise<SearchRows> {
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<SearchReply>) => {
      if ('rows' in data) resolve(new PackedRows(data.rows));
      else if ('failed' in data) reject(new NotJson('el cuerpo no es JSON'));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new NotJson('el buscador falló'));
    };
  });
}
