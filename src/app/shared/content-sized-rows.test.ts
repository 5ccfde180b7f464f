import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { ListRange } from '@angular/cdk/collections';
import { ContentSizedRowsStrategy, textScale } from './content-sized-rows';

/** A viewport of `height` px over `length` rows, whose drawn rows measure `heights` (by index). */
function viewport(length: number, height: number, heights: (index: number) => number) {
  const wrapper = document.createElement('div');
  wrapper.className = 'cdk-virtual-scroll-content-wrapper';
  const host = document.createElement('div');
  host.append(wrapper);
  const state = { total: 0, offset: 0, scrolled: 0, range: { start: 0, end: 0 } as ListRange };
  const fake = {
    getDataLength: () => length,
    getElementRef: () => ({ nativeElement: host }),
    getRenderedRange: () => state.range,
    getViewportSize: () => height,
    measureScrollOffset: () => state.scrolled,
    setTotalContentSize: (size: number) => (state.total = size),
    setRenderedContentOffset: (offset: number) => (state.offset = offset),
    scrollToOffset: (offset: number) => (state.scrolled = offset),
    setRenderedRange: (range: ListRange) => {
      state.range = range;
      // Draws the rows of the range, each measuring its height.
      wrapper.replaceChildren(
        ...Array.from({ length: range.end - range.start }, (_, offset) => {
          const row = document.createElement('div');
          row.getBoundingClientRect = () => ({ height: heights(range.start + offset) }) as DOMRect;
          return row;
        }),
      );
    },
  };
  return { fake: fake as unknown as CdkVirtualScrollViewport, state };
}

describe('ContentSizedRowsStrategy', () => {
  it('lays rows out by the estimate until they are drawn, then by the height each one takes', () => {
    // Row 1 wraps to twice the estimate; the others take it.
    const { fake, state } = viewport(40, 300, (index) => (index === 1 ? 200 : 100));
    const strategy = new ContentSizedRowsStrategy(() => 100);
    strategy.attach(fake);
    expect(state.total).toBe(4000);
    // The rows in view and 360 px beyond it are drawn.
    expect(state.range).toEqual({ start: 0, end: 7 });

    strategy.onContentRendered();
    expect(state.total).toBe(4100);
    strategy.scrollToIndex(3, 'auto');
    expect(state.scrolled).toBe(400);

    // Scrolled down: the rows before the buffer are dropped and the drawn ones start where they belong.
    state.scrolled = 1000;
    strategy.onContentScrolled();
    expect(state.range.start).toBe(5);
    expect(state.offset).toBe(600);
    strategy.detach();
  });

  it('keeps the measured heights when the list grows, and estimates the new rows until drawn', () => {
    const { fake, state } = viewport(3, 300, () => 80);
    let length = 3;
    (fake as unknown as { getDataLength: () => number }).getDataLength = () => length;
    const strategy = new ContentSizedRowsStrategy(() => 100);
    strategy.attach(fake);
    strategy.onContentRendered();
    expect(state.total).toBe(240);
    length = 5;
    strategy.onDataLengthChanged();
    expect(state.total).toBe(240 + 100 * 2);
    strategy.onContentRendered();
    expect(state.total).toBe(400);
    strategy.detach();
  });

  it('a shorter list forgets the heights of the rows past its end; a long one lays out by its measured rows', () => {
    let length = 1_000_000;
    const { fake, state } = viewport(0, 300, (index) => (index === 2 ? 150 : 80));
    (fake as unknown as { getDataLength: () => number }).getDataLength = () => length;
    const strategy = new ContentSizedRowsStrategy(() => 100);
    strategy.attach(fake);
    strategy.onContentRendered();
    // Rows 0 to 6 drawn: six at 80, one at 150.
    expect(state.total).toBe(1_000_000 * 100 - 6 * 20 + 50);
    state.scrolled = 50_000_000;
    strategy.onContentScrolled();
    expect(state.range.start).toBe(499_997);
    // Far down, each row begins where the estimate puts it, moved by the seven rows measured above.
    expect(state.offset).toBe(499_997 * 100 - 6 * 20 + 50);
    length = 2;
    strategy.onDataLengthChanged();
    expect(state.total).toBe(160);
    strategy.detach();
  });

  it.each([
    ['', 1],
    ['32px', 2],
    ['20px', 1.25],
  ])('text scale with the root font size %j: %d', (size, scale) => {
    document.documentElement.style.fontSize = size;
    expect(textScale()).toBe(scale);
    document.documentElement.style.fontSize = '';
  });
});
