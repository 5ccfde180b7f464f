import { memberOf } from '../../core/answer-shape';
import { shownText } from '../../core/shown-text';
import { nextTask } from '../../next-task';
import { SearchIndex } from './search-index';
import { SearchMatches } from './search-matches';
import type { SearchReply, SearchRequest } from './search-messages';

/** What one input event of the search field shows: the results, and whether the result list is visible. */
export interface SearchOutcome {
  readonly results: SearchMatches;
  readonly visible: boolean;
}

/** Starts the search worker; undefined where the platform has no workers. */
export type StartSearchWorker = () => Worker | undefined;

const startSearchWorker: StartSearchWorker = () =>
  typeof Worker === 'undefined'
    ? undefined
    : new Worker(new URL('./search.worker', import.meta.url), { type: 'module' });

/** Names handed to the worker per task: short tasks, even on a slow phone and a list of a million. */
const NAMES_PER_TASK = 20_000;

/**
 * The dish search over one `platillos` answer. A text that is not only blanks keeps the records whose
 * name contains it, both in plain (language-independent) lower case, matched as typed with any blanks at
 * its ends and with accents counting, in the answer's order; the result list then becomes visible when
 * the search list has any record. Only blanks: the whole list, and the result list keeps its visibility.
 *
 * The list is searched in a worker, which receives its names in short tasks once the answer is in: an
 * input event only posts its text, so typing never waits for a search, and the answer of a search that a
 * later key has overtaken is never shown. Where no worker can run, the list is searched on this thread.
 */
export class DishSearch {
  private readonly records: readonly unknown[];
  private worker: Worker | undefined;
  private local: SearchIndex | undefined;
  /** The number of the latest search; answers to earlier ones are dropped. */
  private latest = 0;
  private waiting: { readonly search: number; readonly text: string; readonly visible: boolean } | null =
    null;
  private ended = false;

  constructor(
    answer: unknown,
    private readonly show: (outcome: SearchOutcome) => void,
    startWorker: StartSearchWorker = startSearchWorker,
  ) {
    this.records = Array.isArray(answer) ? answer : [];
    if (this.records.length > 0) this.worker = this.startWorker(startWorker);
    if (this.worker) void this.feed(this.worker);
  }

  /** One input event of the search field with its text, the result list being `visible` or not. */
  search(text: string, visible: boolean): void {
    const search = ++this.latest;
    if (text.trim() === '') {
      this.waiting = null;
      this.show({ results: new SearchMatches(this.records), visible });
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
      results: new SearchMatches(this.records, found),
      visible: visible || this.records.length > 0,
    };
  }

  private names(start: number, end: number): string[] {
    const names: string[] = [];
    for (let index = start; index < Math.min(end, this.records.length); index++)
      names.push(shownText(memberOf(this.records[index], 'name')));
    return names;
  }

  private localIndex(): SearchIndex {
    const index = new SearchIndex();
    index.add(this.names(0, this.records.length));
    return index;
  }

  private startWorker(start: StartSearchWorker): Worker | undefined {
    let worker: Worker | undefined;
    try {
      worker = start();
    } catch {
      return undefined;
    }
    if (!worker) return undefined;
    worker.onmessage = ({ data }: MessageEvent<SearchReply>) => {
      const waiting = this.waiting;
      if (!waiting || data.search !== waiting.search || data.search !== this.latest) return;
      this.waiting = null;
      this.show(this.outcome(data.found, waiting.visible));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fallBack();
    };
    return worker;
  }

  /** The names go to the worker in short tasks, then their end, after which it answers searches. */
  private async feed(worker: Worker): Promise<void> {
    for (let start = 0; start < this.records.length; start += NAMES_PER_TASK) {
      if (this.worker !== worker) return;
      this.post({ names: this.names(start, start + NAMES_PER_TASK) });
      await nextTask();
    }
    this.post({ complete: true });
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
