/*
 * Drives the cart row through a host whose signal holds the cart, moving one fixture from an empty
 * cart to filled ones. After each change detectChanges() must run before the DOM is read, and the
 * host counts the `verOrden` events it receives.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Carrito } from '../core/pedido-service';
import { CartRow } from './cart-row';

@Component({
  imports: [CartRow],
  template: `<app-cart-row [carrito]="carrito()" (verOrden)="asked = asked + 1" />`,
})
class Host {
  /**
   * Later carts are set as new objects: a signal compares by identity, so changing this one in
   * place would not update the row.
   */
  readonly carrito = signal<Carrito>({ cantidad: 0, total: 0 });
  asked = 0;
}

describe('CartRow', () => {
  it('is absent for an empty cart and shows count, "Ver orden" and total otherwise', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.fila')).toBeNull();

    fixture.componentInstance.carrito.set({ cantidad: 2, total: 97.5 });
    fixture.detectChanges();
    expect(element.querySelector('ion-badge')?.textContent).toBe('2');
    expect(element.querySelector('.total')?.textContent).toBe('$ 97.5 MX');
    element.querySelector<HTMLButtonElement>('.ver-orden')?.click();
    expect(fixture.componentInstance.asked).toBe(1);
    // Screen readers skip the badge and read a sentence that says what the number counts.
    expect(element.querySelector('ion-badge')?.getAttribute('aria-hidden')).toBe('true');
    expect(element.querySelector('.canasta .solo-lectores')?.textContent).toBe('2 platillos en tu pedido');

    // In binary floating point this sum is 29.849999999999998, so the expected 29.85 proves that
    // the total is rounded before it is printed.
    fixture.componentInstance.carrito.set({ cantidad: 2, total: 19.9 + 9.95 });
    fixture.detectChanges();
    expect(element.querySelector('.total')?.textContent).toBe('$ 29.85 MX');

    // One is the only count that takes the singular "platillo".
    fixture.componentInstance.carrito.set({ cantidad: 1, total: 85 });
    fixture.detectChanges();
    expect(element.querySelector('.canasta .solo-lectores')?.textContent).toBe('1 platillo en tu pedido');
  });
});
