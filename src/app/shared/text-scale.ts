/** The text scale the reader chose: the root font size against the browser's 16 px. */
export function textScale(doc: Document = document): number {
  const size = parseFloat(doc.defaultView?.getComputedStyle(doc.documentElement).fontSize ?? '');
  return size > 0 ? size / 16 : 1;
}
