import type { AbstractControl } from '@angular/forms';

const EMAIL_EMPTY = 'Escribe tu correo electrónico';
const EMAIL_INVALID = 'Escribe un correo electrónico válido';

/**
 * An e-mail address, by the same rule as the forms library's e-mail validator (which the screens built on
 * that library use): at most 254 characters, at most 64 before the "@", and the usual characters.
 */
const EMAIL_ADDRESS =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** What a red e-mail field says: it is empty, or its text is no e-mail address. */
export function emailError(control: AbstractControl): string {
  return control.hasError('required') ? EMAIL_EMPTY : EMAIL_INVALID;
}

/** What a plain e-mail field says of its text (as `emailError` for a forms control); null for an address. */
export function emailTextError(text: string): string | null {
  if (!text) return EMAIL_EMPTY;
  return EMAIL_ADDRESS.test(text) ? null : EMAIL_INVALID;
}
