/*
 * Runs both guards against the real AuthenticationService and Preferences, with only the
 * platform's readiness faked. The outcome therefore depends on the stored token and on any sign-in
 * under way when the guard asks.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { Preferences } from '@capacitor/preferences';
import { Platform } from '@ionic/angular/platform';
import { AuthenticationService } from '../core/authentication-service';
import { firstScreenGuard } from './first-screen-guard';
import { signedInGuard } from './signed-in-guard';

describe('the guards of the app shell', () => {
  beforeEach(async () => {
    // The stored values outlive the TestBed, so a token left by one test would sign in the
    // customer of the next.
    await Preferences.clear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      ],
    });
  });

  // The guards call `inject()`, which works only inside an injection context. They read neither
  // snapshot, so empty objects will do.
  const run = (guard: typeof signedInGuard) =>
    runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Promise<boolean | UrlTree>;
  // Turns a redirect into its address for comparing; a plain `true` passes through.
  const url = (result: boolean | UrlTree) =>
    result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;

  it('sends a signed-out customer to the welcome screen', async () => {
    expect(url(await run(signedInGuard))).toBe('/welcome');
    expect(url(await run(firstScreenGuard))).toBe('/welcome');
  });

  it('lets in the navigation made right after login(), before the token is written', async () => {
    const auth = TestBed.inject(AuthenticationService);
    void auth.login();
    // Shows that the sign-in is still unfinished here, so the `true` below can only come from
    // waiting for it.
    expect(auth.isAuthenticated()).toBe(false);
    expect(await run(signedInGuard)).toBe(true);
  });

  it('starts a signed-in customer on the home screen', async () => {
    // Written before the guard first injects the service, so the token check finds it.
    await Preferences.set({ key: 'tokenYumelo', value: 'Free' });
    expect(url(await run(firstScreenGuard))).toBe('/members/home');
  });
});
