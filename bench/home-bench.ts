// The home screen with a large catalogue (by default 20,000 restaurants and 200,000 dishes; the
// HOME_BENCH_RESTAURANTS and HOME_BENCH_DISHES settings change it), in Chromium with Pixel 7 emulation
// and the CPU slowed 4× (as on a mid-range phone), against the reference server on a temporary database:
//   (a) the `cargar_negocios` answer's arrival (its resource-timing responseEnd) to the first frame painted
//       with the restaurant cards in the page: cards put in inside a frame's rendering task are painted at
//       its end, others in the next frame; a high-priority task posted then runs right after that paint;
//   (b) one search keystroke (its keydown timestamp) to the frame painted after the result list's last change;
//   (c) the JS heap in use after all four lists have loaded, after a garbage collection (CDP);
//   (d) the longest task on the page's thread once the first list's answer arrives (long-task entries).
// The catalogue's size as the answers brought it is printed first.
// Usage: node --import tsx bench/home-bench.ts   (or `npm run bench`, which also builds the demo app).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, chromium, devices } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { demoSessionKeys, storeSession } from '../e2e/demo-session';
import { ensureDemoBuild } from '../scripts/demo-build.mjs';
import { median, startServer } from './bench-server';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const RESTAURANTS = Number(process.env['HOME_BENCH_RESTAURANTS'] ?? 20_000);
const DISHES = Number(process.env['HOME_BENCH_DISHES'] ?? 200_000);
/** The CPU slowdown of a mid-range phone against this machine, as Lighthouse's mobile preset. */
const CPU_SLOWDOWN = 4;
const KEYS = [...'tacos al pastor', ...Array<string>(6).fill('Backspace'), ...'pastor'];
const GOALS = { list: 200, keystroke: 50, heap: 60, task: 50 };

/**
 * Installed in the page before the app starts (plain JavaScript: the page runs it as it stands). Times
 * the first paint with restaurant cards, and the paint after each keystroke's last change under the
 * search field.
 */
const INSTRUMENT = `
(() => {
  // The first task after the current one, ahead of the page's own tasks (network answers, scripts).
  const afterTask = (done) =>
    scheduler.postTask(() => done(performance.now()), { priority: 'user-blocking' });
  // A change made inside a frame's rendering task (where Angular renders, in a requestAnimationFrame
  // callback) is painted at the end of that same task; any other change in the next frame. This loop's
  // callback runs first in every frame and marks the frame's task until it is over.
  let inFrame = false;
  const frame = () => {
    inFrame = true;
    afterTask(() => (inFrame = false));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const paintAfter = (done) => (inFrame ? afterTask(done) : requestAnimationFrame(() => afterTask(done)));
  const bench = { answerEnd: 0, listPainted: 0, cards: 0, keyDown: 0, keyPainted: 0, lastChange: 0, tasks: [] };
  window.bench = bench;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) bench.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.name.endsWith('?/App/cargar_negocios')) bench.answerEnd = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const cards = new MutationObserver(() => {
    const count = document.querySelectorAll('app-restaurant-card').length;
    if (count === 0) return;
    cards.disconnect();
    bench.cards = count;
    paintAfter((t) => (bench.listPainted = t));
  });
  cards.observe(document, { childList: true, subtree: true });
  const changed = () => {
    bench.lastChange = performance.now();
    paintAfter((t) => (bench.keyPainted = Math.max(bench.keyPainted, t)));
  };
  document.addEventListener('keydown', (event) => {
    bench.keyDown = event.timeStamp;
    bench.keyPainted = 0;
    changed();
  }, true);
  new MutationObserver((records) => {
    const node = (r) => (r.target.nodeType === 1 ? r.target : r.target.parentElement);
    if (records.some((r) => node(r)?.closest('.busqueda'))) changed();
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();
`;

interface PageBench {
  answerEnd: number;
  listPainted: number;
  cards: number;
  keyDown: number;
  keyPainted: number;
  lastChange: number;
  tasks: [start: number, duration: number][];
}
const benchOf = (page: Page) => page.evaluate(() => (window as unknown as { bench: PageBench }).bench);

/** Ends the server this bench started, also when the bench is cut short. */
let stopServer = (): void => undefined;

async function main(): Promise<void> {
  if ((await ensureDemoBuild()) !== 0) throw new Error('The demo build failed');
  const dir = mkdtempSync(join(tmpdir(), 'yumelo-home-bench-'));
  const started = Date.now();
  const server = await startServer(dir, {
    YUMELO_SEED: 'large',
    SEED_RESTAURANTS: String(RESTAURANTS),
    SEED_DISHES: String(DISHES),
  });
  stopServer = server.stop;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  try {
    console.log(`server with the large catalogue ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: server.origin,
      locale: 'es-MX',
    });
    const keys = await demoSessionKeys(context.request);
    await context.close();

    // The catalogue as the server answers it (the browser keeps no copy of bodies this large).
    const sizes = await Promise.all(
      ['cargar_negocios', 'todos_platillos', 'todos_bebidas', 'platillos'].map(async (action) => {
        const answer = await fetch(`${server.origin}/backoffice/index.php?/App/${action}`, {
          method: 'POST',
          body: new FormData(),
        });
        return ((await answer.json()) as unknown[]).length;
      }),
    );
    console.log(
      `catalogue measured: ${sizes[0]} restaurants, ${sizes[1]} dishes, ${sizes[2]} drinks, ` +
        `${sizes[3]} search records; CPU slowed ${CPU_SLOWDOWN}×`,
    );
    const listTimes: number[] = [];
    const longest: number[] = [];
    let page: Page | undefined;
    for (let run = 0; run < RUNS; run++) {
      await page?.context().close();
      const runContext = await browser.newContext({
        ...devices['Pixel 7'],
        baseURL: server.origin,
        locale: 'es-MX',
      });
      page = await runContext.newPage();
      const throttle = await runContext.newCDPSession(page);
      await throttle.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await storeSession(page, keys);
      await page.addInitScript({ content: INSTRUMENT });
      const lists = ['cargar_negocios', 'todos_platillos', 'todos_bebidas', 'platillos'].map((action) =>
        page!.waitForResponse((r) => r.url().endsWith(`?/App/${action}`)),
      );
      await page.goto('/members/home');
      await Promise.all(lists);
      await page.waitForFunction(
        () => (window as unknown as { bench: PageBench }).bench.listPainted > 0,
        null,
        {
          timeout: 60_000,
        },
      );
      await page.waitForTimeout(1000);
      const b = await benchOf(page);
      listTimes.push(b.listPainted - b.answerEnd);
      // Tasks that begin once the first list's answer has begun to arrive: the lists' own work.
      const firstAnswer = await page.evaluate(() =>
        Math.min(
          ...performance
            .getEntriesByType('resource')
            .filter((entry) =>
              /\?\/App\/(cargar_negocios|todos_platillos|todos_bebidas|platillos)$/.test(entry.name),
            )
            .map((entry) => (entry as PerformanceResourceTiming).responseStart),
        ),
      );
      longest.push(Math.max(0, ...b.tasks.filter(([start]) => start >= firstAnswer).map(([, d]) => d)));
      if (run === 0)
        console.log(`restaurant cards drawn: ${b.cards} of ${RESTAURANTS} (the rest are virtual)`);
    }
    if (!page) throw new Error('no run');
    // Let the other answers be handled too, then measure the heap after a collection.
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };

    const field = page.getByRole('searchbox', { name: 'Buscar platillos' });
    await field.click();
    const keyTimes: number[] = [];
    for (const key of KEYS) {
      await page.keyboard.press(key);
      // Settled: no change under the search field for 150 ms and the frame after the last one painted.
      await page.waitForFunction(() => {
        const b = (window as unknown as { bench: PageBench }).bench;
        return b.keyPainted > b.lastChange && performance.now() - b.lastChange > 150;
      });
      const b = await benchOf(page);
      keyTimes.push(b.keyPainted - b.keyDown);
    }
    const shown = await page.locator('app-search-results .resultado').count();

    const list = median(listTimes);
    const keystroke = median(keyTimes);
    const heapMb = heap.usedSize / 1024 / 1024;
    console.log(
      `(a) answer → home list painted: median ${list.toFixed(1)} ms over ${RUNS} loads ` +
        `[${listTimes.map((t) => t.toFixed(0)).join(', ')}] (goal ≤ ${GOALS.list} ms)`,
    );
    console.log(
      `(b) keystroke → results painted: median ${keystroke.toFixed(1)} ms over ${KEYS.length} keys, ` +
        `max ${Math.max(...keyTimes).toFixed(1)} ms; ${shown} result rows drawn (goal ≤ ${GOALS.keystroke} ms)`,
    );
    console.log(
      `(d) longest task once the answers arrive: median ${median(longest).toFixed(0)} ms over ${RUNS} loads ` +
        `[${longest.map((t) => t.toFixed(0)).join(', ')}] (goal ≤ ${GOALS.task} ms)`,
    );
    console.log(
      `(c) JS heap after loading: ${heapMb.toFixed(1)} MB used of ${(heap.totalSize / 1024 / 1024).toFixed(1)} MB ` +
        `(goal ≤ ${GOALS.heap} MB)`,
    );
  } finally {
    await browser.close();
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const deadline = setTimeout(() => {
  console.error('home bench: over the time limit of 6 minutes');
  stopServer();
  process.exit(1);
}, 360_000);
main().then(
  () => {
    clearTimeout(deadline);
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error);
    stopServer();
    process.exit(1);
  },
);
