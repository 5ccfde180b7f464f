import type { SearchPreview } from './search-preview';
import type { PackedRowsData } from './search-rows';

/**
 * What the page sends the search worker: the `platillos` answer's body in pieces, then 'end'; then
 * searches, and 'preview' once it listens for previews (see search-preview).
 */
export type SearchRequest =
  ArrayBuffer | 'end' | 'preview' | { readonly search: number; readonly text: string };

/**
 * What the search worker answers: the list's rows once the body is read, or that it was not JSON; then
 * searches, and the previews of the empty text and of the texts searched.
 */
export type SearchReply =
  | { readonly rows: PackedRowsData }
  | { readonly failed: true }
  | { readonly search: number; readonly found: Int32Array }
  | { readonly preview: SearchPreview };
