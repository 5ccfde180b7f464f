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
    below.setAttribute('inert', '');
    below.setAttribute('aria-hidden', 'true');
    returnFocus(opener);
    expect(below.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
