import type { ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// The worker derives keys with the synchronous scrypt, so the work stays on its own thread: the async
// scrypt would queue in libuv's small thread pool, where file reads wait behind it. Plain CommonJS,
// so that it runs without the TypeScript loader, which worker threads do not inherit.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, cost }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, cost) });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

interface Job {
  readonly password: string;
  readonly salt: Buffer;
  readonly keyLength: number;
  readonly cost: ScryptOptions;
  readonly resolve: (key: Buffer) => void;
  readonly reject: (error: Error) => void;
}

interface Reply {
  readonly key?: Uint8Array;
  readonly error?: string;
}

/** A few worker threads of its own that derive scrypt keys, one job at a time each, in arrival order. */
export class HashingPool {
  private readonly idle: Worker[] = [];
  private readonly queue: Job[] = [];
  private running = 0;

  constructor(private readonly size: number) {}

  derive(password: string, salt: Buffer, keyLength: number, cost: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ password, salt, keyLength, cost, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    if (this.queue.length === 0) return;
    const worker = this.idle.pop() ?? (this.running < this.size ? this.spawn() : undefined);
    if (!worker) return;
    const job = this.queue.shift()!;
    this.running += 1;
    // A busy worker keeps the process alive until its answer comes; an idle one does not.
    worker.ref();
    const finish = (): void => {
      worker.off('message', onReply).off('error', onFailure).off('exit', onFailure);
      this.running -= 1;
    };
    const onReply = ({ key, error }: Reply): void => {
      finish();
      worker.unref();
      this.idle.push(worker);
      if (key) job.resolve(Buffer.from(key.buffer, key.byteOffset, key.byteLength));
      else job.reject(new Error(error ?? 'scrypt failed'));
      this.next();
    };
    const onFailure = (): void => {
      finish();
      void worker.terminate();
      job.reject(new Error('The hashing worker stopped.'));
      this.next();
    };
    worker.on('message', onReply).once('error', onFailure).once('exit', onFailure);
    const { password, salt, keyLength, cost } = job;
    worker.postMessage({ password, salt, keyLength, cost });
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    // A worker lost while idle is simply not handed work again.
    worker
      .on('error', () => undefined)
      .on('exit', () => {
        const at = this.idle.indexOf(worker);
        if (at !== -1) this.idle.splice(at, 1);
      });
    return worker;
  }
}

/** One pool for the process: a thread per spare core, at most four. */
export const hashingPool = new HashingPool(Math.max(1, Math.min(4, availableParallelism() - 1)));
