import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, of } from 'rxjs';
import { BROWSER_IDLE, PAGE_SETTLED, PreloadWhenIdle } from './preload-when-idle';

describe('PreloadWhenIdle', () => {
  let settle: () => void;
  let strategy: PreloadWhenIdle;
  let url: string;
  /** The browser's idle periods: at once, unless a test holds them. */
  let idle: () => Promise<void>;

  beforeEach(() => {
    idle = () => Promise.resolve();
    const settled = new Promise<void>((resolve) => (settle = resolve));
    url = '/welcome';
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_SETTLED, useValue: () => settled },
        { provide: BROWSER_IDLE, useValue: () => idle() },
        {
          provide: Router,
          useValue: {
            get url() {
              return url;
            },
          },
        },
      ],
    });
    strategy = TestBed.inject(PreloadWhenIdle);
  });

  /** Which of the paths the strategy loads from the screen at `from`, once the page has settled. */
  async function loaded(from: string, paths: string[]): Promise<string[]> {
    url = from;
    const done: string[] = [];
    const runs = paths.map(
      (path) =>
        new Promise<void>((resolve) =>
          strategy
            .preload({ path }, () => {
              done.push(path);
              return of(true);
            })
            .subscribe({ complete: resolve }),
        ),
    );
    expect(done).toEqual([]);
    settle();
    await Promise.all(runs);
    return done;
  }

  it.each([
    ['/welcome', ['login', 'registro']],
    ['/welcome?x=1', ['login', 'registro']],
    ['/members/home', ['ver-restaurante', 'ver-platillo', 'orden']],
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
      'perfil',
    ];
    expect(await loaded(from, all)).toEqual(expected);
  });

  it('waits for the page to settle, and a failed load ends quietly', async () => {
    let asked = false;
    const result = new Promise((resolve, reject) =>
      strategy
        .preload({ path: 'login' }, () => {
          asked = true;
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
    const idles: (() => void)[] = [];
    idle = () => new Promise((resolve) => idles.push(resolve));
    /** Lets the next idle period come, once a load has asked for it. */
    const nextIdle = async () => {
      await vi.waitFor(() => expect(idles.length).toBe(1));
      idles.shift()!();
    };
    url = '/members/home';
    const started: string[] = [];
    const loads = new Map<string, Subject<unknown>>();
    const paths = ['ver-restaurante', 'ver-platillo', 'orden'];
    const ended = paths.map(
      (path) =>
        new Promise<void>((resolve) =>
          strategy
            .preload({ path }, () => {
              started.push(path);
              loads.set(path, new Subject());
              return loads.get(path)!;
            })
            .subscribe({ complete: resolve }),
        ),
    );
    settle();
    // The modal screens' code first, on the settled page; then the overlays' code, then the screens.
    await nextIdle();
    await nextIdle();
    await vi.waitFor(() => expect(started).toEqual(['ver-restaurante']));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toEqual(['ver-restaurante']);
    expect(idles).toEqual([]);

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
    await Promise.all(ended);
  });
});
