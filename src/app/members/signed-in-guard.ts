import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { Router } from '@angular/router';
import { AuthenticationService } from '../core/authentication-service';

/**
 * Lets a signed-in customer into the signed-in area. It waits for the token check and for a sign-in
 * already started: the login screen navigates here right after `login()`, before the token is written.
 */
export const signedInGuard: CanActivateFn = async () => {
  const auth = inject(AuthenticationService);
  const router = inject(Router);
  return (await auth.settledState()) || router.parseUrl('/welcome');
};
