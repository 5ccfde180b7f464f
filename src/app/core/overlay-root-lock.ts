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

/** Checks after every overlay dismissal, once Ionic has finished its own clean-up. Returns the stop. */
export function watchOverlayDismissals(doc: Document = document): () => void {
  const check = () => setTimeout(() => releaseStaleRootLock(doc));
  doc.addEventListener('didDismiss', check, true);
  return () => doc.removeEventListener('didDismiss', check, true);
}
