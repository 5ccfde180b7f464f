/*
 * Runs the real route table through Angular's router and checks which address a navigation ends on
 * and which title the document gets. Each navigation starts from emptied preferences holding one
 * token or none, and that token decides between the signed-in area and welcome. The last two cases
 * only inspect the route arrays and navigate nowhere.
 */
import { TestBed } from '@angular/core/testing';
import { Router, TitleStrategy, provideRouter } from '@angular/router';
import { Preferences } from '@capacitor/preferences';
import { Platform } from '@ionic/angular/platform';
import { routes } from './app.routes';
import { memberRoutes } from './members/member-routing-module';
import { ScreenTitleStrategy } from './screen-title-strategy';

describe('the root route table', () => {
  async function land(url: string, token: string | null): Promise<string> {
    await Preferences.clear();
    // The token has to be stored before the router is injected: AuthenticationService checks
    // storage once, after the platform is ready, and would miss a later write.
    if (token) await Preferences.set({ key: 'tokenYumelo', value: token });
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        { provide: TitleStrategy, useClass: ScreenTitleStrategy },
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

  // '/nada' matches no named route, so '**' redirects it to '', whose guard leads on to welcome
  // without a token: hence welcome's title.
  it.each([
    ['/login', null, 'Iniciar sesión · Yumelo'],
    ['/nada', null, 'Bienvenido · Yumelo'],
    ['/members/historial', 'Yumelo', 'Historial · Yumelo'],
  ])('%s with the token %j is titled %j', async (url, token, title) => {
    await land(url, token);
    expect(document.title).toBe(title);
  });

  it('gives every screen of a route a title of its own', () => {
    // Redirects, the guarded empty root and the lazy parent carry no component, so they need no
    // title.
    const screens = [...routes, ...memberRoutes].filter((route) => route.component || route.loadComponent);
    const titles = screens.map((route) => route.title);
    expect(titles.every((title) => typeof title === 'string' && title !== '')).toBe(true);
    expect(new Set(titles).size).toBe(titles.length);
  });

  it('keeps the route table of the signed-in area without an empty path or a catch-all', () => {
    expect(memberRoutes.map((route) => route.path).filter((path) => !path || path === '**')).toEqual([]);
  });
});
