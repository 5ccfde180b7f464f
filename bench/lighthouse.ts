// Lighthouse (mobile defaults: simulated 4× slower CPU, 150 ms round trip, 1.6 Mbit/s) on the entry
// screens of the demo build — /welcome, /login and a signed-in /members/home — and on the order history
// of a customer with 500 orders (/members/historial), performance and accessibility — and, in the same run, on a static page without JavaScript served by the same server:
// the most this machine allows. Each page is audited RUNS times in a fresh browser profile (nothing
// cached); the medians are printed with each figure's ratio to the static page's, with the benchmark
// index Lighthouse measured on each page and the machine's load.
//
// Usage: node --import tsx bench/lighthouse.ts   (or `npm run bench`). BENCH_PORT sets the servers' ports,
// BENCH_RUNS the runs per page, BENCH_PAGES the app pages audited; BENCH_REPORTS names a folder that
// keeps each run's whole Lighthouse report (its long tasks, main-thread breakdown and trace figures), and
// with BENCH_TRACES=1 its trace beside it (BENCH_TRACES=samples: with the page's JavaScript samples).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { chromium, request } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/chromium';
import { demoSessionKeys } from '../e2e/demo-session';
import { ensureDemoBuild } from '../scripts/demo-build.mjs';
import { median, startServer } from './bench-server';
import { machineLoad } from './machine-load';
import { placeDemoOrders } from './order-history';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
/** `BENCH_PAGES=/login,/members/home` audits only those app pages (the static page always). */
const ONLY = process.env['BENCH_PAGES']?.split(',');
const REPORTS = process.env['BENCH_REPORTS'];
let reportCount = 0;

/** The static page: a heading and a paragraph, as much as a first screen needs to show. */
const LIMIT_PAGE = `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Yumelo</title><meta name="description" content="Página estática de referencia."></head>
<body><h1>Yumelo</h1><p>Pide comida de tus restaurantes favoritos, a domicilio o para recoger.</p></body></html>
`;

interface Figures {
  score: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  transfer: number;
  requests: number;
  /** Lighthouse's measure of this machine's speed during the run. */
  benchmarkIndex: number;
}

const chromeFlags = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** One Lighthouse run in a new browser; `session` keys are stored on the origin first (signed in). */
async function audit(url: string, session?: [string, string][]): Promise<Figures> {
  const chrome = await launch({ chromePath: findChromium(), chromeFlags });
  try {
    if (session) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      // A page of the origin that loads nothing of the app, so nothing of it is cached before the audit.
      await page.goto(new URL('/img/-', url).href);
      await page.evaluate((keys) => {
        for (const [key, value] of keys) localStorage.setItem(`CapacitorStorage.${key}`, value);
      }, session);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: Boolean(session),
      ...(process.env['BENCH_TRACES'] === 'samples'
        ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' }
        : {}),
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true });
      const name = new URL(url).pathname.replace(/\W+/g, '-');
      writeFileSync(
        join(REPORTS, `${String(++reportCount).padStart(2, '0')}${name}.json`),
        JSON.stringify(lhr),
      );
      if (process.env['BENCH_TRACES'])
        writeFileSync(
          join(REPORTS, `${String(reportCount).padStart(2, '0')}${name}.trace.json`),
          JSON.stringify((result.artifacts as { Trace?: unknown }).Trace ?? null),
        );
    }
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const requests = lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined;
    return {
      score: (lhr.categories['performance']?.score ?? Number.NaN) * 100,
      accessibility: (lhr.categories['accessibility']?.score ?? Number.NaN) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      transfer: value('total-byte-weight'),
      requests: requests?.items?.length ?? Number.NaN,
      benchmarkIndex: lhr.environment.benchmarkIndex,
    };
  } finally {
    chrome.kill();
  }
}

function medians(runs: Figures[]): Figures {
  const of = (key: keyof Figures) => median(runs.map((r) => r[key]));
  return {
    score: of('score'),
    accessibility: of('accessibility'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
    transfer: of('transfer'),
    requests: of('requests'),
    benchmarkIndex: of('benchmarkIndex'),
  };
}

function row(name: string, f: Figures, limit?: Figures): string {
  const ratio = (key: keyof Figures) => {
    if (!limit) return '';
    const r = limit[key] === 0 ? Number.NaN : f[key] / limit[key];
    return Number.isFinite(r) ? ` (${r.toFixed(2)}×)` : '';
  };
  return [
    name.padEnd(19),
    `score ${f.score.toFixed(0)}${ratio('score')}`,
    `accessibility ${f.accessibility.toFixed(0)}`,
    `FCP ${(f.fcp / 1000).toFixed(2)} s${ratio('fcp')}`,
    `LCP ${(f.lcp / 1000).toFixed(2)} s${ratio('lcp')}`,
    `TBT ${f.tbt.toFixed(0)} ms${ratio('tbt')}`,
    `CLS ${f.cls.toFixed(3)}`,
    `transfer ${(f.transfer / 1024).toFixed(1)} KiB${ratio('transfer')}`,
    `requests ${f.requests}${ratio('requests')}`,
    `benchmark index ${f.benchmarkIndex.toFixed(0)}`,
  ].join(' | ');
}

async function main(): Promise<void> {
  if ((await ensureDemoBuild()) !== 0) throw new Error('The demo build failed');
  const dir = mkdtempSync(join(tmpdir(), 'yumelo-lighthouse-'));
  const limitRoot = join(dir, 'static');
  mkdirSync(limitRoot);
  writeFileSync(join(limitRoot, 'index.html'), LIMIT_PAGE);
  const app = await startServer(dir);
  const limit = await startServer(limitRoot, { YUMELO_WEB_ROOT: limitRoot });
  try {
    const api = await request.newContext({ baseURL: app.origin });
    const session = await demoSessionKeys(api);
    await api.dispose();
    await placeDemoOrders(app.origin, 500);
    const all: [string, string, [string, string][] | undefined][] = [
      ['static (limit)', `${limit.origin}/`, undefined],
      ['/welcome', `${app.origin}/welcome`, undefined],
      ['/login', `${app.origin}/login`, undefined],
      ['/members/home', `${app.origin}/members/home`, session],
      ['/members/historial', `${app.origin}/members/historial`, session],
    ];
    const pages = all.filter(([name]) => !ONLY || name === 'static (limit)' || ONLY.includes(name));
    const results = new Map<string, Figures>();
    // The pages take turns, so a slow moment of the machine does not fall on one page's runs only.
    const runs = new Map<string, Figures[]>(pages.map(([name]) => [name, []]));
    for (let run = 0; run < RUNS; run++)
      for (const [name, url, keys] of pages) runs.get(name)!.push(await audit(url, keys));
    for (const [name, figures] of runs) results.set(name, medians(figures));
    const limitFigures = results.get('static (limit)')!;
    console.log(
      `Lighthouse ${lighthouseVersion()}, mobile defaults, median of ${RUNS} runs each; ${machineLoad()} at the end:`,
    );
    for (const [name, figures] of results)
      console.log(row(name, figures, name === 'static (limit)' ? undefined : limitFigures));
  } finally {
    app.stop();
    limit.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

function lighthouseVersion(): string {
  return (createRequire(import.meta.url)('lighthouse/package.json') as { version: string }).version;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
