// A Chromium trace of a page's main thread, and optionally a CPU profile beside it, for the benches that
// tell what the page's tasks spent their time on: recording them, finding the page's main thread, and
// describing one task by its pieces (style, layout, scripts…) and its hottest functions.
import type { Browser, CDPSession, Page } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; frame?: string } };
}

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** What a recording gives: the trace's events, its raw text (to be saved), and the profile if one was taken. */
export interface Recording {
  events: TraceEvent[];
  text: string;
  profile?: CpuProfile;
}

/** Starts a trace of `page` (with the page's own performance marks) and, with `profile`, a CPU profile. */
export async function startRecording(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  profile: boolean,
): Promise<void> {
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'loading',
      'blink.user_timing',
    ],
  });
}

/** Ends what `startRecording` started. */
export async function stopRecording(browser: Browser, cdp: CDPSession, profile: boolean): Promise<Recording> {
  const text = (await browser.stopTracing()).toString();
  const cpu = profile ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : undefined;
  return { events: (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents, text, profile: cpu };
}

/**
 * The renderer main thread of the page: the one that painted the first contentful paint when the trace
 * holds it, else the renderer main thread with the most top-level tasks.
 */
export function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  if (fcp) return { pid: fcp.pid, tid: fcp.tid };
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (mains.length === 0) throw new Error('The trace has no renderer main thread');
  const tasks = (m: TraceEvent) =>
    events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask').length;
  const busiest = mains.reduce((best, m) => (tasks(m) > tasks(best) ? m : best));
  return { pid: busiest.pid, tid: busiest.tid };
}

/** The top-level tasks of a thread, in the order they ran. */
export function tasksOf(events: TraceEvent[], thread: { pid: number; tid: number }): TraceEvent[] {
  return events
    .filter(
      (e) =>
        e.pid === thread.pid &&
        e.tid === thread.tid &&
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        (e.dur ?? 0) > 0,
    )
    .sort((a, b) => a.ts - b.ts);
}

/** What a task spent its time on: its longest direct pieces, named by kind and script. */
export function partsOf(task: TraceEvent, events: TraceEvent[]): string {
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

/**
 * The functions that took the most time between two trace times (µs), in ms: by self time, and by time
 * with their callees (each function counted once per sample, however often it is on the stack).
 */
export function hottest(profile: CpuProfile, from: number, to: number): string {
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
