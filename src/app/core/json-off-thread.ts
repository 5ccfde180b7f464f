import type { JsonPart } from './json-parts';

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

/**
 * The JSON value of a body: a small one parsed here, a large one in a worker (its list copied in by
 * parts). Where no worker can start, the parsing stays on this thread. Rejects with a SyntaxError
 * when the body is not JSON, and when the worker breaks (the body is then the worker's).
 */
export async function parseJson(
  bytes: ArrayBuffer,
  startWorker: StartWorker = startJsonWorker,
): Promise<unknown> {
  const here = () => JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  if (bytes.byteLength < LARGE_BODY_BYTES) return here();
  let worker: Worker | undefined;
  try {
    worker = startWorker();
  } catch {
    worker = undefined;
  }
  if (!worker) return here();
  const running = worker;
  return new Promise((resolve, reject) => {
    const list: unknown[] = [];
    const end = (settle: () => void) => {
      running.terminate();
      try {
        settle();
      } catch (error) {
        reject(error);
      }
    };
    running.onmessage = ({ data }: MessageEvent<JsonPart>) => {
      if ('part' in data) {
        for (const item of data.part) list.push(item);
      } else if ('failed' in data) {
        end(() => reject(new SyntaxError('el cuerpo no es JSON')));
      } else {
        end(() => resolve(data.done === 'list' ? list : data.value));
      }
    };
    running.onerror = (event) => {
      event.preventDefault();
      end(() => reject(new Error('el lector de JSON falló')));
    };
    // Handed over, not copied: a copy of a body this large would itself be a long task.
    running.postMessage(bytes, [bytes]);
  });
}
