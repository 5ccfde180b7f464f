import { DataSource } from '@angular/cdk/collections';
import { type Observable, of } from 'rxjs';
import { type SearchEntry, type SearchRows } from './search-rows';

/**
 * The results of one search: records of the search list, in its order, picked by their positions (all of
 * them without positions). An entry is made only when it is read, so a search that keeps most of a list
 * of a million records costs the page nothing until its rows are drawn. It is also the data source of the
 * virtual list that draws them.
 */
export class SearchMatches extends DataSource<SearchEntry> {
  constructor(
    private readonly rows: SearchRows,
    private readonly positions?: Int32Array,
  ) {
    super();
  }

  get length(): number {
    return this.positions ? this.positions.length : this.rows.length;
  }

  at(index: number): SearchEntry | undefined {
    if (index < 0 || index >= this.length) return undefined;
    return this.rows.entry(this.positions ? this.positions[index] : index);
  }

  /** The entries from `start` up to (not including) `end`, as Array.prototype.slice reads its bounds. */
  slice(start = 0, end = this.length): SearchEntry[] {
    const from = bound(start, this.length);
    const to = bound(end, this.length);
    const entries: SearchEntry[] = [];
    for (let index = from; index < to; index++) entries.push(this.at(index)!);
    return entries;
  }

  /**
   * The virtual list reads only `length` and `slice` of the list its data source gives (the rows in
   * view), which this object answers without making the other entries.
   */
  connect(): Observable<readonly SearchEntry[]> {
    return of(this as unknown as readonly SearchEntry[]);
  }

  disconnect(): void {
    // Nothing to release.
  }
}

function bound(value: number, length: number): number {
  const whole = Math.trunc(value) || 0;
  return whole < 0 ? Math.max(length + whole, 0) : Math.min(whole, length);
}
