import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VirtualList } from './virtual-list';

/** Stands in for the browser's ResizeObserver: the test reports the sizes a layout would give. */
class FakeResizeObserver {
  static last: FakeResizeObserver;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(target: Element): void {
    this.observed.add(target);
  }
  unobserve(target: Element): void {
    this.observed.delete(target);
  }
  disconnect(): void {
    this.observed.clear();
  }
  /** Reports every observed row at the height `heights` gives for its text. */
  report(heights: (text: string) => number): void {
    const entries = [...this.observed].map(
      (target) =>
        ({
          target,
          borderBoxSize: [{ blockSize: heights(target.textContent ?? '') }],
        }) as unknown as ResizeObserverEntry,
    );
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

@Component({
  imports: [VirtualList],
  template: `
    <app-virtual-list [rows]="rows()" [rowEstimate]="100" role="list" aria-label="Filas">
      <ng-template let-row>
        <button type="button" role="listitem">{{ row.name }}</button>
      </ng-template>
    </app-virtual-list>
  `,
})
class Host {
  readonly rows = signal<readonly { name: string }[]>([]);
}

const drawnIn = (list: HTMLElement) =>
  Array.from(list.querySelectorAll('[role="listitem"]'), (row) => row.textContent?.trim());

const named = (count: number, from = 0) =>
  Array.from({ length: count }, (_, at) => ({ name: `fila ${from + at}` }));

describe('VirtualList', () => {
  /** The list, its scroller 300 px tall and scrolled to `scrolled.top`. */
  async function open(rows: readonly { name: string }[]) {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.stubGlobal('innerHeight', 300);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.rows.set(rows);
    await fixture.whenStable();
    const first = drawnIn(fixture.nativeElement);
    // The buffer beyond the view comes after the frame that paints the first rows.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    await fixture.whenStable();
    const list = fixture.nativeElement.querySelector('app-virtual-list') as HTMLElement;
    const contenido = list.querySelector('.contenido') as HTMLElement;
    const scrolled = { top: 0 };
    Object.defineProperty(list, 'clientHeight', { value: 300 });
    list.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    contenido.getBoundingClientRect = () => ({ top: -scrolled.top }) as DOMRect;
    const scroll = async (top: number) => {
      scrolled.top = top;
      list.dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
    };
    // The report comes in the frame; the list takes it in the task after.
    const layOut = async (heights: (text: string) => number) => {
      FakeResizeObserver.last.report(heights);
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    const state = () => ({
      total: parseFloat(contenido.style.height),
      offset: (list.querySelector('.filas') as HTMLElement).style.transform,
      drawn: drawnIn(list),
    });
    // The page laid out: the list reads its real view, as on the observer's first report.
    await scroll(0);
    return { fixture, list, first, scroll, layOut, state };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    document.documentElement.style.fontSize = '';
  });

  it('places the rows from the estimate grown with the text scale; draws the view, then its buffer', async () => {
    document.documentElement.style.fontSize = '32px';
    const { first, state } = await open(named(40));
    // Rows of 200 px: first half the window's 300 px; once laid out, the 300 px in view and 360 px beyond.
    expect(state().total).toBe(8000);
    expect(first).toEqual(named(1).map((row) => row.name));
    expect(state().drawn).toEqual(named(4).map((row) => row.name));
  });

  it('takes the heights the drawn rows are laid out at, and places the rows after a scroll by them', async () => {
    const { state, scroll, layOut } = await open(named(40));
    expect(state()).toEqual({
      total: 4000,
      offset: 'translateY(0px)',
      drawn: named(7).map((row) => row.name),
    });
    // Row 1 wraps to twice the estimate.
    await layOut((text) => (text === 'fila 1' ? 200 : 100));
    expect(state().total).toBe(4100);
    // Scrolled down: the rows before the buffer go, and the drawn ones start where they belong.
    await scroll(1000);
    expect(state().offset).toBe('translateY(600px)');
    expect(state().drawn[0]).toBe('fila 5');
  });

  it('keeps the rows still in view on a scroll, and the list item elements with them', async () => {
    const { list, scroll } = await open(named(40));
    const row = (name: string) =>
      Array.from(list.querySelectorAll('[role="listitem"]')).find(
        (item) => item.textContent?.trim() === name,
      );
    const kept = row('fila 5');
    await scroll(600);
    expect(row('fila 5')).toBe(kept);
    expect(row('fila 0')).toBeUndefined();
  });

  it('a list that shrinks forgets the heights past its end; one that grows counts its new rows at the estimate', async () => {
    const { fixture, state, layOut } = await open(named(5));
    await layOut(() => 80);
    expect(state().total).toBe(400);
    fixture.componentInstance.rows.set(named(2));
    await fixture.whenStable();
    expect(state()).toEqual({ total: 160, offset: 'translateY(0px)', drawn: ['fila 0', 'fila 1'] });
    fixture.componentInstance.rows.set(named(5, 10));
    await fixture.whenStable();
    expect(state().total).toBe(160 + 3 * 100);
    fixture.componentInstance.rows.set([]);
    await fixture.whenStable();
    expect(state()).toEqual({ total: 0, offset: 'translateY(0px)', drawn: [] });
  });

  it('a million rows: a few drawn, the scroll far down reaches the rows there', async () => {
    const { state, scroll } = await open(named(1_000_000));
    expect(state().total).toBe(100_000_000);
    await scroll(50_000_000);
    expect(state().drawn).toEqual(named(11, 499_996).map((row) => row.name));
  });

  it('a focused row stays drawn when a short scroll takes it out of view', async () => {
    const { list, scroll, state } = await open(named(400));
    const focused = list.querySelectorAll<HTMLElement>('[role="listitem"]')[1];
    focused.focus();
    await scroll(2000);
    expect(document.activeElement).toBe(focused);
    expect(state().drawn[0]).toBe('fila 1');
    // Far away, it is let go rather than every row in between drawn.
    await scroll(20_000);
    expect(state().drawn).toHaveLength(11);
  });
});
