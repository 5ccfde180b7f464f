/*
 * Drives the indicator with made-up touch events on a real scrolling list and reads back its
 * style, classes and text. The host halves the finger's way, with a threshold of 100 px and a
 * maximum of 200 px, so 200 px of finger reaches the first and 400 px the second. `open` builds a
 * fresh host for each test, and its `pull` performs the gesture.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type PullRefreshEvent, PullRefresh } from './pull-refresh';

@Component({
  imports: [PullRefresh],
  template: `
    <div #lista class="lista" style="height: 200px; overflow-y: auto">
      <div style="height: 2000px"></div>
    </div>
    <app-pull-refresh
      [scroller]="lista"
      [pullFactor]="0.5"
      [pullMin]="100"
      [pullMax]="200"
      pullingIcon="chevron-down"
      pullingText="Estirar para actualizar"
      refreshingSpinner="circles"
      refreshingText="Actualizando..."
      (refresh)="pulls.push($event)"
    />
  `,
})
class Host {
  readonly pulls: PullRefreshEvent[] = [];
}

/** A touch event at `y` px (none for its end), as a finger on the list makes it. */
function touch(target: Element, type: string, y?: number): void {
  // The component reads only `touches`, so a plain event carrying that property is enough.
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  target.dispatchEvent(event);
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function open() {
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const list = element.querySelector<HTMLElement>('.lista')!;
  const indicator = element.querySelector<HTMLElement>('app-pull-refresh')!;
  /** Puts a finger on the list at 100 px, moves it `way` px down, and lets go unless `hold`. */
  const pull = async (way: number, hold = false) => {
    touch(list, 'touchstart', 100);
    // Four equal steps, since the component acts on each move: a pull of 600 px draws 75, then
    // 150, and reaches the maximum at the third step; the fourth is ignored because the refresh
    // has already cleared the start.
    for (let step = 1; step <= 4; step++) touch(list, 'touchmove', 100 + (way * step) / 4);
    // Distances are written in an animation frame, and the component asked for its frame first, so
    // its write is done when this one resolves.
    await frame();
    await fixture.whenStable();
    // Taken before the finger lifts, because letting go changes both the distance and the class.
    const drawn = [indicator.style.getPropertyValue('--distancia'), indicator.className];
    if (!hold) touch(list, 'touchend');
    await fixture.whenStable();
    return drawn;
  };
  const texts = () => indicator.textContent?.trim();
  return { fixture, host: fixture.componentInstance, list, indicator, pull, texts };
}

describe('PullRefresh', () => {
  it.each([
    ['below the threshold', 150, '75px', 0],
    ['just past the threshold', 204, '102px', 1],
    ['beyond the maximum, clamped', 600, '100px', 1],
  ])(
    'a pull %s (%i px of finger) draws half its way and refreshes %i time(s)',
    async (_, way, drawn, pulls) => {
      const { host, pull } = await open();
      const [distance] = await pull(way);
      // At the maximum the pull refreshes at once, and the indicator holds at the threshold.
      expect(distance).toBe(way * 0.5 >= 200 ? '100px' : drawn);
      expect(host.pulls).toHaveLength(pulls);
    },
  );

  it('follows the finger with "Estirar para actualizar", then holds "Actualizando..." until complete()', async () => {
    const { host, pull, indicator, texts } = await open();
    expect(indicator.getAttribute('aria-hidden')).toBe('true');
    expect(indicator.querySelectorAll('[tabindex], button, a')).toHaveLength(0);
    // 250 px of finger draws 125 px: past the threshold but short of the maximum, so the pull
    // stays open until the `touchend` below.
    const [, pulling] = await pull(250, true);
    expect(pulling).toContain('tirando');
    expect(texts()).toBe('Estirar para actualizar');
    expect(indicator.querySelector('svg.chevron')).not.toBeNull();
    // The element just before the indicator in the host's template is the list, where the
    // component listens.
    touch(indicator.previousElementSibling!, 'touchend');
    await frame();
    expect(host.pulls).toHaveLength(1);
    expect(indicator.className).toContain('actualizando');
    expect(texts()).toBe('Actualizando...');
    expect(indicator.querySelectorAll('.circulo')).toHaveLength(8);

    // A second pull while it refreshes does nothing.
    await pull(400);
    // A touch that starts in `actualizando` records no start height, so even 400 px, enough for
    // the maximum, emits nothing.
    expect(host.pulls).toHaveLength(1);

    host.pulls[0]!.complete();
    await frame();
    expect(indicator.className).not.toContain('actualizando');
    expect(indicator.style.getPropertyValue('--distancia')).toBe('0px');
    // complete() once more (or late) changes nothing.
    await pull(250, true);
    host.pulls[0]!.complete();
    expect(indicator.className).toContain('tirando');
  });

  it('is no pull when the list is scrolled, or when the finger first goes up', async () => {
    const { host, list, pull, indicator } = await open();
    // An own property hides the element's real `scrollTop`; it must be configurable so that it can
    // be redefined as 0 below.
    Object.defineProperty(list, 'scrollTop', { value: 300, configurable: true });
    expect((await pull(400))[1]).not.toContain('tirando');
    Object.defineProperty(list, 'scrollTop', { value: 0, configurable: true });
    // The first step is already 25 px up, which drops the gesture before the state leaves
    // `reposo`.
    expect((await pull(-100))[1]).not.toContain('tirando');
    expect(host.pulls).toHaveLength(0);
    // Empty rather than '0px': neither gesture ever got as far as drawing.
    expect(indicator.style.getPropertyValue('--distancia')).toBe('');
  });
});
