import { type SearchEntry, type SearchRows } from './search-rows';

/**
 * The results of one search: records of the search list, in its order, picked by their positions (all of
 * them without positions). An entry is made only when it is read, so a search that keeps most of a list
 * of a million records costs the page nothing until its rows are drawn.
 *
 * Results shown from a preview know their number and only their first positions: the entries after
 * those are missing until the whole answer takes their place.
 */
export class SearchMatches {
  readonly length: number;

  constructor(
    private readonly rows: SearchRows,
    private readonly positions?: Int32Array,
    /** The number of results, when `positions` holds only the first of them. */
    count?: number,
  ) {
    this.length = count ?? (positions ? positions.length : rows.length);
  }

  at(index: number): SearchEntry | undefined {
    if (index < 0 || index >= this.length) return undefined;
    if (!this.positions) return this.rows.entry(index);
    return index < this.positions.length ? this.rows.entry(this.positions[index]) : undefined;
  }

  /**
   * The entries from `start` up to (not including) `end`, as Array.prototype.slice reads its bounds;
   * it stops at the first missing one.
   */
  slice(start = 0, end = this.length): SearchEntry[] {
    const from = bound(start, this.length);
    const to = bound(end, this.length);
    const entries: SearchEntry[] = [];
    for (let index = from; index < to; index++) {
      const entry = this.at(index);
      if (!entry) break;
      entries.push(entry);
    }
    return entries;
  }
}

function bound(value: number, length: number): number {
  const whole = Math.trunc(value) || 0;
  return whole < 0 ? Math.max(length + whole, 0) : Math.min(whole, length);
}
