import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page, expect } from '@playwright/test';

/**
 * The reader's text size (200 % unless told): the root font size, which every text size of the app (and
 * of the toolkit) is given in rem against. Set before the page's first paint, as a system setting would
 * be: the root element gets it as soon as the parser puts it in, before any of the page's copy is drawn.
 */
export async function largeText(page: Page, size = '200%'): Promise<void> {
  await page.addInitScript((size) => {
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = size;
      return true;
    };
    if (apply()) return;
    // The init script runs before the document has a root element; the parser adds it within this task.
    const observer = new MutationObserver(() => {
      if (apply()) observer.disconnect();
    });
    observer.observe(document, { childList: true });
  }, size);
}

/**
 * What does not fit inside the element (shadow roots included): the page scrolling sideways, and every
 * element holding text that is cut (its text overflows a box that hides the overflow, or reaches past
 * the screen's right edge). One line per fault.
 */
export function reflowFaults(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const scroller of [document.documentElement, ...document.querySelectorAll('.inner-scroll')]) {
      if (scroller.scrollWidth > scroller.clientWidth + 1)
        faults.push(`sideways scroll of ${scroller.className}`);
    }
    for (const scroller of document.querySelectorAll('ion-content')) {
      const inner = scroller.shadowRoot?.querySelector('.inner-scroll');
      if (inner && inner.scrollWidth > inner.clientWidth + 1) faults.push('sideways scroll of ion-content');
    }
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${element.textContent?.trim().slice(0, 30)}"`;
    const visit = (root: Element | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const ownText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!ownText || !(element instanceof HTMLElement) || element.closest('[aria-hidden="true"]'))
          continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        // Text for screen readers only, clipped to nothing on purpose.
        if (style.clipPath !== 'none') continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const hides = (value: string) => value !== 'visible';
        if (hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1) {
          faults.push(`cut sideways: ${name(element)}`);
        } else if (hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1) {
          faults.push(`cut below: ${name(element)}`);
        } else if (box.right > width + 1) {
          faults.push(`past the edge: ${name(element)}`);
        }
      }
    };
    const scope = document.querySelector(selector);
    if (scope) visit(scope);
    return faults;
  }, selector);
}

/** The rule sets every screen is held to. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Every axe violation of any impact on the page as it shows now, one line per rule with the elements
 * concerned. Scanned once no tap ripple is running (a half-drawn ripple blends the colours).
 */
export async function axeFaults(page: Page): Promise<string[]> {
  await tapRipplesGone(page);
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return violationLines(violations);
}

/** Waits until no tap ripple is running: a half-drawn ripple blends the colours that axe measures. */
export async function tapRipplesGone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelectorAll('.ion-activated').length +
          Array.from(document.querySelectorAll('*')).filter((element) =>
            element.shadowRoot
              ?.querySelector('ion-ripple-effect')
              ?.shadowRoot?.querySelector('.ripple-effect'),
          ).length,
      ),
    )
    .toBe(0);
}

/** One line per violated rule, with the elements concerned. */
export function violationLines(
  violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'],
): string[] {
  return violations.map(
    (violation) =>
      `${violation.impact}: ${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/** Whether the keyboard focus (looked for through shadow roots) is on `target` or inside it. */
export function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    for (let node: Node | null = focused; node;) {
      if (node === element) return true;
      node = node instanceof ShadowRoot ? node.host : node.parentNode;
    }
    return false;
  });
}

/**
 * Presses `key` (Tab or Shift+Tab) until the focus is on `target`, then checks that its focus indicator
 * is seen: the pixels around it differ from those one key press away, when something else has the focus.
 * Ends with the focus on `target`.
 */
export async function keyTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  await expect
    .poll(
      async () => {
        // A control that is hidden until the focus comes near it is not found by its role yet.
        const reached = async () => (await target.count()) > 0 && holdsFocus(target.first());
        if (await reached()) return true;
        await page.keyboard.press(key);
        return reached();
      },
      { message: `${key} reaches ${target}`, intervals: [50], timeout: 15_000 },
    )
    .toBe(true);
  const box = await target.first().boundingBox();
  const screen = page.viewportSize();
  if (!box || !screen) throw new Error(`${target} is not on the screen`);
  const x = Math.max(0, box.x - 8);
  const y = Math.max(0, box.y - 8);
  const clip = {
    x,
    y,
    width: Math.min(screen.width, box.x + box.width + 8) - x,
    height: Math.min(screen.height, box.y + box.height + 8) - y,
  };
  const focused = await page.screenshot({ clip, caret: 'hide' });
  await page.keyboard.press(key === 'Tab' ? 'Shift+Tab' : 'Tab');
  // The one control of a screen keeps the focus: take the focus off it to see it without.
  if (await holdsFocus(target.first())) {
    await page.evaluate(() => {
      let focused = document.activeElement;
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    });
  }
  const unfocused = await page.screenshot({ clip, caret: 'hide' });
  await page.keyboard.press(key);
  expect(await holdsFocus(target.first()), `the focus is back on ${target}`).toBe(true);
  expect(focused.equals(unfocused), `the focus on ${target} is seen`).toBe(false);
}

/** Scrolls home's list until `card` is drawn (the list draws only the cards near what it shows). */
export async function scrollUntilDrawn(page: Page, card: Locator): Promise<void> {
  const list = await page.locator('app-home .pagina').boundingBox();
  if (list) await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 300);
      return card.count();
    })
    .toBe(1);
}
