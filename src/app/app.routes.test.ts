import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Preferences } from '@capacitor/preferences';
import { Platform } from '@ionic/angular/platform';
import { routes } from './app.routes';
import { memberRoutes } from './members/member-routing-module';

describe('the root route table', () => {
  async function land(url: string, token: string | null): Promise<string> {
    await Preferences.clear();
    if (token) await Preferences.set({ key: 'tokenYumelo', value: token });
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    return router.url;
  }

  it.each([
    ['/members', 'Yumelo', '/members/home'],
    ['/members/', 'Yumelo', '/members/home'],
    ['/members', null, '/welcome'],
    ['/members/', null, '/welcome'],
    ['/', 'Yumelo', '/members/home'],
  ])('%s with the token %j lands on %s', async (url, token, landed) => {
    expect(await land(url, token)).toBe(landed);
  });

  it('keeps the route table of the signed-in area without an empty path or a catch-all', () => {
    expect(memberRoutes.map((route) => route.path).filter((path) => !path || path === '**')).toEqual([]);
  });
});
