import { exposeTopModalOnly, releaseStaleRootLock, watchOverlayDismissals } from './overlay-root-lock';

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

  it.each([
    ['another overlay is still open', '', 'true'],
    ['the other overlay has closed too', 'overlay-hidden', null],
    ['no other overlay exists', null, null],
  ])('when %s, the page stays hidden: %s', (_, otherClass, hidden) => {
    if (otherClass !== null) {
      const other = doc.body.appendChild(doc.createElement('ion-loading'));
      if (otherClass) other.classList.add(otherClass);
    }
    releaseStaleRootLock(doc);
    expect(outlet.getAttribute('aria-hidden')).toBe(hidden);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(hidden !== null);
  });

  it('checks after each dismissal event', async () => {
    const stop = watchOverlayDismissals(doc);
    const alert = doc.body.appendChild(doc.createElement('ion-alert'));
    alert.classList.add('overlay-hidden');
    alert.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    await vi.waitFor(() => expect(outlet.hasAttribute('aria-hidden')).toBe(false));
    stop();
  });

  it('leaves only the top-most open modal screen exposed, after each presentation and dismissal', async () => {
    const stop = watchOverlayDismissals(doc);
    const [first, second, closing] = ['a', 'b', 'c'].map((id) => {
      const modal = doc.body.appendChild(doc.createElement('ion-modal'));
      modal.id = id;
      return modal;
    });
    closing.classList.add('overlay-hidden');
    second.dispatchEvent(new CustomEvent('didPresent', { bubbles: true }));
    const state = () => [first, second].map((m) => [m.getAttribute('aria-hidden'), m.hasAttribute('inert')]);
    // The check runs on a later task, once the toolkit has finished its own steps.
    await vi.waitFor(() =>
      expect(state()).toEqual([
        ['true', true],
        [null, false],
      ]),
    );
    second.classList.add('overlay-hidden');
    exposeTopModalOnly(doc);
    expect(state()[0]).toEqual([null, false]);
    stop();
  });
});
