import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { Router } from '@angular/router';
import { AuthenticationService } from '../core/authentication-service';

/** The screen shown at start: the home screen when signed in, the welcome screen otherwise. */
export const firstScreenGuard: CanActivateFn = async () => {
  const auth = inject(AuthenticationService);
  const router = inject(Router);
  const signedIn = await auth.settledState();
  return router.parseUrl(signedIn ? '/members/home' : '/welcome');
};
