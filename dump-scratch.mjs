/*
 * Opens one login page in a Chromium with Pixel 7 settings and prints the size, position and
 * computed styles of its form parts in four states: initial, first field focused, both fields
 * visited, and a bad email typed. The origin and the path come from the command line, so the same
 * dump can be taken from different servers and compared as text. The states build on one another
 * in a single page, so the order of the steps matters. A screenshot of the last state is saved at
 * the end.
 */
import { chromium, devices } from '@playwright/test';
const [origin, path] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
const page = await ctx.newPage();
await page.goto(origin + path);
await page.locator('ion-input input').first().waitFor();
await page.waitForTimeout(1000);
/**
 * The callback runs inside the page, so all it uses is declared within it and only the joined text
 * comes back.
 */
const dump = () => page.evaluate(() => {
  const out = [];
  const props = ['font-size','font-family','color','padding','border','border-radius','height','min-height','line-height','background-color','outline','box-shadow'];
  // Skips an element that is absent, so optional parts leave no line. Positions are rounded to a
  // tenth of a pixel: 12.34 prints as 12.3.
  const d = (el, label) => {
    if (!el) return;
    const r = el.getBoundingClientRect(); const cs = getComputedStyle(el);
    out.push(`${label} [${[r.x,r.y,r.width,r.height].map(n=>Math.round(n*10)/10)}] ` + props.map(p => `${p}=${cs.getPropertyValue(p)}`).join('; '));
  };
  document.querySelectorAll('app-login ion-input').forEach((inp, i) => {
    d(inp, `host${i}`);
    for (const sel of ['.input-wrapper', '.native-wrapper', 'input', '.input-outline-container', '.input-outline-start', '.input-outline-notch', '.input-outline-end', '.input-bottom', '.error-text', '.helper-text'])
      d(inp.querySelector(sel), `  ${sel}`);
    out.push('  classes ' + inp.className);
    const input = inp.querySelector("input");
    out.push('  input attrs ' + Array.from(input.attributes).map(a => `${a.name}=${a.value}`).join(' '));
    out.push('  placeholder color ' + getComputedStyle(input, '::placeholder').color);
  });
  d(document.querySelector('app-login .enviar'), 'enviar');
  d(document.querySelector('app-login .enviar')?.shadowRoot?.querySelector('button') ?? null, 'enviar native');
  d(document.querySelector('app-login ion-header'), 'header');
  d(document.querySelector('app-login ion-toolbar'), 'toolbar');
  d(document.querySelector('app-login ion-back-button'), 'back');
  d(document.querySelector('app-login ion-back-button')?.shadowRoot?.querySelector('button') ?? null, 'back native');
  d(document.querySelector('app-login ion-back-button')?.shadowRoot?.querySelector('ion-icon') ?? null, 'back icon');
  d(document.querySelector('app-login app-password-eye'), 'eye');
  d(document.querySelector('app-login .titulo'), 'titulo');
  return out.join('\n');
});
console.log('=== initial\n' + await dump());
await page.locator('app-login input').first().focus();
await page.waitForTimeout(300);
// A field gives at most 14 lines (host, ten parts, classes, attributes, placeholder), so 16 lines
// hold the whole first field.
console.log('=== focused email\n' + (await dump()).split('\n').filter(l => !l.startsWith('host1') ).slice(0, 16).join('\n'));
await page.locator('app-login input').nth(1).focus();
// Clicking the title takes the focus off the second field, so both have been left once.
await page.locator('app-login .titulo').click();
await page.waitForTimeout(300);
console.log('=== both touched\n' + await dump());
await page.locator('app-login input').first().fill('abc');
await page.waitForTimeout(300);
console.log('=== bad email\n' + (await dump()).split('\n').slice(0,16).join('\n'));
await page.screenshot({ path: '/tmp/wt19b/login-' + origin.slice(-4) + '.png' });
await browser.close();
