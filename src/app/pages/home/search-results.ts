import {
  ChangeDetectionStrategy,
  Component,
  type Signal,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { textScale } from '../../shared/text-scale';
import { SearchMatches } from './search-matches';
import { RecordRows, type SearchEntry } from './search-rows';

/** A row's height at the browser's own text size: the rows' min-height, 3rem. */
const ROW_HEIGHT = 48;
const VISIBLE_ROWS = 6;
/**
 * Rows drawn beyond each end of the visible part, so a short scroll shows rows already drawn. Few: every
 * key lays out the text of every row drawn.
 */
const BUFFER_ROWS = 2;

/** What a hidden list holds: nothing. */
const NO_MATCHES = new SearchMatches(new RecordRows([]));
/**
 * What a hidden list draws: the rows of a first view, without names, so the key that shows the list only
 * gives them their text (and drops those it does not need).
 */
const BLANK_ROWS: readonly ResultRow[] = Array.from(
  { length: VISIBLE_ROWS + BUFFER_ROWS + 1 },
  (_, place) => ({
    place,
    entry: { code: null, name: '' },
  }),
);

/** A drawn row: its place in the results, and its entry. */
export interface ResultRow {
  readonly place: number;
  readonly entry: SearchEntry;
}

/**
 * The result list that floats under the search field: one entry per result, of which only the rows in
 * view are drawn (and only their entries made), so a search that keeps a million records stays quick. A
 * search that matches nothing says so.
 *
 * Every key brings new results, so this list is drawn again on every key, and it is built for that: the
 * rows are placed from the row height alone (which grows with the text size) and nothing is measured, so
 * drawing a key's results reads nothing back from the page and the browser lays it out once, in the
 * frame that paints them; its layout stays inside the list. Rows are kept by their place in the results:
 * a new key's results take over the rows already drawn, which only change their text, and a scroll keeps
 * the rows still in view (and the focus on them). A name that wraps makes its row taller and pushes the
 * rows after it down.
 */
@Component({
  selector: 'app-search-results',
  templateUrl: './search-results.html',
  styleUrl: './search-results.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[hidden]': '!shown()' },
})
export class SearchResults {
  /**
   * The results, as a signal that this list reads itself: a key's results redraw this list alone, not
   * the screen that holds it.
   */
  readonly results = input.required<Signal<SearchMatches>>();
  /**
   * Whether the list shows. The screen makes it before the search's first key and keeps it: hidden, it is
   * out of sight and of the accessibility tree, says nothing and draws only blank rows (a first key then
   * only fills them).
   */
  readonly shown = input(true);
  protected readonly matches = computed(() => (this.shown() ? this.results()() : NO_MATCHES));
  readonly elegir = output<SearchEntry>();

  /**
   * A row's height at the text size: read when the list is made and again each time it hides, never on
   * the key that shows it.
   */
  private readonly rowHeight = linkedSignal<boolean, number>({
    source: this.shown,
    computation: (shown, previous) => (shown && previous ? previous.value : ROW_HEIGHT * textScale()),
  });
  /** How far the list is scrolled, as its last scroll event told; a list that shows again is at its top. */
  private readonly scrolled = linkedSignal({ source: this.shown, computation: () => 0 });

  /** Room for six rows. */
  protected readonly height = computed(
    () => Math.min(this.matches().length, VISIBLE_ROWS) * this.rowHeight(),
  );
  /** The whole list's height, which gives the scroll bar its size. */
  protected readonly total = computed(() => this.matches().length * this.rowHeight());
  /** Where the list is scrolled to; a list that got shorter counts as scrolled at most to its end. */
  private readonly top = computed(() => Math.min(this.scrolled(), Math.max(0, this.total() - this.height())));
  /** The place of the first row drawn. */
  private readonly first = computed(() =>
    Math.max(0, Math.floor(this.top() / this.rowHeight()) - BUFFER_ROWS),
  );
  protected readonly offset = computed(() => this.first() * this.rowHeight());
  protected readonly rows = computed((): readonly ResultRow[] => {
    if (!this.shown()) return BLANK_ROWS;
    const first = this.first();
    const end = Math.floor(this.top() / this.rowHeight()) + VISIBLE_ROWS + BUFFER_ROWS + 1;
    return this.matches()
      .slice(first, end)
      .map((entry, row) => ({ place: first + row, entry }));
  });

  protected desplazar(event: Event): void {
    this.scrolled.set((event.target as HTMLElement).scrollTop);
  }
}
