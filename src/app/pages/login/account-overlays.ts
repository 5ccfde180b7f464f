import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

/** The one-button alerts and the timed "Cargando..." overlay of the login, registration and verification screens. */
@Injectable({ providedIn: 'root' })
export class AccountOverlays {
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);

  /** A modal alert with one button that only closes it. The message is shown as text. */
  async avisar(header: string, message: string, button = 'Aceptar'): Promise<void> {
    const alert = await this.alertController.create({ header, message, buttons: [button] });
    await alert.present();
  }

  /** The loading overlay: it closes by itself after `duration` ms, never by a tap outside it. */
  async cargando(duration: number): Promise<void> {
    const loading = await this.loadingController.create({
      message: 'Cargando...',
      spinner: 'bubbles',
      translucent: true,
      duration,
      backdropDismiss: false,
    });
    await loading.present();
  }
}
