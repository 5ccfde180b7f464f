/**
 * Rows a preview gives of each text: more than the result list draws when it is at its top (nine), so
 * a key answered from a preview draws the same rows as the whole answer that follows it.
 */
export const PREVIEW_ROWS = 12;

/** What a text one character longer than the one searched finds. */
export interface SearchFollowing {
  /** How many names hold it. */
  readonly count: number;
  /** The positions, in list order, of the first of them (PREVIEW_ROWS at the most). */
  readonly first: Int32Array;
}

/**
 * For a text searched, what each text one character longer finds: the key after it can be shown at
 * once, from this, while the search of the whole list is under way.
 */
export interface SearchPreview {
  /** The text searched, in lower case as the search takes it. */
  readonly wanted: string;
  /** Keyed by the character that follows the text; a character not here follows it in no name. */
  readonly next: ReadonlyMap<string, SearchFollowing>;
}

/**
 * What a search shows at once from a preview: the names of the text typed, when it is the preview's
 * text with one character added; undefined otherwise.
 */
export function previewed(preview: SearchPreview | undefined, text: string): SearchFollowing | undefined {
  const wanted = text.toLowerCase();
  if (!preview || wanted.length !== preview.wanted.length + 1 || !wanted.startsWith(preview.wanted))
    return undefined;
  return preview.next.get(wanted.charAt(preview.wanted.length)) ?? { count: 0, first: new Int32Array(0) };
}

/**
 * Builds the preview of a text over the names (in lower case) that hold it, a slice of names at a
 * time so that it can give way to a new search: each name counts once for every character that follows
 * the text somewhere in it (the empty text: every character of the name).
 */
export class SearchPreviewBuilder {
  /** Per character code: how many names, the last name counted, and the first positions. */
  private readonly counts = new Int32Array(0x10000);
  private readonly last = new Int32Array(0x10000).fill(-1);
  private readonly first = new Map<number, number[]>();
  private done = 0;

  constructor(
    private readonly names: readonly string[],
    readonly wanted: string,
    /** The positions of the names that hold the text; all the names when null. */
    private readonly found: Int32Array | null,
  ) {}

  /** Goes through `count` more names at the most; true once every name is through. */
  step(count: number): boolean {
    const total = this.found ? this.found.length : this.names.length;
    const end = Math.min(total, this.done + count);
    const length = this.wanted.length;
    for (; this.done < end; this.done++) {
      const position = this.found ? this.found[this.done] : this.done;
      const name = this.names[position];
      if (length === 0) {
        for (let at = 0; at < name.length; at++) this.count(name.charCodeAt(at), position);
        continue;
      }
      for (let at = name.indexOf(this.wanted); at !== -1; at = name.indexOf(this.wanted, at + 1)) {
        if (at + length < name.length) this.count(name.charCodeAt(at + length), position);
      }
    }
    return this.done === total;
  }

  preview(): SearchPreview {
    const next = new Map<string, SearchFollowing>();
    for (const [code, first] of this.first)
      next.set(String.fromCharCode(code), { count: this.counts[code], first: Int32Array.from(first) });
    return { wanted: this.wanted, next };
  }

  private count(code: number, position: number): void {
    if (this.last[code] === position) return;
    this.last[code] = position;
    if (this.counts[code]++ >= PREVIEW_ROWS) return;
    let first = this.first.get(code);
    if (!first) this.first.set(code, (first = []));
    first.push(position);
  }
}
