import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalId } from '../../core/modal-ids';
import { ModalOpener } from '../../core/modal-opener';
import { LegalDocument, OPERADOR, shownSite } from '../../shared/legal-document';

/** Where the notice sends readers who want to know more about cookies and how browsers manage them. */
const SITIO_COOKIES = 'https://www.allaboutcookies.org';

/** The privacy notice: a fixed document naming the operator from the build's settings. */
@Component({
  selector: 'app-privacidad',
  imports: [LegalDocument],
  templateUrl: './privacidad-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacidadPage {
  private readonly modals = inject(ModalOpener);

  protected readonly operador = OPERADOR;
  protected readonly sitioCookies = SITIO_COOKIES;
  protected readonly sitioCookiesVisible = shownSite(SITIO_COOKIES);

  protected cerrar(): void {
    void this.modals.close(ModalId.privacidad);
  }
}
