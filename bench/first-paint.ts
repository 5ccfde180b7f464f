// First paint on a phone: the welcome screen of a fresh start and the home screen of a signed-in
// customer, in Chromium with Pixel 7 emulation, the CPU slowed 4× and a mobile network (150 ms round
// trip, 1.6 Mbit/s down, 750 kbit/s up) — the conditions of a mobile page-speed audit.
//
// Usage: node --import tsx bench/first-paint.ts   (or `npm run bench`).
import { type Browser, devices } from '@playwright/test';
import { demoSessionKeys, storeSession } from '../e2e/demo-session';
import { median, runBrowserBench } from './bench-server';

const LOADS = 5;

/** First contentful paint, and the moment the screen's own content (`selector`) is visible. */
async function measure(browser: Browser, origin: string, path: string, selector: string, signedIn: boolean) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-MX', baseURL: origin });
  if (signedIn) await storeSession(await context.newPage(), await demoSessionKeys(context.request));
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await page.goto(path);
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
  const content = await page.evaluate(() => performance.now());
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  await context.close();
  return { fcp, content };
}

runBrowserBench('paint', async (server, browser) => {
  for (const [name, path, selector, signedIn] of [
    ['welcome (signed out)', '/', 'text=Crear tu cuenta', false],
    ['home (signed in)', '/', 'app-restaurant-card', true],
  ] as const) {
    const runs = [];
    for (let i = 0; i < LOADS; i++)
      runs.push(await measure(browser, server.origin, path, selector, signedIn));
    const fcp = median(runs.map((r) => r.fcp));
    const content = median(runs.map((r) => r.content));
    console.log(
      `${name}: first contentful paint ${fcp.toFixed(0)} ms, screen content shown ${content.toFixed(0)} ms (median of ${LOADS})`,
    );
  }
});
