import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalId } from '../../core/modal-ids';
import { ModalOpener } from '../../core/modal-opener';
import { LegalDocument, OPERADOR } from '../../shared/legal-document';

/** The terms of use: a fixed document naming the operator from the build's settings. */
@Component({
  selector: 'app-terminos',
  imports: [LegalDocument],
  templateUrl: './terminos-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TerminosPage {
  private readonly modals = inject(ModalOpener);

  protected readonly operador = OPERADOR;

  protected cerrar(): void {
    void this.modals.close(ModalId.terminos);
  }
}
