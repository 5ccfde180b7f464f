import { memberOf } from '../../core/answer-shape';
import { shownText } from '../../core/shown-text';

/** One record of the search list, with its name lower-cased once when the list arrives. */
export interface SearchEntry {
  /** The dish's identifier, handed to the dish screen. */
  readonly code: unknown;
  /** The name as shown. */
  readonly name: string;
  readonly lowerName: string;
}

/** The `platillos` answer as search entries; an answer that is not a list gives none. */
export function searchEntries(answer: unknown): SearchEntry[] {
  if (!Array.isArray(answer)) return [];
  return answer.map((record: unknown) => {
    const name = shownText(memberOf(record, 'name'));
    return { code: memberOf(record, 'code'), name, lowerName: name.toLowerCase() };
  });
}

export interface SearchOutcome {
  readonly results: readonly SearchEntry[];
  readonly visible: boolean;
}

/**
 * One input event of the search field. A text that is not only blanks keeps the entries whose name
 * contains it, both in plain (language-independent) lower case, matched as typed with any blanks at
 * its ends and with accents counting; the result list then becomes visible when the search list has
 * any entry. Only blanks: the whole list, and the result list keeps its visibility.
 */
export function searchFilter(all: readonly SearchEntry[], text: string, visible: boolean): SearchOutcome {
  return new NarrowingSearch(all).search(text, visible);
}

/**
 * The searches of one list as a customer types, with the outcomes of searchFilter. A key added extends
 * the text, and only the entries that matched the shorter text can match the longer one: those are
 * filtered instead of the whole list. A key removed goes back to a shorter text already searched.
 */
export class NarrowingSearch {
  /** Texts searched, each extending the one before, with their results. */
  private readonly steps: { readonly wanted: string; readonly results: readonly SearchEntry[] }[] = [];

  constructor(private readonly all: readonly SearchEntry[]) {}

  search(text: string, visible: boolean): SearchOutcome {
    if (text.trim() === '') return { results: this.all, visible };
    const wanted = text.toLowerCase();
    while (this.steps.length > 0 && !wanted.startsWith(this.steps[this.steps.length - 1].wanted))
      this.steps.pop();
    const last = this.steps[this.steps.length - 1];
    let results = last?.results;
    if (last?.wanted !== wanted) {
      results = (results ?? this.all).filter((entry) => entry.lowerName.includes(wanted));
      this.steps.push({ wanted, results });
    }
    return { results: results ?? [], visible: visible || this.all.length > 0 };
  }
}
