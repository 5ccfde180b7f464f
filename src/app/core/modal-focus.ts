import { exposeTopModalOnly, openModals } from './overlay-root-lock';

/** The control that holds the keyboard focus, looked for inside the toolkit's shadow roots. */
export function focusedControl(doc: Document = document): HTMLElement | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : null;
}

/** Moves the focus onto an opened modal screen (its dialog), unless the focus already lies inside it. */
export function focusModal(modal: unknown): void {
  if (!(modal instanceof HTMLElement)) return;
  const focused = focusedControl(modal.ownerDocument);
  if (focused && (modal.contains(focused) || modal.contains(hostOf(focused)))) return;
  if (!modal.hasAttribute('tabindex')) modal.setAttribute('tabindex', '-1');
  modal.focus({ preventScroll: true });
}

/**
 * Gives the focus back to the control that opened a modal screen once it has gone: the screens below
 * are exposed again first. Nothing when that control lies under another open modal screen. When that
 * control has left the page (a search result, a screen closed with the modal) and the focus was left
 * on nothing, it goes to what is shown now: the top-most open modal screen, or the page's heading.
 */
export function returnFocus(opener: HTMLElement | null, doc: Document = document): void {
  exposeTopModalOnly(doc);
  const top = openModals(doc).at(-1);
  if (!opener?.isConnected) {
    if (!focusedControl(doc)) focusShown(top, doc);
    return;
  }
  if (hostOf(opener).closest('[inert]')) return;
  if (top && hostOf(opener).closest('ion-modal') !== top) return;
  opener.focus({ preventScroll: true });
}

/** The top-most open modal screen, or else the shown page's first heading (the page itself without one). */
function focusShown(topModal: Element | undefined, doc: Document): void {
  if (topModal) return focusModal(topModal);
  const pages = Array.from(doc.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'));
  const page = pages.at(-1);
  const target = page?.querySelector('h1') ?? page;
  if (!(target instanceof HTMLElement)) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** The outermost shadow host of an element (the element itself in the light tree). */
function hostOf(element: Element): Element {
  let node: Element = element;
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode()) {
    node = root.host;
  }
  return node;
}
