// The order history of a customer with many orders (500 by default; BENCH_ORDERS changes it), in Chromium
// with Pixel 7 emulation and the CPU slowed 4×, against the reference server on a temporary database:
// from home, a tap on "Historial"; measured are the `pedidos_cliente` answer's arrival (its resource-timing
// responseEnd) and the tap each to the first frame painted with the order rows (their titles) in the page,
// and the longest task on the page's thread from the tap on. Beside them, the machine's load and the page's
// benchmark index, and the same tap-to-paint on a static page of 500 rows of text (the least those rows
// can cost on this machine).
//
// With BENCH_TRACE=<file> one more run, not counted, records a Chromium trace (saved to <file>, to be opened
// in DevTools) and prints the page's main-thread tasks over 10 ms between the tap and the rows' paint with
// what they spent their time on; BENCH_PROFILE=1 does the same with a CPU profile beside the trace, and
// prints the functions that took the most of each task (build with NG_BUILD_MANGLE=0 for readable names).
//
// Usage: node --import tsx bench/history-bench.ts   (or `npm run bench`; BENCH_ONLY=history-bench).
import { writeFileSync } from 'node:fs';
import { type Page, devices } from '@playwright/test';
import { demoSessionKeys, storeSession } from '../e2e/demo-session';
import { median, runBrowserBench } from './bench-server';
import { machineLine } from './machine-load';
import {
  type Recording,
  hottest,
  mainThread,
  partsOf,
  startRecording,
  stopRecording,
  tasksOf,
} from './main-thread-trace';
import { placeDemoOrders } from './order-history';
import { PAINT_PROBE } from './paint-probe';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const ORDERS = Number(process.env['BENCH_ORDERS'] ?? 500);
const CPU_SLOWDOWN = 4;
const GOAL_MS = 200;
const TRACE_FILE = process.env['BENCH_TRACE'];
const PROFILE = process.env['BENCH_PROFILE'] === '1';
/** The tasks a recorded run describes: those over 10 ms. */
const DESCRIBED_FROM_US = 10_000;

/** Times the answer's arrival, the tap, and the first paint with order rows (after PAINT_PROBE). */
const INSTRUMENT = `
(() => {
  const bench = { answerEnd: 0, tap: 0, rowsPainted: 0, rows: 0, tasks: [] };
  window.bench = bench;
  // Resolved once the rows are painted: the bench waits on it without running anything in the page.
  let rowsPainted;
  window.benchRowsPainted = new Promise((resolve) => (rowsPainted = resolve));
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) bench.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries())
      if (entry.name.endsWith('?/App/pedidos_cliente')) {
        bench.answerEnd = entry.responseEnd;
        performance.mark('bench:answer-end', { startTime: entry.responseEnd });
      }
  }).observe({ type: 'resource', buffered: true });
  document.addEventListener('pointerdown', (event) => {
    if (bench.tap) return;
    bench.tap = event.timeStamp;
    performance.mark('bench:tap', { startTime: event.timeStamp });
  }, true);
  const rows = new MutationObserver(() => {
    const count = document.querySelectorAll('app-historial .pedido, .historial-estatico h2').length;
    if (count === 0) return;
    rows.disconnect();
    bench.rows = count;
    window.benchPaintAfter((t) => {
      bench.rowsPainted = t;
      performance.mark('bench:rows-painted', { startTime: t });
      rowsPainted();
    });
  });
  rows.observe(document, { childList: true, subtree: true });
})();
`;

interface PageBench {
  answerEnd: number;
  tap: number;
  rowsPainted: number;
  rows: number;
  tasks: [start: number, duration: number][];
}
const benchOf = (page: Page) => page.evaluate(() => (window as unknown as { bench: PageBench }).bench);
/**
 * Waits for the rows' paint. Not by polling (Playwright's `waitForFunction` runs its predicate in the
 * page on every frame, a cost of its own on the page's thread during the very time measured): one call
 * that awaits the page's own promise.
 */
const painted = async (page: Page) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The rows were not painted within 120 s')), 120_000);
  });
  try {
    await Promise.race([
      page.evaluate(() => (window as unknown as { benchRowsPainted: Promise<void> }).benchRowsPainted),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
};

/** A button that puts 500 order rows of plain text in the page: the same rows without any framework. */
const STATIC_ROWS = `<!doctype html><meta name="viewport" content="width=device-width">
<button type="button">Historial</button><div class="historial-estatico"></div>
<script>
  document.querySelector('button').addEventListener('click', () => {
    const list = document.querySelector('.historial-estatico');
    for (let i = 0; i < ${ORDERS}; i++) {
      const row = document.createElement('div');
      row.innerHTML = '<span>Entregado</span><h2>Pedido ' + (i + 1) + '</h2><p>26/12/2026 · $185.00</p>';
      list.append(row);
    }
  });
</script>`;

/**
 * Prints the main-thread tasks over 10 ms from the tap to the rows' paint of a recorded run, with what
 * each spent its time on, and where the answer arrived among them.
 */
function describeTasks({ events, profile }: Recording): void {
  const mark = (name: string) => events.find((e) => e.name === name)?.ts;
  const tap = mark('bench:tap');
  const answer = mark('bench:answer-end');
  const paint = mark('bench:rows-painted');
  if (tap === undefined || answer === undefined || paint === undefined) {
    console.log('the trace holds no marks of the tap, the answer and the paint');
    return;
  }
  const at = (ts: number) => `${((ts - tap) / 1000).toFixed(0)} ms`;
  const tasks = tasksOf(events, mainThread(events)).filter((e) => e.ts + e.dur! >= tap && e.ts <= paint);
  const busy = (from: number) =>
    tasks.reduce((sum, e) => sum + Math.max(0, Math.min(e.ts + e.dur!, paint) - Math.max(e.ts, from)), 0);
  console.log(
    `recorded run: answer at ${at(answer)}, rows painted at ${at(paint)} after the tap; the main thread ` +
      `busy ${(busy(tap) / 1000).toFixed(0)} ms of them, ${(busy(answer) / 1000).toFixed(0)} ms of ` +
      `${((paint - answer) / 1000).toFixed(0)} ms from the answer on`,
  );
  for (const task of tasks.filter((e) => e.dur! > DESCRIBED_FROM_US))
    console.log(
      `    at ${at(task.ts)}, ${(task.dur! / 1000).toFixed(0)} ms: ${partsOf(task, events)}` +
        (profile ? `\n      ${hottest(profile, task.ts, task.ts + task.dur!)}` : ''),
    );
}

runBrowserBench('history-bench', async (server, browser) => {
  const started = Date.now();
  await placeDemoOrders(server.origin, ORDERS);
  console.log(`${ORDERS} orders placed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const login = await browser.newContext({ baseURL: server.origin });
  const keys = await demoSessionKeys(login.request);
  await login.close();

  const newPage = async () => {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: server.origin,
      locale: 'es-MX',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: PAINT_PROBE + INSTRUMENT });
    return { page, cdp };
  };
  /** Home signed in and settled, then a tap on "Historial" until the rows are painted; `around` wraps the tap. */
  const openHistory = async (page: Page, around?: (tap: () => Promise<void>) => Promise<void>) => {
    await storeSession(page, keys);
    await page.goto('/members/home');
    await page.locator('app-restaurant-card').first().waitFor({ timeout: 60_000 });
    // Home's own loading is over before the tap, and Playwright's script in the page's world, which the
    // wait for the paint needs, is in place (made after the tap, it takes a long task of its own).
    await page.waitForTimeout(1500);
    await benchOf(page);
    const tap = async () => {
      await page.locator('app-home footer').getByRole('link', { name: 'Historial' }).click();
      await painted(page);
      await page.waitForTimeout(500);
    };
    await (around ? around(tap) : tap());
    return benchOf(page);
  };
  if (TRACE_FILE || PROFILE) {
    const { page, cdp } = await newPage();
    let recording: Recording | undefined;
    await openHistory(page, async (tap) => {
      await startRecording(browser, page, cdp, PROFILE);
      await tap();
      recording = await stopRecording(browser, cdp, PROFILE);
    });
    await page.context().close();
    if (TRACE_FILE) {
      writeFileSync(TRACE_FILE, recording!.text);
      console.log(`trace of one run (not counted) written to ${TRACE_FILE}`);
    }
    describeTasks(recording!);
  }
  const fromAnswer: number[] = [];
  const fromTap: number[] = [];
  const longest: number[] = [];
  let rows = 0;
  let firstRows = 0;
  for (let run = 0; run < RUNS; run++) {
    const { page } = await newPage();
    if (run === 0) console.log(await machineLine(page));
    const b = await openHistory(page);
    fromAnswer.push(b.rowsPainted - b.answerEnd);
    fromTap.push(b.rowsPainted - b.tap);
    longest.push(Math.max(0, ...b.tasks.filter(([start]) => start >= b.tap).map(([, d]) => d)));
    rows = await page.locator('app-historial .pedido').count();
    firstRows = b.rows;
    await page.context().close();
  }
  const limits: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { page } = await newPage();
    await page.setContent(STATIC_ROWS);
    await page.evaluate(PAINT_PROBE + INSTRUMENT);
    await page.getByRole('button', { name: 'Historial' }).click();
    await painted(page);
    const b = await benchOf(page);
    limits.push(b.rowsPainted - b.tap);
    await page.context().close();
  }
  const ms = (values: number[]) => `[${values.map((t) => t.toFixed(0)).join(', ')}]`;
  const limit = median(limits);
  console.log(
    `order rows drawn: ${firstRows} in the first paint, ${rows} in all (${ORDERS} orders placed, beside the demo customer's own); CPU slowed ${CPU_SLOWDOWN}×`,
  );
  console.log(
    `answer → rows painted: median ${median(fromAnswer).toFixed(1)} ms over ${RUNS} ${ms(fromAnswer)} ` +
      `(goal ≤ ${GOAL_MS} ms)`,
  );
  console.log(
    `tap → rows painted: median ${median(fromTap).toFixed(1)} ms ${ms(fromTap)}; static page of ` +
      `${ORDERS} rows ${limit.toFixed(1)} ms ${ms(limits)} (${(median(fromTap) / limit).toFixed(2)}×)`,
  );
  console.log(`longest task from the tap on: median ${median(longest).toFixed(0)} ms ${ms(longest)}`);
});
