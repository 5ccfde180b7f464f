/*
 * Renders one dish card in a host and checks its texts, its picture, its handling of incomplete
 * records and its tap event. The host passes the record as `unknown`, as the card's input declares
 * it, so malformed values can be tried without casts, and counts the `abrir` events.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DishCard } from './dish-card';

@Component({
  imports: [DishCard],
  template: `<app-dish-card [platillo]="platillo()" (abrir)="opened = opened + 1" />`,
})
class Host {
  readonly platillo = signal<unknown>({});
  opened = 0;
}

describe('DishCard', () => {
  // Call it once per test: TestBed can't be configured again after it has created a component. The
  // record is set before the first detectChanges(), so the first render already shows it.
  function render(platillo: unknown) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.platillo.set(platillo);
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('shows name with price, description, "Agregar" and the price in pesos, and the picture', () => {
    const { element } = render({
      id_platillo: 3,
      nombre: 'Tacos al pastor',
      precio: '85',
      descripcion: 'Orden de 4 tacos',
      foto: '/img/platillos/taco.jpg',
    });
    expect(element.querySelector('h3')?.textContent).toBe('Tacos al pastor $85');
    expect(element.querySelector('.descripcion')?.textContent).toBe('Orden de 4 tacos');
    expect(element.querySelector('.precio')?.textContent).toBe('$85 MXN');
    // The heading already says name and price: the second price and the picture are not read again.
    expect(element.querySelector('.precio')?.getAttribute('aria-hidden')).toBe('true');
    const img = element.querySelector('img');
    expect(img?.getAttribute('src')).toBe('/img/platillos/taco.jpg');
    expect(img?.getAttribute('alt')).toBe('');
  });

  // Missing members print as empty text: `{}` leaves just the space and the dollar sign of the
  // heading. The bare 0 has no members at all and must give the same result. A numeric price such
  // as 35.5 is printed without padding to two decimals.
  it.each([
    [{ nombre: 'Agua', precio: 35.5 }, 'Agua $35.5'],
    [{}, ' $'],
    [0, ' $'],
  ])('prints %j without throwing', (platillo, heading) => {
    const { element } = render(platillo);
    expect(element.querySelector('h3')?.textContent).toBe(heading);
    expect(element.querySelector('img')).toBeNull();
  });

  it('opens once for a tap on the card and once for a tap on "Agregar"', () => {
    const { fixture, element } = render({ nombre: 'Agua', precio: 35 });
    element.querySelector<HTMLElement>('.descripcion')?.click();
    expect(fixture.componentInstance.opened).toBe(1);
    element.querySelector<HTMLButtonElement>('button')?.click();
    // The button's click bubbles to the card's host listener, which emits. The count goes from 1
    // to 2; if the button emitted as well, it would reach 3.
    expect(fixture.componentInstance.opened).toBe(2);
    expect(element.querySelector('button')?.getAttribute('aria-label')).toBe('Agregar Agua');
  });
});
