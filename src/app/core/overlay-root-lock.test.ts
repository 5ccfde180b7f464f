/*
 * Checks that the page becomes reachable again once no blocking overlay is open, and that only the
 * top-most open overlay stays exposed. Each test starts from a page already marked as hidden. Some
 * call the helpers directly, others go through watchOverlays by dispatching overlay events, and
 * those end the watch with stop().
 */
import { watchOverlays } from './overlay-focus';
import { exposeTopOverlayOnly, releaseStaleRootLock } from './overlay-root-lock';

describe('the page after overlays close', () => {
  let outlet: HTMLElement;
  // A document of its own: where another test has defined the toolkit's elements, an ion-modal made
  // in the page's document would be a live one that hides itself.
  let doc: Document;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('');
    outlet = doc.body.appendChild(doc.createElement('ion-router-outlet'));
    outlet.setAttribute('aria-hidden', 'true');
    doc.body.classList.add('backdrop-no-scroll');
  });

  // The second column is the other overlay's class: null creates no overlay, an empty text creates
  // an open one.
  it.each([
    ['another overlay is still open', '', 'true'],
    ['the other overlay has closed too', 'overlay-hidden', null],
    ['no other overlay exists', null, null],
  ])('when %s, the page stays hidden: %s', (_, otherClass, hidden) => {
    if (otherClass !== null) {
      const other = doc.body.appendChild(doc.createElement('ion-loading'));
      // classList.add throws on an empty text, so the open overlay gets no class.
      if (otherClass) other.classList.add(otherClass);
    }
    releaseStaleRootLock(doc);
    expect(outlet.getAttribute('aria-hidden')).toBe(hidden);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(hidden !== null);
  });

  it('checks after each dismissal event', async () => {
    const stop = watchOverlays(doc);
    const alert = doc.body.appendChild(doc.createElement('ion-alert'));
    // The class goes on before the event, because isOpen judges by the class and not by the event.
    alert.classList.add('overlay-hidden');
    alert.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    await vi.waitFor(() => expect(outlet.hasAttribute('aria-hidden')).toBe(false));
    stop();
  });

  it('leaves only the top-most open overlay exposed, after each presentation and dismissal', async () => {
    const stop = watchOverlays(doc);
    const [modal, loading, alert, closing] = ['ion-modal', 'ion-loading', 'ion-alert', 'ion-modal'].map(
      (tag) => doc.body.appendChild(doc.createElement(tag)),
    );
    // Last in the document but hidden, so openOverlays skips it and the alert counts as the
    // top-most.
    closing.classList.add('overlay-hidden');
    alert.dispatchEvent(new CustomEvent('didPresent', { bubbles: true }));
    const state = () =>
      [modal, loading, alert].map((overlay) => [
        overlay.getAttribute('aria-hidden'),
        overlay.hasAttribute('inert'),
      ]);
    // The check runs on a later task, once the toolkit has finished its own steps.
    await vi.waitFor(() =>
      expect(state()).toEqual([
        ['true', true],
        ['true', true],
        [null, false],
      ]),
    );
    // With the alert closed, two overlays are open and the loading one, at index 1, is now last,
    // so it loses both marks.
    alert.classList.add('overlay-hidden');
    exposeTopOverlayOnly(doc);
    expect(state().slice(0, 2)).toEqual([
      ['true', true],
      [null, false],
    ]);
    stop();
  });
});
