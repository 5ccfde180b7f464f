import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of } from 'rxjs';
import { PAGE_SETTLED, PreloadWhenIdle } from './preload-when-idle';

describe('PreloadWhenIdle', () => {
  let settle: () => void;
  let strategy: PreloadWhenIdle;
  let url: string;

  beforeEach(() => {
    const settled = new Promise<void>((resolve) => (settle = resolve));
    url = '/welcome';
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_SETTLED, useValue: () => settled },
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
});
