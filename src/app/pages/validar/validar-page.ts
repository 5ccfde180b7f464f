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
import { BackendClient } from '../../core/backend-client';
import { LocalStore } from '../../core/local-store';
import { StoreKey } from '../../core/store-keys';
import { AppOverlays } from '../../core/app-overlays';
import { BackBar } from '../login/back-bar';
import { logStatus } from '../login/log-status';

/** How long the verification's loading overlay stays, in ms. */
export const VALIDAR_LOADING_MS = 4000;

/**
 * Confirms a new account with the code the backend sent by SMS. The code travels with the phone's
 * push id only; a confirmed customer signs in on the login screen. Nothing is stored here.
 */
@Component({
  selector: 'app-validar',
  imports: [BackBar, FormsModule, IonContent, IonGrid, IonRow, IonCol, IonInput, IonButton],
  templateUrl: './validar-page.html',
  styleUrl: './validar-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ValidarPage {
  private readonly backend = inject(BackendClient);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(AppOverlays);

  readonly codigo = signal('');
  /** "VALIDAR" is disabled from the tap until the attempt ends; after a success it stays so. */
  protected readonly btnRegistroDisabled = signal(false);

  async validar(): Promise<void> {
    // The Enter key submits the form too: never while an attempt is under way.
    if (this.btnRegistroDisabled()) return;
    this.btnRegistroDisabled.set(true);
    await this.overlays.cargando(VALIDAR_LOADING_MS);
    const codigo = this.codigo();
    if (!codigo) {
      this.rechazar('Algo pasó', 'Por favor, debes ingresar el código');
      return;
    }
    // An unreadable slot travels like an empty one, as "null".
    const oneKey = await this.store.read(StoreKey.oneKey).catch(() => null);
    await this.backend.callAction(
      'verificacion',
      [
        ['codigo', codigo],
        ['player_id', oneKey],
      ],
      (answer) => this.verificacionAnswered(answer),
      () => this.btnRegistroDisabled.set(false),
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
    this.btnRegistroDisabled.set(false);
  }
}
