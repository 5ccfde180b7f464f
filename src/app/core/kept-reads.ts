/**
 * The values read lately from a packed list, by their position: a row drawn again (the same place on the
 * next key, a short scroll back) gets the same value without parsing it again. Past `limit` values the
 * oldest read is let go.
 */
export class KeptReads<T> {
  private readonly kept = new Map<number, T>();

  constructor(private readonly limit: number) {}

  get(position: number, read: () => T): T {
    let value = this.kept.get(position);
    if (value === undefined) {
      value = read();
      if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(position, value);
    }
    return value;
  }
}
