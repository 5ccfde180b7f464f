import { computed, signal } from '@angular/core';

/** Why a field's text is not accepted, or null when it is. */
export type TextCheck = (text: string) => string | null;

/**
 * A plain text field's state held in signals, for a screen that needs no forms library (whose directives
 * lengthen a first render): its text as typed, whether it has been left, and the error text it shows
 * under itself once it has been left with a text its check refuses, as the toolkit's fields do. The
 * field's element reports to `typed` on input and to `left` on blur, and shows `value`.
 */
export class TextField {
  readonly value = signal('');
  readonly touched = signal(false);
  /** Why the current text is not accepted; null when it is. */
  readonly error = computed(() => this.check(this.value()));
  /** The error text shown under the field: the error, once the field has been left. */
  readonly shownError = computed(() => (this.touched() ? this.error() : null));

  constructor(private readonly check: TextCheck) {}

  typed(event: Event): void {
    if (event.target instanceof HTMLInputElement) this.value.set(event.target.value);
  }

  left(): void {
    this.touched.set(true);
  }
}
