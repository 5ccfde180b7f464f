/**
 * Where the rows of a virtual list lie: a row that was drawn takes the height it was measured at, every
 * other row the estimate. Only the measured rows are listed (in index order, with the sum of their
 * differences from the estimate before each), so a list of a million rows costs no more to lay out than
 * a short one: a row's place is a binary search among the measured ones.
 */
export class RowLayout {
  private readonly indices: number[];
  private readonly before = [0];

  constructor(
    readonly length: number,
    private readonly estimate: number,
    measured: ReadonlyMap<number, number>,
  ) {
    this.indices = [...measured.keys()].filter((index) => index < length).sort((a, b) => a - b);
    for (const index of this.indices)
      this.before.push(this.before[this.before.length - 1] + measured.get(index)! - estimate);
  }

  /** The height of the whole list. */
  get total(): number {
    return this.start(this.length);
  }

  /** Where row `index` begins: the rows before it at the estimate, corrected by those measured. */
  start(index: number): number {
    const at = Math.max(0, Math.min(index, this.length));
    let low = 0;
    let high = this.indices.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.indices[middle] < at) low = middle + 1;
      else high = middle;
    }
    return at * this.estimate + this.before[low];
  }

  /** The row that covers `offset` (the first or the last row beyond the ends). */
  indexAt(offset: number): number {
    let low = 0;
    let high = Math.max(0, this.length - 1);
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.start(middle) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
