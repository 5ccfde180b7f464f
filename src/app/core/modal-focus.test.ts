/*
 * Specs for handing the keyboard focus to a modal screen and back to its opener, run on bare DOM
 * elements instead of live Ionic modals. A modal here is an `ion-modal` tag, and the class
 * `overlay-hidden` marks it as closed. The body is rebuilt before a test and the opener takes the
 * focus, so cases do not inherit focus from one another. The nested group swaps that page for a
 * router outlet, to check where the focus falls when the opener is gone.
 */
import { focusModal, focusedControl, returnFocus } from './modal-focus';

describe('focus around modal screens', () => {
  let opener: HTMLButtonElement;

  beforeEach(() => {
    document.body.replaceChildren();
    opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
  });

  function modal(hidden = false): HTMLElement {
    const element = document.body.appendChild(document.createElement('ion-modal'));
    if (hidden) element.classList.add('overlay-hidden');
    return element;
  }

  // `document.activeElement` stops at the shadow host, so the inner button is found by stepping
  // down through `shadowRoot.activeElement`. After the blur the body is active, which counts as no
  // control and gives null.
  it('finds the focused control inside a shadow root', () => {
    const host = document.body.appendChild(document.createElement('div'));
    const inner = host.attachShadow({ mode: 'open' }).appendChild(document.createElement('button'));
    inner.focus();
    expect(focusedControl()).toBe(inner);
    inner.blur();
    expect(focusedControl()).toBeNull();
  });

  it('moves the focus onto an opened screen, unless it already lies inside it', () => {
    const screen = modal();
    focusModal(screen);
    expect(document.activeElement).toBe(screen);
    const field = screen.appendChild(document.createElement('input'));
    field.focus();
    focusModal(screen);
    expect(document.activeElement).toBe(field);
  });

  it.each([
    ['no screen is open any more', () => modal(true), true],
    ['the opener lies in the screen now on top', () => modal().appendChild(opener), true],
    ['another screen is open above the opener', () => modal(), false],
    ['the opener has left the page', () => opener.remove(), false],
  ])('gives the focus back when %s: %s', (_, arrange, back) => {
    // The arrangement runs before the closing screen is added. With another screen open, the
    // opener's closest `ion-modal` (none) differs from the top one, so the focus stays put.
    arrange();
    const screen = modal();
    screen.setAttribute('tabindex', '-1');
    screen.focus();
    screen.classList.add('overlay-hidden');
    returnFocus(opener);
    expect(document.activeElement === opener).toBe(back);
  });

  it('exposes the screen below before it gives the focus back into it', () => {
    const below = modal();
    below.appendChild(opener);
    // An opener under an `inert` ancestor is refused, so without exposing the screens first
    // `returnFocus` would stop early here.
    below.setAttribute('inert', '');
    below.setAttribute('aria-hidden', 'true');
    returnFocus(opener);
    expect(below.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  describe('when the opener has left the page', () => {
    let heading: HTMLElement;

    beforeEach(() => {
      document.body.replaceChildren();
      // The hidden page comes first and has its own h1, so a lookup that ignored `ion-page-hidden`
      // would land on the wrong heading.
      const outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
      const hidden = outlet.appendChild(document.createElement('div'));
      hidden.className = 'ion-page ion-page-hidden';
      hidden.appendChild(document.createElement('h1'));
      const shown = outlet.appendChild(document.createElement('div'));
      shown.className = 'ion-page';
      heading = shown.appendChild(document.createElement('h1'));
    });

    it.each([
      ['no screen is open', false],
      ['a screen is still open', true],
    ])('and %s, the focus goes to what is shown', (_, screenOpen) => {
      const screen = screenOpen ? modal() : null;
      // A live toolkit element hides itself on a later turn: this one counts as open now.
      screen?.classList.remove('overlay-hidden');
      // This button was never attached, so `isConnected` is false and the fallback branch runs.
      returnFocus(document.createElement('button'));
      expect(document.activeElement).toBe(screen ?? heading);
      expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
    });

    it('leaves a focus that something else has placed', () => {
      const field = document.body.appendChild(document.createElement('input'));
      field.focus();
      returnFocus(null);
      expect(document.activeElement).toBe(field);
    });
  });
});
