/** What the page sends the search worker: the list's names in pieces, then their end; then searches. */
export type SearchRequest =
  | { readonly names: readonly string[] }
  | { readonly complete: true }
  | { readonly search: number; readonly text: string };

/** What the search worker answers: a search's number and the positions of the names it found. */
export interface SearchReply {
  readonly search: number;
  readonly found: Int32Array;
}
