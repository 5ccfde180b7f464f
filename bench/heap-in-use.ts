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

/** Sends one DevTools command to a worker attached to `cdp`, and gives its result. */
function sendToWorker<T>(cdp: CDPSession, sessionId: string, id: number, method: string): Promise<T> {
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
      .catch((error: unknown) => {
        cdp.off('Target.receivedMessageFromTarget', listener);
        reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}

/** The heaps once the page's set of workers has stayed the same for 2 s (those that parse answers end). */
export async function heapInUse(page: Page): Promise<HeapFigures> {
  let running = page.workers().length;
  for (let still = 0; still < 8; still++) {
    await page.waitForTimeout(250);
    if (page.workers().length !== running) [running, still] = [page.workers().length, -1];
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
      try {
        await sendToWorker(cdp, sessionId, ++id, 'HeapProfiler.collectGarbage');
        inWorkers.push((await sendToWorker<Heap>(cdp, sessionId, ++id, 'Runtime.getHeapUsage')).usedSize);
      } catch {
        // The worker ended meanwhile (a JSON worker ends with its body): it holds nothing any more.
      }
    }
    return { page: own.usedSize, workers: inWorkers };
  } finally {
    await cdp.detach();
  }
}
