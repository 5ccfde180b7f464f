import { SearchPreviewBuilder } from './search-preview';

/**
 * The names of one search list in plain (language-independent) lower case, searched as a customer types.
 * The names are also held as one text, each followed by a line end, so the first key of a search is one
 * native scan of that text instead of one test per name. A key added extends the text searched, and only
 * the names that matched the shorter text can match the longer one: those are tested instead of the
 * whole list. A key removed goes back to a shorter text already searched.
 */
export class SearchIndex {
  private readonly lowered: string[] = [];
  /** Every name followed by SEPARATOR, and where each begins in that text (one more: the end). */
  private whole: { readonly text: string; readonly starts: Int32Array } | null = null;
  /** Texts searched, each extending the one before, with the positions of the names that matched. */
  private readonly steps: { readonly wanted: string; readonly found: Int32Array }[] = [];

  get size(): number {
    return this.lowered.length;
  }

  /** Appends names to the list, in order. */
  add(names: readonly string[]): void {
    for (const name of names) this.lowered.push(name.toLowerCase());
    this.whole = null;
    this.steps.length = 0;
  }

  /** Builds the whole text now, so the first search does not wait for it. */
  prepare(): void {
    this.whole ??= this.joined();
  }

  /**
   * The positions, in list order, of the names whose lower case contains `text` in lower case, matched as
   * typed (blanks at its ends and accents count).
   */
  search(text: string): Int32Array {
    const wanted = text.toLowerCase();
    while (this.steps.length > 0 && !wanted.startsWith(this.steps[this.steps.length - 1].wanted))
      this.steps.pop();
    const last = this.steps[this.steps.length - 1];
    if (last?.wanted === wanted) return last.found;
    const found = last ? this.narrow(last.found, wanted) : this.scan(wanted);
    this.steps.push({ wanted, found });
    return found;
  }

  /**
   * The preview of `text` (see SearchPreview) over the names its search found, or over all the names
   * (`found` null: the empty text).
   */
  previewOf(text: string, found: Int32Array | null): SearchPreviewBuilder {
    return new SearchPreviewBuilder(this.lowered, text.toLowerCase(), found);
  }

  private narrow(candidates: Int32Array, wanted: string): Int32Array {
    const found = new Int32Array(candidates.length);
    let count = 0;
    for (const position of candidates) if (this.lowered[position].includes(wanted)) found[count++] = position;
    return found.slice(0, count);
  }

  private scan(wanted: string): Int32Array {
    // A text with a line end could match across two names of the whole text: test each name.
    if (wanted.includes(SEPARATOR) || wanted === '') {
      return this.narrow(
        Int32Array.from(this.lowered, (_, position) => position),
        wanted,
      );
    }
    const { text, starts } = (this.whole ??= this.joined());
    const found = new Int32Array(this.lowered.length);
    let count = 0;
    let position = 0;
    // Matches come in order along the text; each moves the name that holds it forward, then the scan
    // goes on at the next name, which gives each name once.
    for (let at = text.indexOf(wanted); at !== -1; at = text.indexOf(wanted, starts[position + 1])) {
      while (starts[position + 1] <= at) position++;
      found[count++] = position;
    }
    return found.slice(0, count);
  }

  private joined(): { text: string; starts: Int32Array } {
    const starts = new Int32Array(this.lowered.length + 1);
    let at = 0;
    this.lowered.forEach((name, position) => {
      starts[position] = at;
      at += name.length + SEPARATOR.length;
    });
    starts[this.lowered.length] = at;
    return { text: this.lowered.join(SEPARATOR) + SEPARATOR, starts };
  }
}

/** Ends each name in the whole text; a search field's text holds none. */
const SEPARATOR = '\n';
