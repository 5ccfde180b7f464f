import { Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The alerts and the timed "Cargando..." overlay that every screen shows. Messages are shown as text.
 */
@Injectable({ providedIn: 'root' })
export class AppOverlays {
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);

  /** A modal alert with one button that only closes it. */
  avisar(header: string, message: string, button = 'Aceptar'): Promise<HTMLIonAlertElement> {
    return this.alerta({ header, message, buttons: [button] });
  }

  async alerta(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await this.alertController.create(options);
    await alert.present();
    return alert;
  }

  /** The loading overlay: it closes by itself after `duration` ms, never by a tap outside it. */
  async cargando(duration: number, message = 'Cargando...'): Promise<void> {
    const loading = await this.loadingController.create({
      message,
      spinner: 'bubbles',
      translucent: true,
      duration,
      backdropDismiss: false,
    });
    await loading.present();
  }
}
