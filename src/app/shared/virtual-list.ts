import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  afterRenderEffect,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { RowLayout } from './row-layout';
import { textScale } from './text-scale';

/**
 * How far beyond the visible part rows are drawn, in px, before and after it, so a short scroll shows
 * rows already drawn. The first rows of a list are drawn without it, and the buffer after the frame
 * that paints them: the rows in view paint sooner, and neither task is long.
 */
const BUFFER_PX = 360;

/**
 * A focused row stays drawn while it is at most this many rows beyond the drawn ones, so a short scroll
 * with the pointer does not take the keyboard focus away; a far one lets it go rather than draw every row
 * in between.
 */
const FOCUS_KEPT_ROWS = 50;

/** What the list draws from: an array, or a list that gives the records of the drawn rows only. */
export interface RowSource<T> {
  readonly length: number;
  slice(start: number, end: number): readonly T[];
}

/** What a row's template gets: the row's value, and its place in the list. */
export interface VirtualRowContext<T> {
  readonly $implicit: T;
  readonly index: number;
}

interface DrawnRow<T> {
  readonly index: number;
  readonly item: T;
}

/** The part of the list in its scroller's view: from `top` px below the list's top (below 0 while the list begins lower down), `height` px tall. */
interface View {
  readonly top: number;
  readonly height: number;
}

interface Range {
  readonly start: number;
  readonly end: number;
}

/**
 * A list that draws only the rows in view and a buffer before and after them, so a list of a million
 * rows costs what a short one does. Its rows take the height their content needs (texts wrap at the
 * width and the text size of the moment): a row not drawn yet counts with `rowEstimate` (its height at
 * the browser's own text size) grown with the reader's text scale, and a drawn row with the height it
 * was measured at. The heights come from a ResizeObserver, so the frame that draws the rows reads
 * nothing back from the page; the drawn rows flow one after the other, so they stand right in that
 * frame, and only the list's overall height and offset follow in the next.
 *
 * The scroller is the list itself (give it a height), or `scroller`, an element around it (a page that
 * scrolls as a whole with its list). Rows are kept by identity on a scroll and when the list changes; a
 * focused row stays drawn a while when it leaves the view. A row's template has one root element (its
 * list item): `<ng-template let-record>…</ng-template>` inside the list.
 */
@Component({
  selector: 'app-virtual-list',
  imports: [NgTemplateOutlet],
  templateUrl: './virtual-list.html',
  styleUrl: './virtual-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.desplazable]': '!scroller()',
    '(focusin)': 'enfocar($event)',
    '(focusout)': 'desenfocar($event)',
  },
})
export class VirtualList<T> {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly rows = input.required<RowSource<T>>();
  readonly rowEstimate = input.required<number>();
  readonly scroller = input<HTMLElement | null>(null);

  protected readonly row = contentChild.required<TemplateRef<VirtualRowContext<T>>>(TemplateRef);
  private readonly filas = viewChild.required<ElementRef<HTMLElement>>('filas');
  private readonly contenido = viewChild.required<ElementRef<HTMLElement>>('contenido');

  /** The text scale of the moment the list is made (read once, not on every change). */
  private readonly scale = textScale();
  /** The measured height of each row drawn so far, by its index. */
  private readonly measured = new Map<number, number>();
  /** Counts the changes of `measured`, which is no signal itself. */
  private readonly measures = signal(0);
  /**
   * Until the page is laid out, half the window's height from the list's top: about the rows in view of
   * a list beneath its screen's header, drawn in a short task. Once the page is laid out the real view
   * is read, and what of it is not drawn yet follows in a task of its own.
   */
  private readonly view = signal<View>(
    { top: 0, height: window.innerHeight / 2 },
    { equal: (a, b) => a.top === b.top && a.height === b.height },
  );
  /** The buffer beyond the view: none until the first rows are drawn. */
  private readonly buffer = signal(0);
  /** The index of the row that holds the focus. */
  private readonly focused = signal<number | null>(null);

  /** The drawn row elements, with the index and the last measured height of each. */
  private drawnElements = new Set<Element>();
  private readonly indexOf = new WeakMap<Element, number>();
  private readonly heightOf = new WeakMap<Element, number>();
  private bufferAsked = false;
  private bufferFrame = 0;
  private bufferTimer: ReturnType<typeof setTimeout> | undefined;
  private laidOutTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether a report since the last drawing changed a row's height. */
  private remeasured = false;
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly observer =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.resized(entries));

  private readonly layout = computed(() => {
    this.measures();
    const length = this.rows().length;
    // The rows past the end are no longer in the list: their heights go.
    for (const index of this.measured.keys()) if (index >= length) this.measured.delete(index);
    return new RowLayout(length, this.estimate(), this.measured);
  });
  protected readonly total = computed(() => this.layout().total);
  private readonly range = computed(
    (): Range => {
      const layout = this.layout();
      const { top, height } = this.view();
      const buffer = this.buffer();
      let start = layout.indexAt(top - buffer);
      let end = Math.min(layout.length, layout.indexAt(top + height + buffer) + 1);
      const focused = this.focused();
      if (
        focused !== null &&
        focused < layout.length &&
        focused >= start - FOCUS_KEPT_ROWS &&
        focused < end + FOCUS_KEPT_ROWS
      ) {
        start = Math.min(start, focused);
        end = Math.max(end, focused + 1);
      }
      return { start, end };
    },
    { equal: (a, b) => a.start === b.start && a.end === b.end },
  );
  /** Where the first drawn row begins. */
  protected readonly offset = computed(() => this.layout().start(this.range().start));
  protected readonly drawn = computed((): DrawnRow<T>[] => {
    const { start, end } = this.range();
    return this.rows()
      .slice(start, end)
      .map((item, at) => ({ index: start + at, item }));
  });

  constructor() {
    const readView = () => this.readView();
    effect((onCleanup) => {
      const scroller = this.scroller() ?? this.host;
      scroller.addEventListener('scroll', readView, { passive: true });
      this.observer?.observe(scroller);
      onCleanup(() => {
        scroller.removeEventListener('scroll', readView);
        this.observer?.unobserve(scroller);
      });
    });
    afterRenderEffect(() => this.followRows(this.drawn()));
    inject(DestroyRef).onDestroy(() => {
      this.observer?.disconnect();
      cancelAnimationFrame(this.bufferFrame);
      clearTimeout(this.bufferTimer);
      clearTimeout(this.laidOutTimer);
    });
  }

  private estimate(): number {
    return this.rowEstimate() * this.scale;
  }

  /**
   * After a render: the drawn elements get their indices, the new ones are observed and the gone ones
   * let go. A row kept from before at another index brings its height along.
   */
  private followRows(drawn: readonly DrawnRow<T>[]): void {
    const elements = this.filas().nativeElement.children;
    const current = new Set<Element>();
    let changed = false;
    for (let at = 0; at < elements.length && at < drawn.length; at++) {
      const element = elements[at];
      const { index } = drawn[at];
      current.add(element);
      this.indexOf.set(element, index);
      const height = this.heightOf.get(element);
      if (!this.drawnElements.has(element)) this.observer?.observe(element, { box: 'border-box' });
      else if (height !== undefined) changed = this.take(index, height) || changed;
    }
    for (const element of this.drawnElements) if (!current.has(element)) this.observer?.unobserve(element);
    this.drawnElements = current;
    if (changed) this.measures.update((count) => count + 1);
    if (drawn.length > 0 && !this.bufferAsked) this.drawBufferAfterPaint();
  }

  /** The buffer, in a task after the frame that paints the first rows (not in that frame). */
  private drawBufferAfterPaint(): void {
    this.bufferAsked = true;
    this.bufferFrame = requestAnimationFrame(
      () =>
        (this.bufferTimer = setTimeout(() => {
          this.buffer.set(BUFFER_PX);
          this.drawNow();
        })),
    );
  }

  /**
   * Draws what the list's own state now asks for, in this task. Left to the app's next render, it could
   * come in an animation frame, and lengthen the task that lays that frame out and paints it.
   */
  private drawNow(): void {
    this.changeDetector.detectChanges();
  }

  /**
   * The observer's report, after the page was laid out: the rows' heights and the list's place in view,
   * taken in a task after the frame (the report comes inside it) and drawn there.
   */
  private resized(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const index = this.indexOf.get(entry.target);
      if (index === undefined || !this.drawnElements.has(entry.target)) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      this.heightOf.set(entry.target, height);
      changed = this.take(index, height) || changed;
    }
    this.remeasured ||= changed;
    clearTimeout(this.laidOutTimer);
    this.laidOutTimer = setTimeout(() => {
      if (this.remeasured) this.measures.update((count) => count + 1);
      this.remeasured = false;
      this.readView();
      this.drawNow();
    });
  }

  /** Keeps a row's measured height; whether it changes the layout. */
  private take(index: number, height: number): boolean {
    if (height <= 0 || index >= this.rows().length) return false;
    if (Math.abs((this.measured.get(index) ?? this.estimate()) - height) <= 0.5) return false;
    this.measured.set(index, height);
    return true;
  }

  /** Where the scroller's view lies over the list (read on a scroll and after a layout, never while drawing). */
  private readView(): void {
    const scroller = this.scroller() ?? this.host;
    const top = scroller.getBoundingClientRect().top + scroller.clientTop;
    this.view.set({
      top: top - this.contenido().nativeElement.getBoundingClientRect().top,
      height: scroller.clientHeight,
    });
  }

  protected enfocar(event: FocusEvent): void {
    const filas = this.filas().nativeElement;
    let row = event.target instanceof Element ? event.target : null;
    while (row && row.parentElement !== filas) row = row.parentElement;
    this.focused.set(row ? (this.indexOf.get(row) ?? null) : null);
  }

  protected desenfocar(event: FocusEvent): void {
    if (!this.host.contains(event.relatedTarget as Node | null)) this.focused.set(null);
  }
}
