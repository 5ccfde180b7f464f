// The home screen with a large catalogue, at several sizes (by default 1,000, 20,000 and 100,000
// restaurants with 10 dishes each; BENCH_SIZES=20000 runs one), in Chromium with Pixel 7 emulation and
// the CPU slowed 4× (as on a mid-range phone), against the reference server on a temporary database:
//   (a) the `cargar_negocios` answer's arrival (its resource-timing responseEnd) to the first frame painted
//       with the restaurant cards in the page: cards put in inside a frame's rendering task are painted at
//       its end, others in the next frame; a high-priority task posted then runs right after that paint;
//   (b) search: each query typed key by key into a fresh (emptied) field, each key's keydown timestamp to
//       the frame painted after the result list's last change; the first key of a query (the one that
//       meets a list not yet filtered) apart from the later ones. Beside it, the same keys typed into a
//       bare field on a blank page of the same browser: the least a key can take here;
//   (c) the JS heap in use once all four lists have loaded, after a garbage collection, on the page's
//       thread and in its workers (CDP);
//   (d) the longest task on the page's thread once the first list's answer arrives (long-task entries).
// The catalogue's size as the answers brought it, the machine's load and the page's benchmark index are
// printed first. Usage: node --import tsx bench/home-bench.ts   (or `npm run bench`, which also builds
// the demo app; BENCH_ONLY=home-bench runs only this one). BENCH_TRACE=name writes a Chromium trace of the
// keys typed on the home screen, one file per size (name-1000.json...), to open in DevTools' Performance
// panel: where a key's time goes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type Page, chromium, devices } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { demoSessionKeys, storeSession } from '../e2e/demo-session';
import { ensureDemoBuild } from '../scripts/demo-build.mjs';
import { median, startServer } from './bench-server';
import { heapInUse } from './heap-in-use';
import { machineLine } from './machine-load';
import { PAINT_PROBE } from './paint-probe';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
/** Restaurants per run; each has 10 dishes. */
const SIZES = (process.env['BENCH_SIZES'] ?? '1000,20000,100000').split(',').map(Number);
/** The CPU slowdown of a mid-range phone against this machine, as Lighthouse's mobile preset. */
const CPU_SLOWDOWN = 4;
/** Each typed into an emptied field, key by key; none repeats an earlier query's prefix. */
const QUERIES = ['pastor', 'torta', 'pozole', 'flan'];
const GOALS = { list: 200, keystroke: 50, heap: 60, task: 50 };
/** Where to write a trace of the keys typed on the home screen (none unless set). */
const TRACE = process.env['BENCH_TRACE'];

/**
 * Installed in the page before the app starts, after PAINT_PROBE (plain JavaScript: the page runs it as
 * it stands). Times
 * the first paint with restaurant cards, and the paint after each keystroke's last change under the
 * search field.
 */
const INSTRUMENT = `
(() => {
  const paintAfter = window.benchPaintAfter;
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

const LISTS = ['cargar_negocios', 'todos_platillos', 'todos_bebidas', 'platillos'];

/** A field under `.busqueda` that echoes what is typed: what any search field costs at the least. */
const BARE_FIELD = `<!doctype html><meta name="viewport" content="width=device-width">
<div class="busqueda"><input aria-label="Buscar" type="search"><p></p></div>
<script>
  const input = document.querySelector('input');
  input.addEventListener('input', () => (document.querySelector('p').textContent = input.value));
</script>`;

/** Ends the server this bench started, also when the bench is cut short. */
let stopServer = (): void => undefined;

async function throttled(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin, locale: 'es-MX' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Types every query key by key into `field`, emptied first and left to settle, and gives each key's
 * time, split into the first key of each query and the later ones. A key counts once the page shows its
 * answer and nothing has changed under the field for a while: an answer that comes late is waited for,
 * not missed.
 */
async function typeQueries(page: Page, field: ReturnType<Page['locator']>, bare: boolean) {
  const settled = (text: string) =>
    page.waitForFunction(
      ({ text, bare }) => {
        const b = (window as unknown as { bench: PageBench }).bench;
        // The frame after the last change painted, and no change for 150 ms;
        if (b.keyPainted <= b.lastChange || performance.now() - b.lastChange <= 150) return false;
        // and the answer to the text shown: the bare field's echo; on the home screen, every result row
        // drawn holds the text, or the list says it found nothing.
        if (bare) return document.querySelector('.busqueda p')?.textContent === text;
        const rows = [...document.querySelectorAll('app-search-results:not([hidden]) .resultado')];
        if (document.querySelector('app-search-results:not([hidden]) .vacio')) return rows.length === 0;
        const wanted = text.toLowerCase();
        return rows.length > 0 && rows.every((row) => row.textContent?.toLowerCase().includes(wanted));
      },
      { text, bare },
      { timeout: 60_000 },
    );
  const first: number[] = [];
  const later: number[] = [];
  for (const query of QUERIES) {
    await field.fill('');
    await page.waitForTimeout(300);
    for (const [n, key] of [...query].entries()) {
      await page.keyboard.press(key);
      await settled(query.slice(0, n + 1));
      const b = await benchOf(page);
      (n === 0 ? first : later).push(b.keyPainted - b.keyDown);
    }
  }
  return { first, later };
}

const ms = (values: number[]) => `[${values.map((t) => t.toFixed(0)).join(', ')}]`;

async function benchSize(browser: Browser, restaurants: number): Promise<void> {
  const dishes = restaurants * 10;
  const dir = mkdtempSync(join(tmpdir(), 'yumelo-home-bench-'));
  const started = Date.now();
  const server = await startServer(dir, {
    YUMELO_SEED: 'large',
    SEED_RESTAURANTS: String(restaurants),
    SEED_DISHES: String(dishes),
  });
  stopServer = server.stop;
  try {
    console.log(
      `\n--- ${restaurants.toLocaleString('en-US')} restaurants, ${dishes.toLocaleString('en-US')} dishes: ` +
        `server ready in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    const login = await browser.newContext({ baseURL: server.origin });
    const keys = await demoSessionKeys(login.request);
    await login.close();

    // The catalogue as the server answers it (the browser keeps no copy of bodies this large).
    const sizes = await Promise.all(
      LISTS.map(async (action) => {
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
      page = await throttled(browser, server.origin);
      if (run === 0) console.log(await machineLine(page));
      await storeSession(page, keys);
      await page.addInitScript({ content: PAINT_PROBE + INSTRUMENT });
      const lists = LISTS.map((action) => page!.waitForResponse((r) => r.url().endsWith(`?/App/${action}`)));
      await page.goto('/members/home');
      await Promise.all(lists);
      await page.waitForFunction(
        () => (window as unknown as { bench: PageBench }).bench.listPainted > 0,
        null,
        { timeout: 120_000 },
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
        console.log(`restaurant cards drawn: ${b.cards} of ${restaurants} (the rest are virtual)`);
    }
    if (!page) throw new Error('no run');
    // Let the other answers be handled too, then measure the heap after a collection.
    await page.waitForTimeout(500);
    const heap = await heapInUse(page);

    const field = page.getByRole('searchbox', { name: 'Buscar platillos' });
    await field.click();
    if (TRACE)
      await browser.startTracing(page, {
        path: `${TRACE}-${restaurants}.json`,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-v8.cpu_profiler',
          'blink.user_timing',
        ],
      });
    const keysTyped = await typeQueries(page, field, false);
    if (TRACE) await browser.stopTracing();
    const shown = await page.locator('app-search-results .resultado').count();
    await page.context().close();

    // The same keys in a bare field of a blank page, same browser, same slowdown.
    const bare = await throttled(browser, server.origin);
    await bare.setContent(BARE_FIELD);
    await bare.evaluate(PAINT_PROBE + INSTRUMENT);
    const bareField = bare.getByRole('searchbox', { name: 'Buscar' });
    await bareField.click();
    const limit = await typeQueries(bare, bareField, true);
    await bare.context().close();

    const list = median(listTimes);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const heapTotal = heap.page + heap.workers.reduce((sum, n) => sum + n, 0);
    console.log(
      `(a) answer → home list painted: median ${list.toFixed(1)} ms over ${RUNS} loads ${ms(listTimes)} ` +
        `(goal ≤ ${GOALS.list} ms)`,
    );
    for (const [name, times, bareTimes] of [
      ['first key of a query', keysTyped.first, limit.first],
      ['later keys', keysTyped.later, limit.later],
    ] as const) {
      const m = median(times);
      const floor = median(bareTimes);
      console.log(
        `(b) ${name} → results painted: median ${m.toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms ` +
          `over ${times.length} keys ${ms(times)}; bare field ${floor.toFixed(1)} ms ` +
          `(${(m / floor).toFixed(2)}×) (goal ≤ ${GOALS.keystroke} ms)`,
      );
    }
    console.log(`    ${shown} result rows drawn for the last query`);
    console.log(
      `(d) longest task once the answers arrive: median ${median(longest).toFixed(0)} ms over ${RUNS} loads ` +
        `${ms(longest)} (goal ≤ ${GOALS.task} ms)`,
    );
    console.log(
      `(c) JS heap after loading: ${mb(heapTotal)}: page ${mb(heap.page)}, ` +
        `${heap.workers.length} worker${heap.workers.length === 1 ? '' : 's'} ` +
        `[${heap.workers.map(mb).join(', ')}] (goal ≤ ${GOALS.heap} MB)`,
    );
  } finally {
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if ((await ensureDemoBuild()) !== 0) throw new Error('The demo build failed');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });
  try {
    for (const restaurants of SIZES) await benchSize(browser, restaurants);
  } finally {
    await browser.close();
  }
}

/** Seeding and loading 100,000 restaurants takes minutes on a busy machine; each size has its own share. */
const deadline = setTimeout(
  () => {
    console.error('home bench: over its time limit');
    stopServer();
    process.exit(1);
  },
  SIZES.reduce((sum, n) => sum + 120_000 + n * 3, 0),
);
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
