/** The copies of first screens that the page arrives with (`src/index.html`), by id and by the class that shows them. */
const COPIES = [
  ['bienvenida', 'con-bienvenida'],
  ['inicio', 'con-inicio'],
] as const;

/**
 * Takes the page's copies of the first screens away: called by a first screen once it has entered,
 * when it stands where its copy stood. All of them go, so a start that leads elsewhere (a stored
 * session the app no longer accepts) never leaves a copy over the screen.
 */
export function removePageCopies(doc: Document): void {
  for (const [id, shown] of COPIES) {
    doc.getElementById(id)?.remove();
    doc.documentElement.classList.remove(shown);
  }
}
