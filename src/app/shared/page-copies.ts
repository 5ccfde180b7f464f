/** The copies of first screens that the page arrives with (`src/index.html`), by id and by the class that shows them. */
const COPIES = [
  ['bienvenida', 'con-bienvenida'],
  ['inicio', 'con-inicio'],
] as const;

/** Takes the page's copies of the first screens away, and the classes that show them. */
export function removePageCopies(doc: Document): void {
  for (const [id, shown] of COPIES) {
    doc.getElementById(id)?.remove();
    doc.documentElement.classList.remove(shown);
  }
}
