// The JavaScript heap a page holds: its own, and that of every worker it runs, after a garbage collection
// in each. Workers are reached through the page's DevTools session, which is told to attach to them.
import type { CDPSession, Page } from '@playwright/test';

interface Heap {
  usedSize: number;
  totalSize: number;
}

export interface HeapFigures {
  /** Bytes in use on the page's thread. */
  page: number;
  /** Bytes in use in each worker of the page. */
  workers: number[];
}

/** Sends one DevTools command to a worker attached to `cdp`, and gives its result; undefined once it ended. */
function sendToWorker<T>(
  cdp: CDPSession,
  sessionId: string,
  id: number,
  method: string,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const listener = ({ sessionId: from, message }: { sessionId: string; message: string }) => {
      const answer = JSON.parse(message) as { id?: number; result?: T; error?: { message: string } };
      if (from !== sessionId || answer.id !== id) return;
      cdp.off('Target.receivedMessageFromTarget', listener);
      if (answer.error) reject(new Error(`${method}: ${answer.error.message}`));
      else resolve(answer.result as T);
    };
    cdp.on('Target.receivedMessageFromTarget', listener);
    cdp
      .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) })
      .catch(() => {
        // The worker ended in the meantime: it holds nothing any more.
        cdp.off('Target.receivedMessageFromTarget', listener);
        resolve(undefined);
      });
  });
}

/** The heaps once the page's set of workers has stayed the same for 2 s (those that parse answers end). */
export async function heapInUse(page: Page): Promise<HeapFigures> {
  let workers = page.workers().length;
  for (let still = 0; still < 8; still++) {
    await page.waitForTimeout(250);
    if (page.workers().length !== workers) [workers, still] = [page.workers().length, -1];
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    const workers: string[] = [];
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      if (targetInfo.type === 'worker') workers.push(sessionId);
    });
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const own = (await cdp.send('Runtime.getHeapUsage')) as Heap;
    const inWorkers: number[] = [];
    let id = 0;
    for (const sessionId of workers) {
      await sendToWorker(cdp, sessionId, ++id, 'HeapProfiler.collectGarbage');
      const heap = await sendToWorker<Heap>(cdp, sessionId, ++id, 'Runtime.getHeapUsage');
      if (heap) inWorkers.push(heap.usedSize);
    }
    return { page: own.usedSize, workers: inWorkers };
  } finally {
    await cdp.detach();
  }
}
