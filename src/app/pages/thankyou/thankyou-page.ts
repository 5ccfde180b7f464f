import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalId } from '../../core/modal-ids';
import { ModalOpener } from '../../core/modal-opener';

/**
 * Shown once the backend has taken the order: it is being processed and a push notification will
 * confirm it. "Ir a Inicio" closes it; by then the screens of the ordering path have closed beneath.
 */
@Component({
  selector: 'app-thankyou',
  imports: [IonContent, IonButton],
  templateUrl: './thankyou-page.html',
  styleUrl: './thankyou-page.scss',
})
export class ThankyouPage {
  private readonly modals = inject(ModalOpener);

  protected cerrar(): void {
    void this.modals.close(ModalId.thankYou);
  }
}
