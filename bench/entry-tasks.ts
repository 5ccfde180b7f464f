// The main thread while the entry screens start — /welcome and /login signed out, /members/home signed in —
// in Chromium with Pixel 7 emulation and the CPU slowed 4×, each page loaded cold (a new context) RUNS
// times, beside a static page of a heading and a paragraph loaded the same way in the same run. From a
// trace of each load: the longest task of the page's main thread and the blocking time (each task's time
// beyond 50 ms, summed) from the first contentful paint until the network has been quiet for 5.5 s (the
// quiet window Lighthouse waits for: it takes in what the app loads once the page has settled). With BENCH_DETAIL=1, what the longest tasks of each page (over 30 ms) spent their time on; with
// BENCH_PROFILE=1 also the functions that took the most of each of them (self time, from a CPU profile of
// the load: build with NG_BUILD_MANGLE=0 for readable names). BENCH_PAGES=/welcome,/login measures only
// those pages beside the static page.
//
// Usage: node --import tsx bench/entry-tasks.ts   (or `npm run bench`; BENCH_ONLY=entry-tasks).
import { type Browser, type Page, devices } from '@playwright/test';
import { demoSessionKeys, storeSession } from '../e2e/demo-session';
import { median, runBrowserBench } from './bench-server';
import { machineLine } from './machine-load';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const PROFILE = process.env['BENCH_PROFILE'] === '1';
const DETAIL = PROFILE || process.env['BENCH_DETAIL'] === '1';
const ONLY = process.env['BENCH_PAGES']?.split(',');
const CPU_SLOWDOWN = 4;
const GOAL_MS = 50;
/** The tasks BENCH_DETAIL describes: the longest few of those over 30 ms. */
const DETAIL_FROM_US = 30_000;
const DETAIL_TASKS = 8;

const STATIC_PAGE = `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Yumelo</title></head>
<body><h1>Yumelo</h1><p>Pide comida de tus restaurantes favoritos, a domicilio o para recoger.</p></body></html>`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; functionName?: string; frame?: string } };
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * The functions that took the most time between two trace times (µs), in ms: by self time, and by time
 * with their callees (each function counted once per sample, however often it is on the stack).
 */
function hottest(profile: CpuProfile, from: number, to: number): string {
  const name = (id: number): string => {
    const frame = byId.get(id)!.callFrame;
    return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let time = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    const delta = profile.timeDeltas[i + 1] ?? 0;
    time += profile.timeDeltas[i];
    if (time < from || time > to) continue;
    const id = profile.samples[i];
    self.set(name(id), (self.get(name(id)) ?? 0) + delta);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(name(at));
    for (const key of seen) total.set(key, (total.get(key) ?? 0) + delta);
  }
  const top = (m: Map<string, number>, count: number) =>
    [...m]
      .filter(([key]) => !key.startsWith('(root)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, us]) => `${key} ${(us / 1000).toFixed(1)}`)
      .join('; ');
  return `self: ${top(self, 12)}\n      with callees: ${top(total, 30)}`;
}

interface Load {
  longest: number;
  blocking: number;
  tasks: { start: number; duration: number; parts: string; hot: string }[];
}

/** The renderer main thread of the page: the thread with the most top-level tasks of its process. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const named = events.find(
    (e) =>
      e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain',
  );
  if (!named) throw new Error('The trace has no renderer main thread');
  // Several renderers: the one that painted the page's first contentful paint.
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  return fcp ? { pid: fcp.pid, tid: fcp.tid } : { pid: named.pid, tid: named.tid };
}

/** What a task spent its time on: its longest direct pieces, named by kind and script. */
function partsOf(task: TraceEvent, events: TraceEvent[]): string {
  const end = task.ts + task.dur!;
  const inside = events.filter(
    (e) =>
      e.pid === task.pid &&
      e.tid === task.tid &&
      e.ph === 'X' &&
      e !== task &&
      e.ts >= task.ts &&
      e.ts + (e.dur ?? 0) <= end,
  );
  // Direct children only: pieces not inside another piece of the task.
  const direct = inside.filter(
    (e) => !inside.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!),
  );
  // Rendering work inside the script (style, layout, style sheets parsed), summed by kind.
  const rendering = new Map<string, number>();
  for (const e of inside)
    if (
      /^(UpdateLayoutTree|Layout|ParseAuthorStyleSheet|v8\.compile|v8\.compileModule|MinorGC|MajorGC|PrePaint|Paint)$/.test(
        e.name,
      )
    )
      rendering.set(e.name, (rendering.get(e.name) ?? 0) + e.dur!);
  const sums = [...rendering].map(([name, dur]) => `${name} ${(dur / 1000).toFixed(0)}`).join(', ');
  return (
    `[${sums}] ` +
    direct
      .filter((e) => e.dur! >= 2000)
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 6)
      .map((e) => {
        const url = e.args?.data?.url ?? '';
        const name = url
          ? `${e.name} ${url.split('/').pop()}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''}`
          : e.name;
        return `${name} ${(e.dur! / 1000).toFixed(0)}`;
      })
      .join(', ')
  );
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
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading'],
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    // As long as Lighthouse looks for its quiet window: the code the app loads once the page has settled
    // (3 s without network) counts too.
    await page.waitForTimeout(5000);
    const buffer = await browser.stopTracing();
    const profile = PROFILE ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : undefined;
    const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    const { pid, tid } = mainThread(events);
    const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === pid);
    const from = fcp?.ts ?? 0;
    const tasks = events
      .filter(
        (e) => e.pid === pid && e.tid === tid && e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > 0,
      )
      .filter((e) => e.ts + e.dur! >= from);
    // In detail, the tasks near the limit too (in the order they ran), to show where the start is split.
    const long = tasks
      .filter((e) => e.dur! > DETAIL_FROM_US)
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, DETAIL_TASKS)
      .sort((a, b) => a.ts - b.ts);
    const first = events
      .filter((e) => e.pid === pid && e.ts > 0)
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
    if (DETAIL)
      for (const task of loads[Math.floor(loads.length / 2)].tasks)
        console.log(
          `    at ${task.start.toFixed(0)} ms, ${task.duration.toFixed(0)} ms: ${task.parts}` +
            (task.hot ? `\n      ${task.hot}` : ''),
        );
  }
});
