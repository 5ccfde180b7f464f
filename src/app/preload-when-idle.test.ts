/*
 * Drives the preloading strategy by hand, with the page's settling, the idle periods, the script
 * loader and the router's URL all replaced by values the tests control. Nothing may load until
 * `settle` is called; from then on the work goes through one queue, and each step waits for
 * `idle`. The order of that work is read from `asked` for scripts and from lists local to each
 * test for screens.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { type Observable, Subject, of } from 'rxjs';
import {
  BROWSER_IDLE,
  PAGE_SETTLED,
  PreloadWhenIdle,
  SCREEN_SCRIPTS,
  SCRIPT_LOADER,
  scriptsNamedBy,
} from './preload-when-idle';

describe('PreloadWhenIdle', () => {
  // Resolves the promise behind `PAGE_SETTLED`; assigned anew before each test, because a promise
  // settles only once.
  let settle: () => void;
  let strategy: PreloadWhenIdle;
  let url: string;
  /** The browser's idle periods: at once, unless a test holds them. */
  let idle: () => Promise<void>;
  /** What the script loader was asked, in order. */
  let asked: string[];
  // Scripts whose run is rejected; the attempt is still written to `asked`.
  let failing: Set<string>;

  beforeEach(() => {
    asked = [];
    failing = new Set();
    idle = () => Promise.resolve();
    const settled = new Promise<void>((resolve) => (settle = resolve));
    url = '/welcome';
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_SETTLED, useValue: () => settled },
        { provide: BROWSER_IDLE, useValue: () => idle() },
        {
          provide: SCREEN_SCRIPTS,
          useValue: { registro: ['a.js', 'b.js', 'c.js', 'd.js', 'e.js', 'registro.js'] },
        },
        {
          provide: SCRIPT_LOADER,
          useValue: {
            // One entry per call, with the files joined, so the tests can tell a batch from
            // separate fetches.
            fetch: (files: string[]) => asked.push(`fetch ${files.join(' ')}`),
            run: (file: string) => {
              asked.push(`run ${file}`);
              return failing.has(file) ? Promise.reject(new Error('offline')) : Promise.resolve();
            },
          },
        },
        {
          provide: Router,
          useValue: {
            // A getter, so a test can still change `url` after the providers have been set up.
            get url() {
              return url;
            },
          },
        },
      ],
    });
    strategy = TestBed.inject(PreloadWhenIdle);
  });

  /** Asks the strategy to preload `path` with `load`; resolves once that preload has ended. */
  const preloaded = (path: string, load: () => Observable<unknown>) =>
    new Promise<void>((resolve) => strategy.preload({ path }, load).subscribe({ complete: resolve }));

  /** Which of the paths the strategy loads from the screen at `from`, once the page has settled. */
  async function loaded(from: string, paths: string[]): Promise<string[]> {
    // Set before any preload is requested, so the strategy sees the starting screen whenever it
    // reads the URL.
    url = from;
    const done: string[] = [];
    const runs = paths.map((path) =>
      preloaded(path, () => {
        done.push(path);
        return of(true);
      }),
    );
    // All the preloads have been requested by now, yet none may start before the page settles.
    expect(done).toEqual([]);
    settle();
    // This also needs the skipped paths to complete: a preload that never ended would hang the
    // test here.
    await Promise.all(runs);
    return done;
  }

  it.each([
    ['/welcome', ['login', 'registro']],
    ['/welcome?x=1', ['login', 'registro']],
    ['/members/home', ['ver-restaurante', 'ver-platillo', 'orden', 'historial']],
    ['/login', []],
    ['/members/perfil', []],
  ])('from %s loads only the likely next screens %j', async (from, expected) => {
    const all = [
      'login',
      'registro',
      'validar',
      'members',
      'ver-restaurante',
      'ver-platillo',
      'orden',
      'historial',
      'perfil',
    ];
    // The comparison includes the order, which follows the order of `all`.
    expect(await loaded(from, all)).toEqual(expected);
  });

  it('waits for the page to settle, and a failed load ends quietly', async () => {
    // A local flag that hides the outer `asked` list within this test.
    let asked = false;
    const result = new Promise((resolve, reject) =>
      strategy
        .preload({ path: 'login' }, () => {
          asked = true;
          // Thrown by the load function itself, before it returns an observable; the strategy has
          // to turn that into a `null` value rather than an error.
          throw new Error('offline');
        })
        .subscribe({ next: resolve, error: reject }),
    );
    await Promise.resolve();
    expect(asked).toBe(false);
    settle();
    expect(await result).toBeNull();
    expect(asked).toBe(true);
  });

  it('loads one screen at a time, each in an idle period after the one before has ended, failed or not', async () => {
    // Resolvers of the idle periods asked for and not yet granted; releasing one lets the queue
    // take a single step.
    const idles: (() => void)[] = [];
    idle = () => new Promise((resolve) => idles.push(resolve));
    /** Lets the next idle period come, once a load has asked for it. */
    const nextIdle = async () => {
      // Exactly one request may be waiting: two would mean that two steps were running side by
      // side.
      await vi.waitFor(() => expect(idles.length).toBe(1));
      idles.shift()!();
    };
    url = '/members/home';
    const started: string[] = [];
    const loads = new Map<string, Subject<unknown>>();
    const paths = ['ver-restaurante', 'ver-platillo', 'orden'];
    const ended = paths.map((path) =>
      preloaded(path, () => {
        started.push(path);
        loads.set(path, new Subject());
        return loads.get(path)!;
      }),
    );
    settle();
    // The modal screens' code first, on the settled page; then the overlays' code, then the screens.
    await nextIdle();
    await nextIdle();
    await vi.waitFor(() => expect(started).toEqual(['ver-restaurante']));
    // Leaves time for a second load to start wrongly, which an immediate check could miss.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toEqual(['ver-restaurante']);
    // While a load is under way, the queue does not even ask for the next idle period.
    expect(idles).toEqual([]);

    // The failure frees the queue, but the next screen still has to wait for its own idle period.
    loads.get('ver-restaurante')!.error(new Error('offline'));
    await vi.waitFor(() => expect(idles.length).toBe(1));
    expect(started).toEqual(['ver-restaurante']);
    await nextIdle();
    await vi.waitFor(() => expect(started).toEqual(['ver-restaurante', 'ver-platillo']));

    loads.get('ver-platillo')!.next(true);
    loads.get('ver-platillo')!.complete();
    await nextIdle();
    await vi.waitFor(() => expect(started).toEqual(paths));
    loads.get('orden')!.complete();
    // `preloaded` resolves only on completion, so this also proves that the failed screen's
    // preload completed instead of passing on its error.
    await Promise.all(ended);
  });

  it("runs a screen's scripts one per idle period, in their order, before the screen's own load", async () => {
    const idles: (() => void)[] = [];
    idle = () => new Promise((resolve) => idles.push(resolve));
    // The first script fails, and the remaining ones must still run in order.
    failing.add('a.js');
    const ended = preloaded('registro', () => {
      asked.push('load registro');
      return of(true);
    });
    settle();
    // The modal and overlay code take the first turns; each later turn waits for an idle period, runs
    // one script and asks for the one four ahead of it.
    const turns = [
      [],
      [],
      ['fetch a.js b.js c.js d.js', 'run a.js'],
      ['fetch e.js', 'run b.js'],
      ['fetch registro.js', 'run c.js'],
      ['run d.js'],
      ['run e.js'],
      ['run registro.js'],
    ];
    // Grows turn by turn, so each check compares the whole history and catches anything asked too
    // early.
    const expected: string[] = [];
    for (const turn of turns) {
      await vi.waitFor(() => expect(idles.length).toBe(1));
      expected.push(...turn);
      // Checked while the next idle request is still held. Four files are kept requested, counting
      // the one about to run: a to d first, then `e.js` joins before b runs and `registro.js`
      // before c runs. From d onwards nothing is left to fetch.
      expect(asked).toEqual(expected);
      idles.shift()!();
    }
    await ended;
    // The eighth release, after `registro.js` has run, is what lets the screen's own load start.
    expect(asked.at(-1)).toBe('load registro');
  });

  // A broken or wrongly shaped list yields an empty record instead of an error. Entries are judged
  // one by one: with paths, a URL and a query under a, b and c, only d keeps its plain file name.
  it.each([
    ['a list', '{"registro":["chunk-A1.js","chunk_b-2.js"]}', { registro: ['chunk-A1.js', 'chunk_b-2.js'] }],
    ['no list', null, {}],
    ['broken JSON', '{"registro":', {}],
    ['not an object', '["chunk-A.js"]', {}],
    [
      'a path or a query',
      '{"a":["../x.js"],"b":["https://x.test/y.js"],"c":["y.js?v=1"],"d":["ok.js"]}',
      { d: ['ok.js'] },
    ],
    ['names of the wrong type', '{"a":"x.js","b":[1],"c":null}', {}],
  ])('reads the scripts the page names: %s', (_, json, expected) => {
    // A separate document, so the list never enters the page the tests run in.
    const page = document.implementation.createHTMLDocument();
    if (json !== null) {
      const list = page.createElement('script');
      list.type = 'application/json';
      list.id = 'scripts-por-pantalla';
      list.textContent = json;
      page.body.append(list);
    }
    expect(scriptsNamedBy(page)).toEqual(expected);
  });
});
