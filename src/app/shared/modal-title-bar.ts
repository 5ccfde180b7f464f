import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/**
 * The title bar of a modal screen: the back arrow (emits `cerrar`), the title in the middle, and at
 * the end the button "ASD" drawn in white, which does nothing and only balances the title. Place it
 * first in the screen, where its `ion-header` would go.
 */
@Component({
  selector: 'app-modal-title-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  templateUrl: './modal-title-bar.html',
  styleUrl: './modal-title-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalTitleBar {
  readonly titulo = input<unknown>('');
  /** Whether the title is the screen's heading; not on a screen whose content opens with one of its own. */
  readonly heading = input(true);
  readonly cerrar = output();

  constructor() {
    addIcons({ arrowBack });
  }
}
