import {
  type EnvironmentProviders,
  EnvironmentInjector,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PAGE_SETTLED } from '../preload-when-idle';

/**
 * The web app's service worker, which keeps the app's files for a visit without the network. A phone
 * app carries its files inside itself and never starts it, nor does a development server (whose
 * builds have no worker). Everything that sets it up loads only once the page has settled, so the
 * first screen never waits for it; the listener below is all it adds to the first load.
 */
export function provideWebAppWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    const injector = inject(EnvironmentInjector);
    const settled = inject(PAGE_SETTLED);
    const updates = () => import('./web-app-updates');
    // The worker may find a new version while the page is still loading.
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown } | null;
      if (data?.type === 'VERSION_READY') void updates().then((m) => m.announceNewVersion(injector));
    });
    void settled()
      .then(updates)
      .then((m) => m.startWebAppWorker(injector));
  });
}
