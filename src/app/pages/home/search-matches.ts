import { type SearchEntry, type SearchRows } from './search-rows';

/**
 * The results of one search: records of the search list, in its order, picked by their positions (all of
 * them without positions). An entry is made only when it is read, so a search that keeps most of a list
 * of a million records costs the page nothing until its rows are drawn.
 */
export class SearchMatches {
  constructor(
    private readonly rows: SearchRows,
    private readonly positions?: Int32Array,
  ) {}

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
}

function bound(value: number, length: number): number {
  const whole = Math.trunc(value) || 0;
  return whole < 0 ? Math.max(length + whole, 0) : Math.min(whole, length);
}
