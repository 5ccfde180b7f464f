import { SearchIndex } from './search-index';
import type { SearchList } from './search-list';
import { SearchMatches } from './search-matches';
import type { SearchReply, SearchRequest } from './search-messages';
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

  private outcome(found: Int32Array, visible: boolean): SearchOutcome {
    return {
      results: new SearchMatches(this.rows, found),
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
