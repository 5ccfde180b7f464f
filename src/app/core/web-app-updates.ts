import { type EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';

/** Angular's service worker behind the app's own filter (src/service-worker.js). */
export const WORKER_SCRIPT = 'service-worker.js';

let announced = false;

/**
 * Registers the worker and asks it for a new version now and whenever the customer comes back to the
 * page; Angular's worker also looks at every start.
 */
export async function startWebAppWorker(injector: EnvironmentInjector): Promise<void> {
  try {
    await navigator.serviceWorker.register(WORKER_SCRIPT);
  } catch (error: unknown) {
    console.error('No se pudo registrar el service worker', error);
    return;
  }
  const updates = createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT)], injector).get(SwUpdate);
  const check = (): void => void updates.checkForUpdate().catch(() => false);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  check();
}

/**
 * A new version has been downloaded: the next load of the page opens it. The toast says so once and
 * stays until the customer reloads or closes it.
 */
export async function announceNewVersion(injector: EnvironmentInjector): Promise<void> {
  if (announced) return;
  announced = true;
  const toast = await injector.get(ToastController).create({
    message: 'Nueva versión disponible',
    buttons: [
      { text: 'Recargar', handler: () => location.reload() },
      { text: 'Cerrar', role: 'cancel' },
    ],
  });
  await toast.present();
}
