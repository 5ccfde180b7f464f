import { exposeTopOverlayOnly, isOpen, openOverlays, releaseStaleRootLock } from './overlay-root-lock';

/** The control that holds the keyboard focus, looked for inside the toolkit's shadow roots. */
export function focusedControl(doc: Document = document): HTMLElement | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : null;
}

/** Moves the focus onto an open overlay (its dialog), unless the focus already lies inside it. */
export function focusOverlay(overlay: unknown): void {
  if (!(overlay instanceof HTMLElement)) return;
  const focused = focusedControl(overlay.ownerDocument);
  if (focused && holds(overlay, focused)) return;
  const dialog = (overlay.shadowRoot ?? overlay).querySelector<HTMLElement>('[role="dialog"][tabindex]');
  const target = overlay.tagName === 'ION-MODAL' ? overlay : (dialog ?? overlay);
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** The routed screen shown now. */
function shownScreen(doc: Document): Element | undefined {
  return Array.from(doc.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).at(-1);
}

/** The shown screen's first heading (the screen itself without one) takes the focus. */
export function focusShownScreen(doc: Document = document): void {
  const page = shownScreen(doc);
  const target = page?.querySelector('h1, [role="heading"][aria-level="1"]') ?? page;
  if (!(target instanceof HTMLElement)) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * A route has changed: the new screen's heading takes the focus, so a screen reader says where the
 * customer is now. Not while an overlay is open (it keeps the focus, and hands it to the heading when
 * it goes), nor when the focus already lies on the new screen.
 */
export function focusEnteredScreen(doc: Document = document): void {
  if (openOverlays(doc).length > 0) return;
  const focused = focusedControl(doc);
  const page = shownScreen(doc);
  if (focused && page && holds(page, focused)) return;
  focusShownScreen(doc);
}

/** Whether `element` lies inside `container`, through shadow roots. */
function holds(container: Element, element: Element): boolean {
  return container.contains(element) || container.contains(hostOf(element));
}

/** The outermost shadow host of an element (the element itself in the light tree). */
function hostOf(element: Element): Element {
  let node: Element = element;
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode()) {
    node = root.host;
  }
  return node;
}

/** The open overlay an element lies in, if any. */
function overlayOf(element: Element, doc: Document): Element | null {
  return openOverlays(doc).find((overlay) => holds(overlay, element)) ?? null;
}

/** Where the focus was when an overlay began to show, and the overlay that control lay in then. */
interface Opener {
  readonly control: HTMLElement | null;
  readonly within: Element | null;
}

/**
 * The focus has one owner around overlays (modal screens, alerts, loading overlays). An overlay keeps
 * the focus while it is the top-most one; when one closes, the focus goes to the top-most overlay
 * still open, and back to the control that opened the closing one only when that control lies on
 * what is now on top. A control that lay in an overlay that has gone since (a loading overlay under an
 * alert, a screen closed under its alert) hands on to the control that opened that overlay. With no
 * such control left on the page, the focus goes to the shown screen's heading.
 */
export class OverlayFocus {
  private readonly openers = new WeakMap<Element, Opener>();
  /**
   * The control that last took the focus, and the overlay it lay in: the toolkit takes the focus off
   * before an overlay shows, and that control may have gone with its overlay by then (a loading
   * overlay closed as the alert of its answer opens).
   */
  private lastFocused: Opener = { control: null, within: null };

  constructor(private readonly doc: Document = document) {}

  /** A control took the focus. */
  focused(control: EventTarget | undefined): void {
    if (control instanceof HTMLElement) this.lastFocused = { control, within: overlayOf(control, this.doc) };
  }

  /** An overlay begins to show: what opened it is noted, once. */
  presenting(overlay: Element): void {
    if (this.openers.has(overlay)) return;
    const control = focusedControl(this.doc);
    const opener = control ? { control, within: overlayOf(control, this.doc) } : this.lastFocused;
    this.openers.set(overlay, opener.within === overlay ? { control: null, within: null } : opener);
  }

  /**
   * After an overlay has shown or gone: only the top-most open overlay is exposed, and the focus lies
   * in it, or, with none left, on the control that opened the one that went.
   */
  settle(changed?: Element): void {
    releaseStaleRootLock(this.doc);
    exposeTopOverlayOnly(this.doc);
    const top = openOverlays(this.doc).at(-1);
    const focused = focusedControl(this.doc);
    if (top && focused && holds(top, focused)) return;
    const target = changed && !isOpen(changed) ? this.returnTarget(changed) : null;
    if (top) {
      if (!target || !holds(top, target) || !this.focus(target)) focusOverlay(top);
      return;
    }
    if (target && this.focus(target)) return;
    if (!focused || !usable(focused)) focusShownScreen(this.doc);
  }

  /** The control the focus goes back to once `overlay` has gone, following closed overlays outwards. */
  private returnTarget(overlay: Element): HTMLElement | null {
    const seen = new Set<Element>();
    let opener = this.openers.get(overlay);
    while (opener?.within && !isOpen(opener.within) && !seen.has(opener.within)) {
      seen.add(opener.within);
      opener = this.openers.get(opener.within);
    }
    const control = opener?.control;
    return control && usable(control) ? control : null;
  }

  private focus(control: HTMLElement): boolean {
    control.focus({ preventScroll: true });
    const now = focusedControl(this.doc);
    return now !== null && (now === control || holds(control, now));
  }
}

/** Whether a control can hold the focus: on the page, on a shown screen, not made inert. */
function usable(control: HTMLElement): boolean {
  const host = hostOf(control);
  return control.isConnected && !host.closest('.ion-page-hidden, [inert]');
}

const EVENTS = ['willPresent', 'didPresent', 'didDismiss'] as const;

/**
 * Keeps the focus and the exposed overlay right through every overlay presentation and dismissal,
 * once Ionic has finished its own steps. Returns the stop.
 */
export function watchOverlays(doc: Document = document): () => void {
  const owner = new OverlayFocus(doc);
  const onFocus = (event: Event) => owner.focused(event.composedPath()[0]);
  const onOverlay = (event: Event) => {
    const overlay = event.target;
    if (!(overlay instanceof Element)) return;
    if (event.type === 'willPresent') owner.presenting(overlay);
    else setTimeout(() => owner.settle(overlay));
  };
  doc.addEventListener('focusin', onFocus, true);
  for (const event of EVENTS) doc.addEventListener(event, onOverlay, true);
  return () => {
    doc.removeEventListener('focusin', onFocus, true);
    for (const event of EVENTS) doc.removeEventListener(event, onOverlay, true);
  };
}
