import type { Locator, Page } from '@playwright/test';

/**
 * Pulls the list down with one finger, as a customer does to refresh it: 300 px down from near its
 * top in 20 moves, one a frame, then lets go (after `held`, run while the finger is still down).
 */
export async function pullDown(page: Page, list: Locator, held?: () => Promise<void>): Promise<void> {
  const box = await list.boundingBox();
  const x = (box?.x ?? 0) + (box?.width ?? 400) / 2;
  const y = (box?.y ?? 0) + 40;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 20; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 15 }],
    });
    await page.waitForTimeout(16);
  }
  await held?.();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
