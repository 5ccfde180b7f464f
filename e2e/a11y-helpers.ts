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
    // The nearest box around the element (through shadow roots and slots) that hides what reaches past
    // it, where the element does reach past it; boxes that scroll show the rest and are passed over.
    const clippedBy = (element: Element, box: DOMRect): string | null => {
      for (let node: Element | null = element; node;) {
        const up: Element | null =
          node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
        if (!up) return null;
        node = up;
        const style = getComputedStyle(node);
        const clips = (value: string) => value === 'hidden' || value === 'clip';
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) return null;
        if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
        const outer = node.getBoundingClientRect();
        const past =
          (clips(style.overflowX) && (box.left < outer.left - 1 || box.right > outer.right + 1)) ||
          (clips(style.overflowY) && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1));
        if (past) return `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}`;
      }
      return null;
    };
    const visit = (root: Element | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const text = [...element.childNodes].find(
          (node): node is Text => node.nodeType === Node.TEXT_NODE && !!node.textContent?.trim(),
        );
        const ownText = text !== undefined;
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
        } else {
          // Text that the element's own shadow root places in a slot is cut by the boxes around that slot.
          // The letters' own height: the line's leading above and below them may be cut unseen.
          const range = document.createRange();
          range.selectNodeContents(text!);
          const extent = range.getBoundingClientRect();
          const size = parseFloat(style.fontSize);
          const leading = Math.max(0, ((parseFloat(style.lineHeight) || 1.2 * size) - size) / 2);
          const letters = new DOMRect(
            extent.x,
            extent.y + leading,
            extent.width,
            extent.height - 2 * leading,
          );
          const clipper = clippedBy(text?.assignedSlot ?? element, letters);
          if (clipper) faults.push(`cut by ${clipper}: ${name(element)}`);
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

/** The key presses, and the time, that a journey's next stop may at least be given. */
const KEY_PRESSES = 60;
const KEY_TIME_MS = 15_000;

/**
 * Presses `key` (Tab or Shift+Tab) until the focus is on `target`, then checks that its focus indicator
 * is seen: the pixels around it differ from those one key press away, when something else has the focus.
 * Ends with the focus on `target`.
 */
export async function keyTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // A control that is hidden until the focus comes near it is not found by its role yet.
  const reached = async () => (await target.count()) > 0 && holdsFocus(target.first());
  // Given both a number of presses and a time: a busy machine makes each press slower, and a screen
  // that is still arriving (or moves the focus to its heading as it enters) may take a moment.
  let presses = 0;
  const until = Date.now() + KEY_TIME_MS;
  while (!(await reached()) && (presses < KEY_PRESSES || Date.now() < until)) {
    await page.keyboard.press(key);
    presses++;
  }
  expect(await reached(), `${key} reaches ${target}`).toBe(true);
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
  const focused = await page.screenshot({ clip, caret: 'hide', scale: 'css' });
  await page.keyboard.press(key === 'Tab' ? 'Shift+Tab' : 'Tab');
  // The one control of a screen keeps the focus: take the focus off it to see it without.
  if (await holdsFocus(target.first())) {
    await page.evaluate(() => {
      let focused = document.activeElement;
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    });
  }
  const unfocused = await page.screenshot({ clip, caret: 'hide', scale: 'css' });
  await page.keyboard.press(key);
  expect(await holdsFocus(target.first()), `the focus is back on ${target}`).toBe(true);
  // As much as a 2 px line along the control's longer side changes by at least 3:1.
  const needed = 2 * Math.round(Math.max(Math.min(box.width, clip.width), Math.min(box.height, clip.height)));
  expect(
    await strongChange(page, focused, unfocused),
    `the focus on ${target} is seen`,
  ).toBeGreaterThanOrEqual(needed);
}

/**
 * How many pixels of two pictures of the same place differ by a contrast of at least 3:1 (WCAG's
 * relative luminance): the part of a focus indicator that anybody sees.
 */
export function strongChange(page: Page, one: Buffer, other: Buffer): Promise<number> {
  return page.evaluate(
    async ([one, other]) => {
      const pixels = async (png: string) => {
        const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (data: Uint8ClampedArray, i: number) =>
        0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
      const [a, b] = await Promise.all([pixels(one), pixels(other)]);
      let strong = 0;
      for (let i = 0; i < Math.min(a.length, b.length); i += 4) {
        const [light, dark] = [luminance(a, i), luminance(b, i)].sort((x, y) => y - x);
        if ((light + 0.05) / (dark + 0.05) >= 3) strong++;
      }
      return strong;
    },
    [one.toString('base64'), other.toString('base64')] as const,
  );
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
