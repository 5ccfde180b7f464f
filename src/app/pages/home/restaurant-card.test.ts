/*
 * Checks the restaurant card at two levels: the pure functions that decide whether it is enabled
 * and how its hours line reads, as tables of input and expected result, and then the rendered
 * card. The rendered cases go through a small host component that passes a record in and counts
 * what the card emits, so a tap is judged by the count and not by the card's internals.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RestaurantCard, horarioLine, restaurantCardEnabled } from './restaurant-card';

@Component({
  imports: [RestaurantCard],
  template: `<app-restaurant-card [negocio]="negocio()" (abrir)="opened = opened + 1" />`,
})
class Host {
  readonly negocio = signal<unknown>({});
  opened = 0;
}

describe('restaurant card', () => {
  // The value is compared as text, case included: false and 'false' both become "false" and enable
  // the card, while 'False', 0 and null (which becomes '') do not.
  it.each([
    [false, true],
    ['false', true],
    [true, false],
    ['true', false],
    [1, false],
    ['1', false],
    [0, false],
    ['', false],
    ['False', false],
    [null, false],
    [undefined, false],
  ])('abierto %j leaves the card enabled: %s', (abierto, enabled) => {
    expect(restaurantCardEnabled(abierto)).toBe(enabled);
  });

  // Only the exact text 'Cerrado' drops the prefix; a lower-case initial or a trailing blank makes
  // it ordinary hours text.
  it.each([
    ['Lun a Dom 13:00 - 23:30', 'Horario: Lun a Dom 13:00 - 23:30'],
    ['Cerrado', ' Cerrado'],
    ['cerrado', 'Horario: cerrado'],
    ['Cerrado ', 'Horario: Cerrado '],
    [undefined, 'Horario: '],
  ])('horario %j gives the line %j', (horario, line) => {
    expect(horarioLine(horario)).toBe(line);
  });

  function render(negocio: unknown) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the card's first render already has this record.
    fixture.componentInstance.negocio.set(negocio);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button') as HTMLButtonElement;
    return { fixture, button };
  }

  it('shows picture, name, category and hours, and opens when enabled', () => {
    const { fixture, button } = render({
      id_negocio: 4,
      nombre: 'Taquería El Fogón',
      categoria: 'Tacos',
      horario: 'Lun a Dom 13:00 - 23:30',
      foto: '/img/negocios/fogon.jpg',
      abierto: 'false',
    });
    expect(button.disabled).toBe(false);
    // The name is read once, from the text: the picture is decorative.
    expect(button.querySelector('img')?.getAttribute('alt')).toBe('');
    expect(button.querySelector('.nombre')?.textContent).toBe('Taquería El Fogón');
    expect(button.querySelector('.categoria')?.textContent).toBe('Tacos');
    expect(button.querySelector('.horario')?.textContent).toBe('Horario: Lun a Dom 13:00 - 23:30');
    button.click();
    expect(fixture.componentInstance.opened).toBe(1);
  });

  it('is disabled for abierto 1 and for a missing abierto; taps are ignored', () => {
    for (const negocio of [
      { nombre: 'El Muelle', abierto: 1, horario: 'Cerrado' },
      { nombre: 'El Muelle' },
    ]) {
      const { fixture, button } = render(negocio);
      expect(button.disabled).toBe(true);
      // A disabled button dispatches no click event, so the host's count stays 0.
      button.click();
      expect(fixture.componentInstance.opened).toBe(0);
      // The next pass configures the test module again, which TestBed refuses once a component has
      // been created from it.
      TestBed.resetTestingModule();
    }
  });
});
