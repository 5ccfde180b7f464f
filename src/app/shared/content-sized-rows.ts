import { Directive, forwardRef, input } from '@angular/core';
import {
  type CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  type VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/** How far beyond the visible part rows are drawn, in px, before and after it. */
const BUFFER_PX = 360;

/** The text scale the reader chose: the root font size against the browser's 16 px. */
export function textScale(doc: Document = document): number {
  const size = parseFloat(doc.defaultView?.getComputedStyle(doc.documentElement).fontSize ?? '');
  return size > 0 ? size / 16 : 1;
}

/**
 * Lays out the rows of a virtual list by the height each drawn row takes (its texts wrap at the
 * current width and text size); a row not drawn yet counts with the estimate, grown with the text
 * scale. The row heights are measured again whenever a drawn row changes size. Only the drawn rows'
 * heights are kept, so a list of a million rows (or a new one on every key of a search) costs no more to
 * lay out than a short one.
 */
export class ContentSizedRowsStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private length = 0;
  private estimated = 0;
  /** The measured height of each row drawn so far, by its index. */
  private readonly measured = new Map<number, number>();
  /** The measured rows in index order, with the sum of their differences from the estimate before each. */
  private offsets: { readonly indices: number[]; readonly before: number[] } | null = null;
  private observer: ResizeObserver | null = null;

  constructor(private estimate: () => number) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.onDataLengthChanged();
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => this.measure());
      this.observer.observe(this.wrapper() ?? viewport.getElementRef().nativeElement);
    }
  }

  detach(): void {
    this.observer?.disconnect();
    this.indexChange.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRange();
  }

  onDataLengthChanged(): void {
    this.length = this.viewport?.getDataLength() ?? 0;
    this.estimated = this.estimate();
    for (const index of this.measured.keys()) if (index >= this.length) this.measured.delete(index);
    this.offsets = null;
    this.updateRange();
  }

  onContentRendered(): void {
    this.measure();
  }

  onRenderedOffsetChanged(): void {
    // The strategy sets the offset itself.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.start(index), behavior);
  }

  /** Takes the heights of the drawn rows; lays the list out again when one differs. */
  private measure(): void {
    const viewport = this.viewport;
    const rows = this.wrapper()?.children;
    if (!viewport || !rows) return;
    const { start } = viewport.getRenderedRange();
    let changed = false;
    Array.from(rows).forEach((row, offset) => {
      const height = row.getBoundingClientRect().height;
      const index = start + offset;
      if (height > 0 && index < this.length && Math.abs(this.size(index) - height) > 0.5) {
        this.measured.set(index, height);
        changed = true;
      }
    });
    if (changed) {
      this.offsets = null;
      this.updateRange();
    }
  }

  private size(index: number): number {
    return this.measured.get(index) ?? this.estimated;
  }

  private updateRange(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const length = this.length;
    viewport.setTotalContentSize(this.start(length));
    const top = viewport.measureScrollOffset();
    const bottom = top + viewport.getViewportSize();
    const first = this.indexAt(top);
    const start = this.indexAt(top - BUFFER_PX);
    const end = Math.min(length, this.indexAt(bottom + BUFFER_PX) + 1);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.start(start));
    this.indexChange.next(first);
  }

  /** Where row `index` begins: the rows before it at the estimate, corrected by those measured. */
  private start(index: number): number {
    const at = Math.max(0, Math.min(index, this.length));
    const { indices, before } = (this.offsets ??= this.measuredOffsets());
    // The measured rows before `at`: their count by binary search, the sum of their corrections kept.
    let low = 0;
    let high = indices.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (indices[middle] < at) low = middle + 1;
      else high = middle;
    }
    return at * this.estimated + before[low];
  }

  private measuredOffsets(): { indices: number[]; before: number[] } {
    const indices = [...this.measured.keys()].sort((a, b) => a - b);
    const before = [0];
    for (const index of indices) before.push(before[before.length - 1] + this.size(index) - this.estimated);
    return { indices, before };
  }

  /** The row that covers `offset` (the first or the last row beyond the ends). */
  private indexAt(offset: number): number {
    let low = 0;
    let high = Math.max(0, this.length - 1);
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.start(middle) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private wrapper(): Element | null {
    return (
      this.viewport?.getElementRef().nativeElement.querySelector('.cdk-virtual-scroll-content-wrapper') ??
      null
    );
  }
}

/**
 * A virtual list whose rows take the height their content needs: `appRowEstimate` is a row's height at
 * the browser's own text size, used until a row is drawn and measured.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appRowEstimate]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (rows: ContentSizedRows) => rows.strategy,
      deps: [forwardRef(() => ContentSizedRows)],
    },
  ],
})
export class ContentSizedRows {
  readonly appRowEstimate = input.required<number>();
  readonly strategy = new ContentSizedRowsStrategy(() => this.appRowEstimate() * textScale());
}
