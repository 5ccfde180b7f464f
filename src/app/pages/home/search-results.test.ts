/*
 * Checks the result list as drawn in the page: which rows exist as it scrolls, what happens to
 * focus, and what is shown when it is hidden or empty. The show helper creates the component with
 * its results wrapped in a signal and returns readers of its elements; scrollTo moves the list and
 * waits until the component has settled. Dishes are named by their position, so a row's text tells
 * which record it draws.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchMatches } from './search-matches';
import { SearchResults } from './search-results';
import { RecordRows, type SearchEntry } from './search-rows';

/** A search list of `count` dishes named "Platillo 0", "Platillo 1", … */
const dishes = (count: number) =>
  new RecordRows(Array.from({ length: count }, (_, code) => ({ name: `Platillo ${code}`, code })));

describe('SearchResults', () => {
  async function show(results: SearchMatches) {
    const fixture = TestBed.createComponent(SearchResults);
    fixture.componentRef.setInput('results', signal(results));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const list = element.querySelector<HTMLElement>('[role="list"]')!;
    // A function, so that each call reads the buttons as they are at that moment.
    const names = () =>
      Array.from(element.querySelectorAll('button'), (button) => button.textContent?.trim());
    return { fixture, element, list, names };
  }

  async function scrollTo(fixture: { whenStable(): Promise<unknown> }, list: HTMLElement, top: number) {
    list.scrollTop = top;
    // The event is dispatched by hand, so the test does not depend on when the platform would send
    // its own.
    list.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
  }

  it('draws only the rows in view and those just beyond them, and moves them as the list scrolls', async () => {
    const { fixture, list, names } = await show(new SearchMatches(dishes(1_000_000)));
    expect(names()).toEqual(Array.from({ length: 9 }, (_, n) => `Platillo ${n}`));
    expect(list.style.height).toBe(`${6 * 48}px`);
    await scrollTo(fixture, list, 48 * 500);
    // Row 500 is at the top of the view, and two rows are drawn above it: 498 to 508 makes 11. At
    // the very top those two do not exist, which leaves the 9 rows from 0 to 8.
    expect(names()[0]).toBe('Platillo 498');
    expect(names()).toHaveLength(11);
  });

  it('keeps the focused row on it as the list scrolls, and gives a new search the rows already drawn', async () => {
    const { fixture, element, list, names } = await show(new SearchMatches(dishes(100)));
    // Row 8 is the last one drawn at the top and is still within the rows drawn after scrolling by
    // four. The checks below need both the same element and the same text: an element reused for
    // another dish would keep the focus but move it to a different row.
    const focused = element.querySelectorAll('button')[8];
    focused.focus();
    await scrollTo(fixture, list, 48 * 4);
    expect(document.activeElement).toBe(focused);
    expect(focused.textContent?.trim()).toBe('Platillo 8');
    fixture.componentRef.setInput(
      'results',
      signal(new SearchMatches(dishes(100), Int32Array.of(50, 60, 70))),
    );
    await fixture.whenStable();
    expect(names()).toEqual(['Platillo 50', 'Platillo 60', 'Platillo 70']);
  });

  it('shows the start of a shorter list that comes while the list is scrolled far down', async () => {
    const { fixture, list, names } = await show(new SearchMatches(dishes(1000)));
    await scrollTo(fixture, list, 48 * 900);
    // Twenty rows of 48 pixels are 960 high and the view is 288, so the list can scroll to 672 at
    // most, far short of the 43200 it stood at.
    const positions = Int32Array.from({ length: 20 }, (_, n) => n * 10);
    fixture.componentRef.setInput('results', signal(new SearchMatches(dishes(1000), positions)));
    await fixture.whenStable();
    // Scrolled at most to its end: the last rows of the twenty, never an empty list.
    expect(names().at(-1)).toBe('Platillo 190');
    expect(names().length).toBeGreaterThanOrEqual(6);
  });

  it('hidden, it draws no row and no status; shown again, it starts at the top at the text size of then', async () => {
    const { fixture, element, list, names } = await show(new SearchMatches(dishes(1000)));
    await scrollTo(fixture, list, 48 * 500);
    fixture.componentRef.setInput('shown', false);
    // The larger root text size doubles the expected row height from 48 to 96 pixels. It changes
    // while the list is hidden, so the height has to be taken again when it is shown.
    document.documentElement.style.fontSize = '32px';
    try {
      await fixture.whenStable();
      expect(element.hidden).toBe(true);
      expect(element.querySelector('[role="status"]')).toBeNull();
      expect(element.textContent?.trim()).toBe('');
      // No results would read 'Sin resultados' in a shown list; hidden, it must stay silent.
      fixture.componentRef.setInput('results', signal(new SearchMatches(dishes(3), new Int32Array(0))));
      await fixture.whenStable();
      expect(element.querySelector('[role="status"]')).toBeNull();

      fixture.componentRef.setInput('results', signal(new SearchMatches(dishes(1000))));
      fixture.componentRef.setInput('shown', true);
      await fixture.whenStable();
      expect(element.hidden).toBe(false);
      expect(names()[0]).toBe('Platillo 0');
      expect(list.style.height).toBe(`${6 * 96}px`);
    } finally {
      // The root element is shared with the other tests, so its size is put back even when a check
      // fails.
      document.documentElement.style.fontSize = '';
    }
  });

  it('says "Sin resultados" for no results, and hands on the entry of the row chosen', async () => {
    // An empty array of positions means no results; leaving the positions out would mean all three
    // dishes.
    const { fixture, element } = await show(new SearchMatches(dishes(3), new Int32Array(0)));
    expect(element.textContent?.trim()).toBe('Sin resultados');
    const chosen: SearchEntry[] = [];
    fixture.componentInstance.elegir.subscribe((entry) => chosen.push(entry));
    // The only row, at index 0, stands for record 2, so the entry handed on must come from the
    // position and not from the row's index.
    fixture.componentRef.setInput('results', signal(new SearchMatches(dishes(3), Int32Array.of(2))));
    await fixture.whenStable();
    element.querySelector('button')!.click();
    expect(chosen).toEqual([{ code: 2, name: 'Platillo 2' }]);
  });
});
