/*
 * Follows one button through a full cycle: enabled and focused, turned off while focused, left,
 * then turned on again. A host component binds the directive to a signal and counts the taps that
 * reach its own handler.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FocusSafeDisabled } from './focus-safe-disabled';

@Component({
  imports: [FocusSafeDisabled],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-button tabindex="0" [appDisabled]="off()" (click)="taps = taps + 1">Aplicar</ion-button>`,
})
class Host {
  readonly off = signal(false);
  taps = 0;
}

describe('a button turned off while it holds the focus', () => {
  it('keeps the focus, told as unavailable and refusing taps, until the focus leaves; then it is disabled', async () => {
    const fixture = TestBed.createComponent(Host);
    // An element outside the document cannot take the focus, so the fixture is attached here and
    // removed at the end.
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button') as HTMLIonButtonElement;
    const state = () => [
      button.disabled,
      button.getAttribute('aria-disabled'),
      document.activeElement === button,
    ];

    button.focus();
    fixture.componentInstance.off.set(true);
    await fixture.whenStable();
    expect(state()).toEqual([false, 'true', true]);
    // The directive's capturing listener stops this click before the host's handler, so `taps`
    // stays at 0 although `disabled` is still false.
    button.click();
    expect(fixture.componentInstance.taps).toBe(0);

    button.blur();
    // Read without waiting: `blur()` fires `focusout` synchronously, and that runs `apply()`
    // again.
    expect(state()).toEqual([true, 'true', false]);

    fixture.componentInstance.off.set(false);
    await fixture.whenStable();
    expect(state()).toEqual([false, null, false]);
    button.click();
    expect(fixture.componentInstance.taps).toBe(1);
    fixture.nativeElement.remove();
  });
});
