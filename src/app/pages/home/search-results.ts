import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { ContentSizedRows, textScale } from '../../shared/content-sized-rows';
import type { SearchMatches } from './search-matches';
import type { SearchEntry } from './search-rows';

const ROW_HEIGHT = 48;
const VISIBLE_ROWS = 6;

/**
 * The result list that floats under the search field: one entry per result, of which only the rows in
 * view are drawn (and only their entries made), so a search that keeps a million records stays quick. A search that matches
 * nothing says so.
 */
@Component({
  selector: 'app-search-results',
  imports: [CdkVirtualScrollViewport, ContentSizedRows, CdkVirtualForOf],
  templateUrl: './search-results.html',
  styleUrl: './search-results.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The list scrolls by itself, not with the page that holds it.
  providers: [{ provide: VIRTUAL_SCROLLABLE, useValue: null }],
})
export class SearchResults {
  readonly results = input.required<SearchMatches>();
  readonly elegir = output<SearchEntry>();

  protected readonly rowHeight = ROW_HEIGHT;
  /**
   * The text size as the list opens: read on every key, it would make the browser work out the page's
   * styles in the middle of drawing the results.
   */
  private readonly scale = textScale();
  /** Room for six rows at the current text size; a long name wraps and takes more. */
  protected readonly height = computed(
    () => Math.min(this.results().length, VISIBLE_ROWS) * ROW_HEIGHT * this.scale,
  );
  /**
   * Rows are kept by their place in the list: a new key's results take over the rows already drawn,
   * which only change their text, instead of being taken out and put in again.
   */
  protected readonly place = (index: number): number => index;
}
