import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { statusIs } from '../../core/action-status';
import { estatusOf } from '../../core/answer-shape';
import { AppOverlays } from '../../core/app-overlays';
import { AccountRequest } from '../../shared/account-request';
import { emailError } from '../../shared/field-errors';
import { BackBar } from '../../shared/back-bar';
import { PasswordEye } from '../../shared/password-eye';
import { logStatus } from '../../shared/log-status';
import { QuietFieldError } from '../../shared/quiet-field-error';

/** How long the registration's loading overlay stays, in ms. */
export const REGISTRO_LOADING_MS = 4000;

/** The phone prefixes offered, each shown only by its country's flag followed by a blank. */
export const LADAS = [
  { lada: '+1', bandera: '🇺🇸 ' },
  { lada: '+52', bandera: '🇲🇽 ' },
] as const;

/**
 * Creates a customer account from name, e-mail, phone and password. The backend then sends a code by
 * SMS, which the verification screen takes. Nothing is stored here and nobody is signed in.
 */
@Component({
  selector: 'app-registro',
  imports: [
    QuietFieldError,
    BackBar,
    PasswordEye,
    ReactiveFormsModule,
    RouterLink,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
  templateUrl: './registro-page.html',
  styleUrl: './registro-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistroPage {
  private readonly nav = inject(NavController);
  private readonly overlays = inject(AppOverlays);

  /** Marks the fields only; the backend judges the data. */
  readonly loginForm = new FormGroup({
    nombre: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    lada: new FormControl('+52', { nonNullable: true, validators: [Validators.required] }),
    telefono: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    confirmacion: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  private readonly envio = new AccountRequest();
  /** What a field turned red on leaving it says: it is required. */
  protected readonly faltante = {
    nombre: 'Escribe tu nombre',
    telefono: 'Escribe tu número celular',
    password: 'Escribe una contraseña',
    confirmacion: 'Confirma tu contraseña',
  } as const;
  protected readonly emailError = emailError;
  protected readonly ladas = LADAS;
  protected readonly passwordShown = signal(false);
  protected readonly confirmacionShown = signal(false);
  /** "Crear cuenta" is disabled from the tap until the attempt ends; after a success it stays so. */
  protected readonly btnRegistroDisabled = this.envio.disabled;

  protected togglePassword(): void {
    this.passwordShown.update((shown) => !shown);
  }

  protected toggleConfirmacion(): void {
    this.confirmacionShown.update((shown) => !shown);
  }

  async registro(): Promise<void> {
    if (!this.envio.begin()) return;
    await this.overlays.cargando(REGISTRO_LOADING_MS);
    const { nombre, email, lada, telefono, password, confirmacion } = this.loginForm.getRawValue();
    if (confirmacion !== password) {
      this.rechazar('Algo pasó', 'Las contraseñas no son iguales.');
      return;
    }
    if (!nombre || !telefono || !email || !password) {
      this.rechazar('Algo pasó', 'Por favor, debes llenar todos los datos.');
      return;
    }
    await this.envio.send(
      'registro',
      (playerId) => [
        ['nombre', nombre],
        ['lada', lada],
        ['telefono', telefono],
        ['email', email],
        ['password', password],
        ['player_id', playerId],
      ],
      (answer) => this.registroAnswered(answer),
    );
  }

  /** The answer may echo the data sent: only its status reaches the console. */
  private registroAnswered(answer: unknown): void {
    const estatus = estatusOf(answer);
    logStatus('registro', estatus);
    if (statusIs(estatus, '3')) {
      this.rechazar('Hubo un error', 'Ya tenemos registrado este número de teléfono');
    } else if (statusIs(estatus, '2')) {
      this.rechazar('Hubo un error', 'Ya tenemos registrado este correo electrónico');
    } else if (!statusIs(estatus, '1')) {
      this.rechazar(
        'Hubo un error',
        'Revisa que tu nombre y apellido no contenga ningún número y que tu teléfono sea a 10 digitos',
      );
    } else {
      void this.nav.navigateForward('/validar');
    }
  }

  /** Ends a refused attempt: the alert, and "Crear cuenta" usable again with the data kept. */
  private rechazar(header: string, message: string): void {
    void this.overlays.avisar(header, message);
    this.envio.enable();
  }
}
