import { InjectionToken } from '@angular/core';

/** The platform's HTTP facility. Tests hand in their own to see exactly what is sent. */
export const PLATFORM_FETCH = new InjectionToken<typeof fetch>('PLATFORM_FETCH', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});
