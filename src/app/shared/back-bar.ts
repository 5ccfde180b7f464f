import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The bar of a full-screen account page: only the back arrow, to the previous screen or, when the
 * page was opened directly, to `defaultHref`. Place it first in the page, where its header goes.
 */
@Component({
  selector: 'app-back-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref()" text="" aria-label="Regresar" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackBar {
  readonly defaultHref = input.required<string>();
}
