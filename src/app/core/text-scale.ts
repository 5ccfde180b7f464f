/** The text size at which the screens are drawn as designed (the browser's default root size). */
const NORMAL_SIZE_PX = 16;

/**
 * Marks the customer's text size, as a multiple of the normal one, in the `--escala-texto` property
 * of the page: texts clamped to a number of lines (see `shared/_line-clamp.scss`) take that many times
 * the lines, so a larger text size shows as much of the text as the normal one does.
 */
export function markTextScale(document: Document): void {
  const root = document.documentElement;
  const size = parseFloat(getComputedStyle(root).fontSize);
  const scale = Number.isFinite(size) && size > NORMAL_SIZE_PX ? size / NORMAL_SIZE_PX : 1;
  root.style.setProperty('--escala-texto', String(Math.round(scale * 100) / 100));
}
