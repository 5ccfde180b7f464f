import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * The toolkit tells a field's error text as an alert the moment the field is left empty, so tabbing
 * through a form interrupts the reader at every field. The text stays tied to the field (read when the
 * field takes the focus); only the interruption goes.
 */
@Directive({
  // Every toolkit field that has an error text, with nothing to add in the screens' templates.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-input[errorText]',
})
export class QuietFieldError {
  constructor() {
    const field = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      const ready =
        typeof field.componentOnReady === 'function' ? field.componentOnReady() : Promise.resolve();
      void ready.then(() => field.querySelector('.error-text')?.removeAttribute('role'));
    });
  }
}
