import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { ModalId } from '../../core/modal-ids';
import { ModalOpener } from '../../core/modal-opener';
import { LegalDocument, shownSite } from '../../shared/legal-document';

/** The terms of use: a fixed document naming the operator from the build's settings. */
@Component({
  selector: 'app-terminos',
  imports: [LegalDocument],
  templateUrl: './terminos-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TerminosPage {
  private readonly modals = inject(ModalOpener);

  protected readonly operador = environment.operador;
  protected readonly sitio = shownSite(this.operador.sitioWeb);
  protected readonly correo = `mailto:${this.operador.correoAtencion}`;

  protected cerrar(): void {
    void this.modals.close(ModalId.terminos);
  }
}
