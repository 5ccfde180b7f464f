import { SearchIndex } from './search-index';
import type { SearchList } from './search-list';
import { SearchMatches } from './search-matches';
import type { SearchReply, SearchRequest } from './search-messages';
import { type SearchPreview, previewed } from './search-preview';
import type { SearchRows } from './search-rows';

/** What one input event of the search field shows: the results, and whether the result list is visible. */
export interface SearchOutcome {
  readonly results: SearchMatches;
  readonly visible: boolean;
}

/**
 * The dish search over one `platillos` answer. A text that is not only blanks keeps the records whose
 * name contains it, both in plain (language-independent) lower case, matched as typed with any blanks at
 * its ends and with accents counting, in the answer's order; the result list then becomes visible when
 * the search list has any record. Only blanks: the whole list, and the result list keeps its visibility.
 *
 * The list is searched in its worker (see search-list): an input event only posts its text, so typing
 * never waits for a search, and the answer of a search that a later key has overtaken is never shown.
 * Where no worker runs, or once it breaks, the list is searched on this thread.
 *
 * A key that adds one character to a text of which the worker has sent the preview (the empty text, and
 * the latest text it answered) is shown at once from it, in the frame that shows the key: the number of
 * results and the first rows, exactly those of the whole answer, which follows and takes its place.
 */
export class DishSearch {
  private readonly rows: SearchRows;
  private worker: Worker | undefined;
  private local: SearchIndex | undefined;
  /** The number of the latest search; answers to earlier ones are dropped. */
  private latest = 0;
  private waiting: { readonly search: number; readonly text: string; readonly visible: boolean } | null =
    null;
  private ended = false;
  /** The previews of the empty text and of the latest text answered. */
  private rootPreview: SearchPreview | undefined;
  private preview: SearchPreview | undefined;

  constructor(
    list: SearchList,
    private readonly show: (outcome: SearchOutcome) => void,
  ) {
    this.rows = list.rows;
    this.worker = list.worker;
    if (this.worker) this.listen(this.worker);
  }

  /** One input event of the search field with its text, the result list being `visible` or not. */
  search(text: string, visible: boolean): void {
    const search = ++this.latest;
    if (text.trim() === '') {
      this.waiting = null;
      this.show({ results: new SearchMatches(this.rows), visible });
      return;
    }
    if (!this.worker) {
      this.local ??= this.localIndex();
      this.show(this.outcome(this.local.search(text), visible));
      return;
    }
    this.waiting = { search, text, visible };
    this.post({ search, text });
    const early = previewed(this.preview, text) ?? previewed(this.rootPreview, text);
    if (early) this.show(this.outcome(early.first, visible, early.count));
  }

  /** A search under way is not shown when it ends (the result list was hidden in between). */
  cancel(): void {
    this.latest++;
    this.waiting = null;
  }

  end(): void {
    this.ended = true;
    this.cancel();
    this.worker?.terminate();
    this.worker = undefined;
  }

  /** The results found (of which `count`, when `found` holds only the first). */
  private outcome(found: Int32Array, visible: boolean, count?: number): SearchOutcome {
    return {
      results: new SearchMatches(this.rows, found, count),
      visible: visible || this.rows.length > 0,
    };
  }

  private localIndex(): SearchIndex {
    const index = new SearchIndex();
    const names: string[] = [];
    for (let position = 0; position < this.rows.length; position++)
      names.push(this.rows.entry(position).name);
    index.add(names);
    return index;
  }

  private listen(worker: Worker): void {
    worker.onmessage = ({ data }: MessageEvent<SearchReply>) => {
      if ('preview' in data) {
        if (data.preview.wanted === '') this.rootPreview = data.preview;
        else this.preview = data.preview;
        return;
      }
      const waiting = this.waiting;
      if (!('found' in data) || !waiting || data.search !== waiting.search || data.search !== this.latest)
        return;
      this.waiting = null;
      this.show(this.outcome(data.found, waiting.visible));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fallBack();
    };
    // Asked for now, when they can no longer arrive before this listens.
    this.post('preview');
  }

  private post(request: SearchRequest): void {
    this.worker?.postMessage(request);
  }

  /** The worker broke: the list is searched here from now on, the search waiting included. */
  private fallBack(): void {
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = this.waiting;
    this.waiting = null;
    if (!this.ended && waiting && waiting.search === this.latest) this.search(waiting.text, waiting.visible);
  }
}
