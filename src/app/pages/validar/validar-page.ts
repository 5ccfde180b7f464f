import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { statusIs } from '../../core/action-status';
import { estatusOf } from '../../core/answer-shape';
import { AppOverlays } from '../../core/app-overlays';
import { AccountRequest } from '../../shared/account-request';
import { BackBar } from '../../shared/back-bar';
import { logStatus } from '../../shared/log-status';
import { QuietFieldError } from '../../shared/quiet-field-error';

/** How long the verification's loading overlay stays, in ms. */
export const VALIDAR_LOADING_MS = 4000;

/**
 * Confirms a new account with the code the backend sent by SMS. The code travels with the phone's
 * push id only; a confirmed customer signs in on the login screen. Nothing is stored here.
 */
@Component({
  selector: 'app-validar',
  imports: [QuietFieldError, BackBar, FormsModule, IonContent, IonGrid, IonRow, IonCol, IonInput, IonButton],
  templateUrl: './validar-page.html',
  styleUrl: './validar-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ValidarPage {
  private readonly nav = inject(NavController);
  private readonly overlays = inject(AppOverlays);

  private readonly envio = new AccountRequest();
  readonly codigo = signal('');
  /** "VALIDAR" is disabled from the tap until the attempt ends; after a success it stays so. */
  protected readonly btnRegistroDisabled = this.envio.disabled;

  async validar(): Promise<void> {
    if (!this.envio.begin()) return;
    await this.overlays.cargando(VALIDAR_LOADING_MS);
    const codigo = this.codigo();
    if (!codigo) {
      this.rechazar('Algo pasó', 'Por favor, debes ingresar el código');
      return;
    }
    await this.envio.send(
      'verificacion',
      (playerId) => [
        ['codigo', codigo],
        ['player_id', playerId],
      ],
      (answer) => this.verificacionAnswered(answer),
    );
  }

  private verificacionAnswered(answer: unknown): void {
    const estatus = estatusOf(answer);
    logStatus('verificacion', estatus);
    if (!statusIs(estatus, '1')) {
      this.rechazar('Hubo un error', 'No pudimos validar el código');
      return;
    }
    void this.confirmar();
  }

  /** The account is verified: "Acceder" is the one way on, to the login screen. */
  private async confirmar(): Promise<void> {
    await this.overlays.alerta({
      header: '¡Listo!',
      message: 'Ya estás registrado \u{1F60E}',
      backdropDismiss: false,
      buttons: [{ text: 'Acceder', handler: () => void this.nav.navigateRoot('/login') }],
    });
  }

  /** Ends a refused attempt: the alert, and "VALIDAR" usable again with the code kept. */
  private rechazar(header: string, message: string): void {
    void this.overlays.avisar(header, message);
    this.envio.enable();
  }
}
