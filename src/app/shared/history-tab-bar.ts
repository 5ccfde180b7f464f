import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { fastFood, newspaper } from 'ionicons/icons';

/**
 * The footer of the order history and the order detail: "Inicio" (emits `inicio`) and "Historial",
 * drawn as the current place, which does nothing. Place it last in the screen.
 */
@Component({
  selector: 'app-history-tab-bar',
  imports: [IonFooter, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './history-tab-bar.html',
  styleUrl: './history-tab-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryTabBar {
  readonly inicio = output();

  constructor() {
    addIcons({ fastFood, newspaper });
  }
}
