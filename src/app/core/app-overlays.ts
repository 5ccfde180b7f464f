import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { LazyCode } from './lazy-code';

/**
 * The alert and loading controllers with their overlay components: loaded when the first overlay is
 * shown or once the page has settled (`PreloadWhenIdle`), so a screen that starts without an overlay
 * (home, welcome) does not pay for them at its start.
 */
export const OVERLAY_CODE = new LazyCode(() =>
  Promise.all([import('@ionic/angular/alert-controller'), import('@ionic/angular/loading-controller')]).then(
    ([{ AlertController }, { LoadingController }]) => ({ AlertController, LoadingController }),
  ),
);

/**
 * The alerts and the timed "Cargando..." overlay that every screen shows. Messages are shown as text.
 */
@Injectable({ providedIn: 'root' })
export class AppOverlays {
  private readonly injector = inject(Injector);

  /** A modal alert with one button that only closes it. */
  avisar(header: string, message: string, button = 'Aceptar'): Promise<HTMLIonAlertElement> {
    return this.alerta({ header, message, buttons: [button] });
  }

  async alerta(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = OVERLAY_CODE.ready ?? (await OVERLAY_CODE.get());
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
    return alert;
  }

  /** The loading overlay: it closes by itself after `duration` ms, never by a tap outside it. */
  async cargando(duration: number, message = 'Cargando...'): Promise<void> {
    const { LoadingController } = OVERLAY_CODE.ready ?? (await OVERLAY_CODE.get());
    const loading = await this.injector.get(LoadingController).create({
      message,
      spinner: 'bubbles',
      translucent: true,
      duration,
      backdropDismiss: false,
    });
    await loading.present();
  }
}
