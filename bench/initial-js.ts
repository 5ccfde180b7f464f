// Initial JavaScript of the demo build, as a customer's phone pays for it: every script a cold load
// fetches, from the browser's network log, for a signed-out start (/welcome) and a signed-in start
// (/members/home): the page's own scripts, what they import statically, and the chunks the app imports
// dynamically while it starts, until the network has been quiet for 2 s. Each is summed raw, as sent
// (the server's encoding) and at gzip level 9, beside its limit. For comparison, the figure of the build
// folder alone: the scripts the page names and their static imports.
//
// Usage: node --import tsx bench/initial-js.ts   (or `npm run bench`; BENCH_ONLY=initial-js runs it alone);
// BENCH_DETAIL=1 lists every script fetched with its size.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, devices } from '@playwright/test';
import { demoSessionKeys, storeSession } from '../e2e/demo-session';
import { webRoot } from '../scripts/demo-build.mjs';
import { entryScripts, initialScripts } from '../scripts/script-graph.mjs';
import { runBrowserBench } from './bench-server';
import { machineLine } from './machine-load';

/** Gzip figures the initial JavaScript must stay within. */
export const INITIAL_JS_LIMIT = { signedOut: 150_000, signedIn: 180_000 };

const QUIET_MS = 2000;

interface Script {
  readonly file: string;
  readonly raw: number;
  readonly sent: number;
  readonly gzip: number;
}

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;

/** The scripts one cold load fetches, in a new browser profile, until the network is quiet. */
async function coldLoad(browser: Browser, origin: string, path: string, session?: [string, string][]) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin, locale: 'es-MX' });
  const page = await context.newPage();
  if (session) await storeSession(page, session);
  const scripts: Promise<Script>[] = [];
  let last = Date.now();
  page.on('response', (response) => {
    last = Date.now();
    const url = new URL(response.url());
    const type = response.headers()['content-type'] ?? '';
    if (response.fromServiceWorker() || !/javascript/.test(type)) return;
    scripts.push(
      (async () => {
        const body = await response.body();
        const sizes = await response.request().sizes();
        return {
          file: url.pathname.slice(1),
          raw: body.length,
          sent: sizes.responseBodySize,
          gzip: gzipSync(body, { level: 9 }).length,
        };
      })(),
    );
  });
  await page.goto(path);
  await page.waitForLoadState('networkidle');
  while (Date.now() - last < QUIET_MS) await page.waitForTimeout(250);
  const found = await Promise.all(scripts);
  await context.close();
  return found;
}

function sum(scripts: readonly Script[], key: 'raw' | 'sent' | 'gzip'): number {
  return scripts.reduce((total, script) => total + script[key], 0);
}

/** The build folder's own figure: the scripts the page names and their static imports. */
function staticFigure(): string {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const files = initialScripts(entryScripts(html), (file: string) =>
    readFileSync(join(webRoot, file), 'utf8'),
  );
  const gzip = files.reduce(
    (total: number, file: string) => total + gzipSync(readFileSync(join(webRoot, file)), { level: 9 }).length,
    0,
  );
  return `${files.length} files, ${bytes(gzip)} gzip`;
}

runBrowserBench('initial-js', async (server, browser) => {
  const login = await browser.newContext({ baseURL: server.origin });
  const session = await demoSessionKeys(login.request);
  const page = await login.newPage();
  console.log(await machineLine(page));
  await login.close();
  const starts = [
    ['signed out, /welcome', '/welcome', undefined, INITIAL_JS_LIMIT.signedOut],
    ['signed in, /members/home', '/members/home', session, INITIAL_JS_LIMIT.signedIn],
  ] as const;
  for (const [name, path, keys, limit] of starts) {
    const scripts = await coldLoad(browser, server.origin, path, keys ? [...keys] : undefined);
    const gzip = sum(scripts, 'gzip');
    console.log(
      `initial JS, ${name}: ${scripts.length} scripts fetched, ${bytes(sum(scripts, 'raw'))} raw, ` +
        `${bytes(sum(scripts, 'sent'))} as sent, ${bytes(gzip)} gzip: ` +
        `${(gzip / limit).toFixed(2)}× the ${bytes(limit)} limit`,
    );
    if (process.env['BENCH_DETAIL'] === '1')
      for (const script of [...scripts].sort((a, b) => b.gzip - a.gzip))
        console.log(
          `    ${script.file.padEnd(28)} ${bytes(script.gzip).padStart(10)} gzip ${bytes(script.raw).padStart(11)} raw`,
        );
  }
  console.log(`build folder, named by the page and their static imports: ${staticFigure()}`);
});
