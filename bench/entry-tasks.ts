// The main thread while the entry screens start — /welcome and /login signed out, /members/home signed in —
// in Chromium with Pixel 7 emulation and the CPU slowed 4×, each page loaded cold (a new context) RUNS
// times, beside a static page of a heading and a paragraph loaded the same way in the same run. From a
// trace of each load: the longest task of the page's main thread and the blocking time (each task's time
// beyond 50 ms, summed) from the first contentful paint until the network has been quiet for 5.5 s (the
// quiet window Lighthouse waits for: it takes in what the app loads once the page has settled). With
// BENCH_DETAIL=1, what the longest tasks of each page's middle load (over 30 ms) spent their time on
// (BENCH_DETAIL=all: of every load); with
// BENCH_PROFILE=1 also the functions that took the most of each of them (self time, from a CPU profile of
// the load: build with NG_BUILD_MANGLE=0 for readable names). BENCH_PAGES=/welcome,/login measures only
// those pages beside the static page.
//
// Usage: node --import tsx bench/entry-tasks.ts   (or `npm run bench`; BENCH_ONLY=entry-tasks).
import { type Browser, type Page, devices } from '@playwright/test';
import { demoSessionKeys, storeSession } from '../e2e/demo-session';
import { median, runBrowserBench } from './bench-server';
import { machineLine } from './machine-load';
import { hottest, mainThread, partsOf, startRecording, stopRecording, tasksOf } from './main-thread-trace';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const PROFILE = process.env['BENCH_PROFILE'] === '1';
const DETAIL_ALL = process.env['BENCH_DETAIL'] === 'all';
const DETAIL = PROFILE || DETAIL_ALL || process.env['BENCH_DETAIL'] === '1';
const ONLY = process.env['BENCH_PAGES']?.split(',');
/** BENCH_CPU=1 watches the page unthrottled, as Lighthouse records it before simulating a slower phone. */
const CPU_SLOWDOWN = Number(process.env['BENCH_CPU'] ?? 4);
const GOAL_MS = 50;
/** The tasks BENCH_DETAIL describes: the longest few of those over 30 ms (at 4×; in proportion at another rate). */
const DETAIL_FROM_US = (30_000 * CPU_SLOWDOWN) / 4;
const DETAIL_TASKS = 8;

const STATIC_PAGE = `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Yumelo</title></head>
<body><h1>Yumelo</h1><p>Pide comida de tus restaurantes favoritos, a domicilio o para recoger.</p></body></html>`;

interface Load {
  longest: number;
  blocking: number;
  tasks: { start: number; duration: number; parts: string; hot: string }[];
}

async function load(
  browser: Browser,
  url: string,
  session?: [string, string][],
  setUp?: (page: Page) => Promise<unknown>,
): Promise<Load> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    if (session) await storeSession(page, session);
    await setUp?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await startRecording(browser, page, cdp, PROFILE);
    await page.goto(url, { waitUntil: 'networkidle' });
    // As long as Lighthouse looks for its quiet window: the code the app loads once the page has settled
    // (3 s without network) counts too.
    await page.waitForTimeout(5000);
    const { events, profile } = await stopRecording(browser, cdp, PROFILE);
    const thread = mainThread(events);
    const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === thread.pid);
    const from = fcp?.ts ?? 0;
    const tasks = tasksOf(events, thread).filter((e) => e.ts + e.dur! >= from);
    // In detail, the tasks near the limit too (in the order they ran), to show where the start is split.
    const long = tasks
      .filter((e) => e.dur! > DETAIL_FROM_US)
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, DETAIL_TASKS)
      .sort((a, b) => a.ts - b.ts);
    const first = events
      .filter((e) => e.pid === thread.pid && e.ts > 0)
      .reduce((t, e) => Math.min(t, e.ts), Infinity);
    return {
      longest: Math.max(0, ...tasks.map((e) => e.dur! / 1000)),
      blocking: tasks.reduce((sum, e) => sum + Math.max(0, e.dur! / 1000 - 50), 0),
      tasks: long.map((e) => ({
        start: (e.ts - first) / 1000,
        duration: e.dur! / 1000,
        parts: DETAIL ? partsOf(e, events) : '',
        hot: profile ? hottest(profile, e.ts, e.ts + e.dur!) : '',
      })),
    };
  } finally {
    await context.close();
  }
}

runBrowserBench('entry-tasks', async (server, browser) => {
  const context = await browser.newContext({ baseURL: server.origin });
  const session = await demoSessionKeys(context.request);
  await context.close();
  const staticUrl = `${server.origin}/img/-`;
  const all: {
    label: string;
    url: string;
    session?: [string, string][];
    setUp?: (page: Page) => Promise<unknown>;
  }[] = [
    {
      label: 'static page (limit)',
      url: staticUrl,
      setUp: (page) =>
        page.route(staticUrl, (route) => route.fulfill({ contentType: 'text/html', body: STATIC_PAGE })),
    },
    { label: '/welcome', url: `${server.origin}/welcome` },
    { label: '/login', url: `${server.origin}/login` },
    { label: '/members/home (signed in)', url: `${server.origin}/members/home`, session },
  ];
  const pages = all.filter((p, i) => i === 0 || !ONLY || ONLY.some((only) => p.label.startsWith(only)));
  const results = new Map<string, Load[]>(pages.map((p) => [p.label, []]));
  // The pages take turns, so a burst of other work on the machine falls on all of them alike.
  for (let run = 0; run < RUNS; run += 1)
    for (const p of pages) results.get(p.label)!.push(await load(browser, p.url, p.session, p.setUp));
  console.log(`CPU ${CPU_SLOWDOWN}× slower, Pixel 7, cold loads, median of ${RUNS}; ${await machineLine()}`);
  const limit = results.get(pages[0].label)!;
  for (const p of pages) {
    const loads = results.get(p.label)!;
    const longest = median(loads.map((l) => l.longest));
    const blocking = median(loads.map((l) => l.blocking));
    const ratio =
      p === pages[0]
        ? ''
        : ` (${(longest / Math.max(1, median(limit.map((l) => l.longest)))).toFixed(2)}× the static page's)`;
    console.log(
      `${p.label.padEnd(26)} | longest task ${longest.toFixed(0)} ms${ratio} [${loads.map((l) => l.longest.toFixed(0)).join(', ')}] | ` +
        `blocking ${blocking.toFixed(0)} ms [${loads.map((l) => l.blocking.toFixed(0)).join(', ')}] | goal ≤ ${GOAL_MS} ms`,
    );
    const described = DETAIL_ALL ? loads : DETAIL ? [loads[Math.floor(loads.length / 2)]] : [];
    for (const [i, { tasks }] of described.entries()) {
      if (DETAIL_ALL) console.log(`  load ${i + 1}:`);
      for (const task of tasks)
        console.log(
          `    at ${task.start.toFixed(0)} ms, ${task.duration.toFixed(0)} ms: ${task.parts}` +
            (task.hot ? `\n      ${task.hot}` : ''),
        );
    }
  }
});
