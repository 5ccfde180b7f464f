import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/**
 * The error text a plain field shows under itself, as the toolkit's fields do: once the field has been
 * left (touched) while its value is invalid, `text` of the control; otherwise null. Follows every change
 * of the control's value, validity and touched state. Make it in a field of the screen.
 */
export function shownError(
  control: AbstractControl,
  text: (control: AbstractControl) => string,
): Signal<string | null> {
  const current = () => (control.touched && control.invalid ? text(control) : null);
  return toSignal(control.events.pipe(map(current)), { initialValue: current() });
}
