// What the machine was doing while a bench ran, printed beside its figures: the figures of a shared
// machine are read as ratios to a limit measured in the same run, and these lines say how noisy it was.
import { availableParallelism, loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';

/** "load 3.1 / 2.7 / 2.2 (1, 5, 15 min) on 15 cores". */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg().map((n) => n.toFixed(1));
  return `load ${one} / ${five} / ${fifteen} (1, 5, 15 min) on ${availableParallelism()} cores`;
}

/**
 * Lighthouse's benchmark index of this browser page (about 1,000+ for a desktop, 125 for a mid-range
 * phone), measured with whatever CPU slowdown the page has, so it is comparable to the index a
 * Lighthouse report gives.
 */
export function benchmarkIndex(page: Page): Promise<number> {
  return page.evaluate(pageFunctions.computeBenchmarkIndex);
}

/** The line a bench prints first: the load, and the page's benchmark index when it has a page. */
export async function machineLine(page?: Page): Promise<string> {
  const index = page ? `; benchmark index ${Math.round(await benchmarkIndex(page))} in the page` : '';
  return `machine: ${machineLoad()}${index}`;
}
