/** An id of 0 (the number or the text "0") names nothing: its card opens nothing. */
export function isZeroId(id: unknown): boolean {
  return id === 0 || id === '0';
}
