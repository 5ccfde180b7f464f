/** Overlays that hide the page behind them from assistive technology while they are open. */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

/** Whether an overlay is on the page and not hidden by the toolkit (created and not yet shown, or gone). */
export function isOpen(overlay: Element): boolean {
  return overlay.isConnected && !overlay.classList.contains('overlay-hidden');
}

/**
 * The blocking overlays that are open, the top-most last: the toolkit adds each one at the end of the
 * app, above those made before it.
 */
export function openOverlays(doc: Document = document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>(BLOCKING_OVERLAYS)).filter(isOpen);
}

/** The modal screens that are open (not hidden by the toolkit), the top-most last. */
export function openModals(doc: Document = document): HTMLIonModalElement[] {
  return Array.from(doc.querySelectorAll('ion-modal')).filter(isOpen);
}

/**
 * While a blocking overlay is open, Ionic marks the page (the root router outlet) hidden from screen
 * readers and stops the body from scrolling. When two overlays close at the same moment — an alert
 * tapped just as a timed loading overlay runs out — it can leave that mark behind, and the page stays
 * unreachable. Once no blocking overlay is open any more, this clears the mark.
 */
export function releaseStaleRootLock(doc: Document = document): void {
  if (openOverlays(doc).length > 0) return;
  doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}

/**
 * Ionic hides only the page under an overlay: a modal screen under an alert, a loading overlay beside
 * the alert drawn above it, or a modal screen under another one stays reachable by screen readers and
 * by the keyboard. This leaves only the top-most open overlay exposed.
 */
export function exposeTopOverlayOnly(doc: Document = document): void {
  const open = openOverlays(doc);
  open.forEach((overlay, index) => {
    const below = index < open.length - 1;
    overlay.toggleAttribute('inert', below);
    if (below) overlay.setAttribute('aria-hidden', 'true');
    else overlay.removeAttribute('aria-hidden');
  });
}
