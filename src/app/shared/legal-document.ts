import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../environments/environment';
import { ModalTitleBar } from './modal-title-bar';

/**
 * The frame of a legal document screen: the modal title bar (back arrow emits `cerrar`) and a content
 * area that scrolls through the document placed inside it. The document's own elements (title,
 * section headings, paragraphs, lists, links) take their look from here, so both documents read alike.
 */
@Component({
  selector: 'app-legal-document',
  imports: [ModalTitleBar, IonContent],
  template: `
    <app-modal-title-bar [titulo]="titulo()" [heading]="false" (cerrar)="cerrar.emit()" />
    <ion-content class="ion-padding">
      <article class="documento-legal"><ng-content /></article>
    </ion-content>
  `,
  styleUrl: './legal-document.scss',
  // The document is projected from each screen's template: its styles must reach that content.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalDocument {
  readonly titulo = input.required<string>();
  readonly cerrar = output();
}

/** A web address as a document shows it: without the scheme and the final slash. */
export function shownSite(address: string): string {
  return address.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

/** The operator as the documents name it: the build's settings, plus the site as shown and the mail link. */
export const OPERADOR = {
  ...environment.operador,
  sitioVisible: shownSite(environment.operador.sitioWeb),
  enlaceCorreo: `mailto:${environment.operador.correoAtencion}`,
};
