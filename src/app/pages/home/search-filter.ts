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
  if (text.trim() === '') return { results: all, visible };
  const wanted = text.toLowerCase();
  return {
    results: all.filter((entry) => entry.lowerName.includes(wanted)),
    visible: visible || all.length > 0,
  };
}
