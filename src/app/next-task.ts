import type { CanActivateFn, CanMatchFn } from '@angular/router';

/**
 * Resolves in a task of its own: start-up work split at these points runs as several short tasks, so the
 * browser can paint and answer a tap between them instead of waiting for one long one.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs each step in a task of its own, one after the other, for as long as `going()` holds (a screen
 * that is taken away stops where it is): a screen drawn in parts this way never has one long task.
 */
export async function inTasksOfTheirOwn(going: () => boolean, steps: readonly (() => void)[]): Promise<void> {
  for (const step of steps) {
    await nextTask();
    if (!going()) return;
    step();
  }
}

/**
 * `value` in a task of its own. A lazily loaded screen handed over this way is made in the task after the
 * one that ran its module, instead of both in one long task.
 */
export function inNextTask<T>(value: T): Promise<T> {
  return nextTask().then(() => value);
}

/**
 * A guard that always lets the navigation on, in a task of its own: on a screen's route, the route
 * matching and what follows it (loading the screen) run as two short tasks instead of one.
 */
export const afterMatchingTask: CanActivateFn = () => inNextTask(true);

/**
 * A route that matches in a task of its own: the router's work before the match (the navigation's start,
 * the routes before this one) and after it (the rest of the matching) run as two short tasks.
 */
export const matchInNextTask: CanMatchFn = () => inNextTask(true);
