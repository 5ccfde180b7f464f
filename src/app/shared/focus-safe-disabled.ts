import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { focusedControl } from '../core/overlay-focus';

/**
 * `disabled` for a button that can turn off while it holds the focus (a tap that succeeds, a key that
 * sends): a disabled button drops the focus to the top of the page. While it holds the focus the button
 * stays where it is, told as unavailable and refusing taps and keys; once the focus leaves it, it is
 * disabled as any other.
 */
@Directive({
  selector: 'ion-button[appDisabled]',
  host: { '(focusout)': 'apply()' },
})
export class FocusSafeDisabled {
  private readonly button = inject<ElementRef<HTMLIonButtonElement>>(ElementRef).nativeElement;

  readonly appDisabled = input(false);

  constructor() {
    effect(() => this.apply());
    // Capturing, so that the screen's own handler and the toolkit's form submission never hear it.
    this.button.addEventListener(
      'click',
      (event) => {
        if (!this.appDisabled()) return;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      true,
    );
  }

  /** Disabled when asked and the focus is elsewhere; only marked so while the button holds it. */
  protected apply(): void {
    const off = this.appDisabled();
    const held = off && this.holdsFocus();
    this.button.disabled = off && !held;
    this.button.classList.toggle('button-disabled', off);
    if (held) this.button.setAttribute('aria-disabled', 'true');
    else if (!off) this.button.removeAttribute('aria-disabled');
  }

  private holdsFocus(): boolean {
    const focused = focusedControl(this.button.ownerDocument);
    return (
      focused !== null && (focused === this.button || this.button.shadowRoot?.contains(focused) === true)
    );
  }
}
