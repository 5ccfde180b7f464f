import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { type Lugar, TabBar } from './tab-bar';

@Component({
  imports: [TabBar],
  template: `<app-tab-bar [actual]="actual()" (inicio)="inicios = inicios + 1" />`,
})
class Host {
  readonly actual = signal<Lugar>('inicio');
  inicios = 0;
}

describe('TabBar', () => {
  // Tapping the current place expects neither an emission nor a navigation.
  it.each<[Lugar, string, number, string[]]>([
    // current place, tapped, "inicio" emitted, navigations
    ['inicio', 'Inicio', 0, []],
    ['inicio', 'Historial', 0, ['/members/historial']],
    ['historial', 'Historial', 0, []],
    ['historial', 'Inicio', 1, []],
  ])(
    'on %s, a tap on "%s" emits "inicio" %i times and navigates to %j',
    async (actual, tapped, inicios, urls) => {
      const navigated: string[] = [];
      // Only `navigateByUrl` is provided, and it stores the address instead of navigating.
      TestBed.configureTestingModule({
        providers: [{ provide: Router, useValue: { navigateByUrl: (url: string) => navigated.push(url) } }],
      });
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.actual.set(actual);
      await fixture.whenStable();
      const links = Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLAnchorElement>('a'),
      );
      expect(links.map((link) => [link.textContent?.trim(), link.getAttribute('aria-current')])).toEqual([
        ['Inicio', actual === 'inicio' ? 'page' : null],
        ['Historial', actual === 'historial' ? 'page' : null],
      ]);
      const link = links.find((a) => a.textContent?.trim() === tapped)!;
      // Must be cancelable: otherwise `preventDefault()` has no effect and `defaultPrevented`
      // would stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      // The browser never follows the link itself.
      expect(click.defaultPrevented).toBe(true);
      expect(fixture.componentInstance.inicios).toBe(inicios);
      expect(navigated).toEqual(urls);
    },
  );
});
