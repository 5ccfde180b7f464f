/*
 * Prints finer styles of the first login field alone: its outline borders, caret, text spacing,
 * placeholder and error text. It takes an origin and a path, opens the page with Pixel 7 settings,
 * and drives the field through five states in one page, dumping after each. Later states depend on
 * earlier ones, since a field once left stays touched.
 */
import { chromium, devices } from '@playwright/test';
const [origin, path] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
const page = await ctx.newPage();
await page.goto(origin + path);
await page.locator('ion-input input').first().waitFor();
await page.waitForTimeout(1000);
const dump = () => page.evaluate(() => {
  const out = [];
  const inp = document.querySelector('app-login ion-input');
  // All four parts, and the error text below, must exist in the field: getComputedStyle throws on
  // null, which ends the run.
  for (const sel of ['.input-outline-start', '.input-outline-end', '.input-wrapper', '.native-input']) {
    const el = inp.querySelector(sel); const cs = getComputedStyle(el);
    out.push(sel + ' ' + ['border-top-width','border-top-color','border-top-style','border-left-width','border-right-width','border-bottom-width', 'border-right-color', 'opacity', 'caret-color', 'text-indent', 'letter-spacing'].map(p => `${p}=${cs.getPropertyValue(p)}`).join('; '));
  }
  const ph = getComputedStyle(inp.querySelector('input'), '::placeholder');
  out.push('placeholder ' + ph.color + ' op ' + ph.opacity);
  const err = inp.querySelector('.error-text'); const ecs = getComputedStyle(err);
  out.push('error ' + ['display','line-height','font-size','color','font-weight'].map(p=>`${p}=${ecs.getPropertyValue(p)}`).join('; ') + ' role=' + err.getAttribute('role') + ' id=' + err.id + ' text=' + err.textContent);
  return out.join('\n');
});
console.log('=== initial\n' + await dump());
await page.locator('app-login input').first().focus();
await page.waitForTimeout(300);
console.log('=== focused\n' + await dump());
// Focusing the second field blurs the first, which is what makes the first one touched.
await page.locator('app-login input').nth(1).focus();
await page.waitForTimeout(300);
console.log('=== touched\n' + await dump());
// Focus returns to a field already left once, a state apart from the first focus.
await page.locator('app-login input').first().focus();
await page.waitForTimeout(300);
console.log('=== touched focused\n' + await dump());
// The address is filled in and then left, so the dump shows a valid field without focus.
await page.locator('app-login input').first().fill('ana@yumelo.mx');
await page.locator('app-login input').nth(1).focus();
await page.waitForTimeout(300);
console.log('=== valid\n' + await dump());
await browser.close();
