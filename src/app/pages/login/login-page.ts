import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { statusIs } from '../../core/action-status';
import { estatusOf, memberOf } from '../../core/answer-shape';
import { AuthenticationService } from '../../core/authentication-service';
import { BackendClient } from '../../core/backend-client';
import { LocalStore } from '../../core/local-store';
import { shownText } from '../../core/shown-text';
import { StoreKey } from '../../core/store-keys';
import { AppOverlays } from '../../core/app-overlays';
import { SinglePrompt } from '../../core/single-prompt';
import { AccountRequest } from '../../shared/account-request';
import { emailTextError } from '../../shared/field-errors';
import { BackBar } from '../../shared/back-bar';
import { PasswordEye } from '../../shared/password-eye';
import { logStatus } from '../../shared/log-status';
import { TextField } from '../../shared/text-field';
import { inTasksOfTheirOwn } from '../../next-task';

/** What a successful login stores, in this order: the key and the answer's member it holds. */
export const CUSTOMER_KEYS = [
  [StoreKey.idCliente, 'id_cliente'],
  [StoreKey.nombre, 'nombre'],
  [StoreKey.telefono, 'telefono'],
  [StoreKey.email, 'email'],
  [StoreKey.idStripe, 'id_stripe'],
  [StoreKey.envio, 'envio'],
] as const;

/** The parts the screen is drawn in, one task each. */
const LOGIN_PARTS = 4;

/** How long the overlay after a successful login stays, in ms. */
export const LOGIN_LOADING_MS = 3500;

/**
 * Signs a customer in with e-mail and password, stores the customer's data, opens the session and
 * lands on the home screen. Also offers password recovery by e-mail and leads to registration. Its
 * fields and button are plain controls in the toolkit's look: the screen often opens at start-up, and
 * the toolkit's components would make its first render one long task. The screen is drawn in a few short
 * tasks for the same reason.
 */
@Component({
  selector: 'app-login',
  imports: [BackBar, PasswordEye, RouterLink],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly backend = inject(BackendClient);
  private readonly store = inject(LocalStore);
  private readonly auth = inject(AuthenticationService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(AppOverlays);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly recuperacion = new SinglePrompt(this.overlays);

  /** The fields, in signals (no forms library: its directives would lengthen the screen's render). They
   * only mark themselves: the button is never blocked by them. */
  readonly email = new TextField(emailTextError);
  readonly password = new TextField((text) => (text ? null : 'Escribe tu contraseña'));
  protected readonly passwordShown = signal(false);
  private readonly envio = new AccountRequest();
  /** "Ingresar" is disabled while a login it started is under way. */
  protected readonly btnLoginDisabled = this.envio.disabled;
  /**
   * How many of the screen's parts are drawn: the bar and the texts; the form with the e-mail field; the
   * password and "Ingresar"; recovery and registration. Each is made in a task of its own (one task for
   * all would be long at start-up), and each only adds below what is already drawn, so nothing moves.
   */
  protected readonly partes = signal(1);

  constructor() {
    void this.drawParts();
  }

  private drawParts(): Promise<void> {
    const parts = Array.from({ length: LOGIN_PARTS - 1 }, (_, i) => () => {
      this.partes.set(i + 2);
      this.changeDetector.detectChanges();
    });
    return inTasksOfTheirOwn(() => !this.destroyRef.destroyed, parts);
  }

  protected togglePassword(): void {
    this.passwordShown.update((shown) => !shown);
  }

  /** The form's submission (Enter in a field, or "Ingresar"): the page stays, the login starts. */
  protected enviar(event: Event): void {
    event.preventDefault();
    void this.login();
  }

  async login(): Promise<void> {
    if (!this.envio.begin()) return;
    const email = this.email.value();
    const password = this.password.value();
    if (!email || !password) {
      void this.overlays.avisar('Error', 'Debes ingresar tu correo y contraseña', 'Entendido');
      this.envio.enable();
      return;
    }
    await this.envio.send(
      'login',
      (playerId) => [
        ['player_id', playerId],
        ['email', email],
        ['password', password],
      ],
      (answer) => this.loginAnswered(answer),
    );
  }

  /** The answer carries the customer's data: only its status reaches the console. */
  private loginAnswered(answer: unknown): void {
    const estatus = estatusOf(answer);
    logStatus('login', estatus);
    if (statusIs(estatus, '0')) {
      this.envio.enable();
      void this.overlays.avisar('Yumelo App', 'Datos de acceso bloqueados');
      return;
    }
    if (statusIs(estatus, '3')) {
      this.envio.enable();
      void this.nav.navigateForward('/validar');
      return;
    }
    if (!statusIs(estatus, '1')) {
      this.envio.enable();
      void this.overlays.avisar('Yumelo App', 'Algo salió mal, revisa tus datos.');
      return;
    }
    // Not awaited: the store applies a later read of these keys after the writes.
    for (const [key, member] of CUSTOMER_KEYS) {
      void this.store
        .write(key, shownText(memberOf(answer, member)))
        .catch(() => console.error(`No se pudo guardar ${key}`));
    }
    void this.overlays.cargando(LOGIN_LOADING_MS);
    this.envio.enable();
    void this.auth.login();
    void this.nav.navigateRoot('/members/home');
  }

  /** The password recovery prompt; while it is open, another tap on "Recuperar" opens no second one. */
  async abrirRecuperar(): Promise<void> {
    // Two quick presses (Enter on the focused button) reach the handler twice before the prompt has gone.
    let enviado = false;
    const prompt = await this.recuperacion.ask({
      header: 'Recuperar Contraseña',
      inputs: [
        {
          name: 'email',
          type: 'text',
          placeholder: 'Correo Eléctronico',
          attributes: { 'aria-label': 'Correo electrónico', inputmode: 'email', autocapitalize: 'off' },
        },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Enviar',
          handler: (data: unknown) => {
            if (enviado) return;
            enviado = true;
            void this.recuperar(shownText(memberOf(data, 'email')));
          },
        },
      ],
    });
    // Enter in the e-mail field sends, as "Enviar" does.
    prompt?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
      event.preventDefault();
      prompt.querySelector<HTMLButtonElement>('button.alert-button:not(.alert-button-role-cancel)')?.click();
    });
  }

  /** Sends `recuperar` for a typed e-mail; its answer's `mensaje` is shown whatever the status. */
  private async recuperar(email: string): Promise<void> {
    if (!email) return;
    await this.backend.callAction('recuperar', [['email', email]], (answer) => {
      logStatus('recuperar', estatusOf(answer));
      void this.overlays.avisar('Yumelo App', shownText(memberOf(answer, 'mensaje')));
    });
  }
}
