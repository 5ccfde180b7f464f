import type { AbstractControl } from '@angular/forms';

/** What a red e-mail field says: it is empty, or its text is no e-mail address. */
export function emailError(control: AbstractControl): string {
  return control.hasError('required')
    ? 'Escribe tu correo electrónico'
    : 'Escribe un correo electrónico válido';
}
