/** Overlays that hide the page behind them from assistive technology while they are open. */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

/**
 * While a blocking overlay is open, Ionic marks the page (the root router outlet) hidden from screen
 * readers and stops the body from scrolling. When two overlays close at the same moment — an alert
 * tapped just as a timed loading overlay runs out — it can leave that mark behind, and the page stays
 * unreachable. Once no blocking overlay is open any more, this clears the mark.
 */
export function releaseStaleRootLock(doc: Document = document): void {
  const open = Array.from(doc.querySelectorAll(BLOCKING_OVERLAYS)).some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  if (open) return;
  doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}

/** The modal screens that are open (not hidden by the toolkit), the top-most last. */
export function openModals(doc: Document = document): HTMLIonModalElement[] {
  return Array.from(doc.querySelectorAll('ion-modal')).filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
}

/**
 * Ionic hides only the page under a modal screen: a modal screen under another one stays reachable
 * by screen readers and by the keyboard. This leaves only the top-most open modal screen exposed.
 */
export function exposeTopModalOnly(doc: Document = document): void {
  const open = openModals(doc);
  open.forEach((modal, index) => {
    const below = index < open.length - 1;
    modal.toggleAttribute('inert', below);
    if (below) modal.setAttribute('aria-hidden', 'true');
    else modal.removeAttribute('aria-hidden');
  });
}

/** Checks after every overlay presentation and dismissal, once Ionic has finished its own steps. Returns the stop. */
export function watchOverlayDismissals(doc: Document = document): () => void {
  const check = () =>
    setTimeout(() => {
      releaseStaleRootLock(doc);
      exposeTopModalOnly(doc);
    });
  for (const event of ['didPresent', 'didDismiss']) doc.addEventListener(event, check, true);
  return () => {
    for (const event of ['didPresent', 'didDismiss']) doc.removeEventListener(event, check, true);
  };
}
