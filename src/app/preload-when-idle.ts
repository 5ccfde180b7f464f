import { Injectable, InjectionToken, inject } from '@angular/core';
import { type PreloadingStrategy, type Route, Router } from '@angular/router';
import { type Observable, catchError, from, lastValueFrom, of } from 'rxjs';
import { OVERLAY_CODE } from './core/app-overlays';
import { MODAL_CODE } from './core/modal-opener';
import nextScreens from './next-screens.json';

/**
 * The screens a customer most likely opens next from each screen, by their route paths: only these
 * load ahead of use. The members area's dish, restaurant and checkout screens also open as modal
 * screens, from the same code. Each route's component is `app-<path>`: the build looks their scripts up
 * by it.
 */
export const NEXT_SCREENS: Readonly<Record<string, readonly string[]>> = nextScreens.screens;

/**
 * The built scripts of the screens that load ahead of use, by route path, each after those it imports:
 * the build names them in the page. Empty where the page names none (a development build). A next
 * screen brings the toolkit's components it uses, whose code evaluated at once is one long task; one
 * script at a time, each is a short one.
 */
export const SCREEN_SCRIPTS = new InjectionToken<Readonly<Record<string, readonly string[]>>>(
  'SCREEN_SCRIPTS',
  { providedIn: 'root', factory: () => scriptsNamedBy(document) },
);

/** A script file of the build, by the name the page gives it: nothing with a path or a query. */
const SCRIPT_FILE = /^[\w-]+\.js$/;

export function scriptsNamedBy(page: Document): Record<string, readonly string[]> {
  const named: Record<string, readonly string[]> = {};
  let list: unknown;
  try {
    list = JSON.parse(page.getElementById('scripts-por-pantalla')?.textContent ?? '{}');
  } catch {
    return named;
  }
  if (!list || typeof list !== 'object') return named;
  for (const [path, files] of Object.entries(list))
    if (Array.isArray(files) && files.every((file) => typeof file === 'string' && SCRIPT_FILE.test(file)))
      named[path] = files as string[];
  return named;
}

/** How many of a screen's scripts are being fetched while one is run. */
const FETCHED_AHEAD = 4;

/** Fetches scripts of the build without running them, and runs one (with what it imports). */
export const SCRIPT_LOADER = new InjectionToken<{
  fetch(files: readonly string[]): void;
  run(file: string): Promise<unknown>;
}>('SCRIPT_LOADER', {
  providedIn: 'root',
  factory: () => ({
    fetch: (files) => {
      for (const file of files) {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = new URL(file, document.baseURI).href;
        document.head.append(link);
      }
    },
    run: (file) => import(/* @vite-ignore */ new URL(file, document.baseURI).href),
  }),
});

/**
 * The network counts as idle once no request has ended for this long: a customer takes longer than
 * this to read a screen and choose, and the first screen's own late requests (answers, pictures) have
 * all been made by then.
 */
const QUIET_MS = 3000;

/** Resolves once the page has loaded, the network has gone quiet and the browser is idle. */
export const PAGE_SETTLED = new InjectionToken<() => Promise<void>>('PAGE_SETTLED', {
  providedIn: 'root',
  factory: () => pageSettled,
});

/** Resolves in an idle period of the browser: the next preload starts there. */
export const BROWSER_IDLE = new InjectionToken<() => Promise<void>>('BROWSER_IDLE', {
  providedIn: 'root',
  factory: () => browserIdle,
});

async function pageSettled(): Promise<void> {
  if (document.readyState !== 'complete')
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  await networkQuiet();
  await browserIdle();
}

/** Resolves in an idle period of the browser (or, at the latest, after 2 s). */
function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

function networkQuiet(): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const lastEnd = entries.reduce((latest, entry) => Math.max(latest, entry.responseEnd), 0);
      const wait = lastEnd + QUIET_MS - performance.now();
      if (wait <= 0) resolve();
      else setTimeout(check, wait);
    };
    check();
  });
}

/**
 * Loads the screens that are likely next from the screen just reached (the router asks after every
 * navigation), and only once the page has settled, so their scripts never compete with the first
 * screen's own scripts, answers and pictures. One load at a time, each in an idle period after the one
 * before has ended, and a screen's scripts one at a time too (fetched a few ahead): every
 * script's evaluation is a short task of its own, never a whole screen's at once.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly settled = inject(PAGE_SETTLED);
  private readonly idle = inject(BROWSER_IDLE);
  private readonly scripts = inject(SCREEN_SCRIPTS);
  private readonly loader = inject(SCRIPT_LOADER);
  /** Ends when the last load asked for has ended, loaded or not. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The loads asked for that have not ended. */
  private pending = 0;

  constructor() {
    // The modal screens and the overlays come after the first screen: their code too, once it has settled.
    void this.inTurn(() => MODAL_CODE.get()).catch(() => undefined);
    void this.inTurn(() => OVERLAY_CODE.get()).catch(() => undefined);
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const screen = this.router.url.split(/[?#]/)[0];
    if (!route.path || !NEXT_SCREENS[screen]?.includes(route.path)) return of(null);
    const files = this.scripts[route.path] ?? [];
    // One turn for the whole screen: the router asks in the task that makes a screen, so asking costs
    // little there, and the turn walks the scripts itself.
    return from(
      this.inTurn(async () => {
        await this.runOneByOne(files);
        return lastValueFrom(load(), { defaultValue: null });
      }),
    ).pipe(catchError(() => of(null)));
  }

  /** Runs the scripts one per idle period, in their order, fetched a few ahead; ends in an idle period. */
  private async runOneByOne(files: readonly string[]): Promise<void> {
    for (const [i, file] of files.entries()) {
      if (i > 0) await this.idle();
      // A few requests ahead of the one run: each request costs the page's thread a little too.
      const ahead =
        i === 0 ? files.slice(0, FETCHED_AHEAD) : files.slice(i + FETCHED_AHEAD - 1, i + FETCHED_AHEAD);
      if (ahead.length) this.loader.fetch(ahead);
      // A script that fails here fails again in the screen's own load, which then reports it.
      await this.loader.run(file).catch(() => undefined);
    }
    if (files.length) await this.idle();
  }

  /**
   * Runs `load` after the loads asked for before it, in an idle period after the last of them has ended;
   * the first of a new round once the page has settled again (a later screen's own requests go first).
   */
  private inTurn<T>(load: () => Promise<T>): Promise<T> {
    const start = this.pending === 0 ? this.settled() : this.queue.then(() => this.idle());
    this.pending += 1;
    const ended = () => {
      this.pending -= 1;
    };
    const turn = start.then(load);
    this.queue = turn.then(ended, ended);
    return turn;
  }
}
