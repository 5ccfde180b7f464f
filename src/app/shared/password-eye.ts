import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

/**
 * The eye at the end of a password field: an open eye while the text is hidden, a crossed-out eye
 * while it is shown. A tap emits `cambiar` and leaves the focus (and the phone's keyboard) where it was.
 */
@Component({
  selector: 'app-password-eye',
  imports: [IonIcon],
  template: `
    <button
      type="button"
      [attr.aria-label]="etiqueta()"
      (mousedown)="$event.preventDefault()"
      (click)="cambiar.emit()"
    >
      <ion-icon [name]="shown() ? 'eye-off' : 'eye'" aria-hidden="true" />
    </button>
  `,
  styleUrl: './password-eye.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordEye {
  /** Whether the field shows its text. */
  readonly shown = input.required<boolean>();
  /** What the field holds, for the button's name: "Mostrar contraseña" / "Ocultar contraseña". */
  readonly campo = input('contraseña');
  readonly cambiar = output();

  protected readonly etiqueta = computed(() => `${this.shown() ? 'Ocultar' : 'Mostrar'} ${this.campo()}`);

  constructor() {
    addIcons({ eye, eyeOff });
  }
}
