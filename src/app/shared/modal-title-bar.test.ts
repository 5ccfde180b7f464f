/*
 * Draws the title bar inside a host that counts `cerrar`, then taps the end button and the back
 * arrow in turn.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalTitleBar } from './modal-title-bar';

@Component({
  imports: [ModalTitleBar],
  template: `<app-modal-title-bar titulo="Orden" (cerrar)="closed = closed + 1" />`,
})
class Host {
  closed = 0;
}

describe('ModalTitleBar', () => {
  it('shows the title, closes by the back arrow, and its end button does nothing', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent).toBe('Orden');
    element.querySelector<HTMLElement>('ion-button.asd')?.click();
    // Checked before the arrow is tapped, so a `cerrar` from the end button cannot be mistaken for
    // the arrow's; the count of 1 below then belongs to the arrow alone.
    expect(fixture.componentInstance.closed).toBe(0);
    element.querySelector<HTMLElement>('[aria-label="Regresar"]')?.click();
    expect(fixture.componentInstance.closed).toBe(1);
  });
});
