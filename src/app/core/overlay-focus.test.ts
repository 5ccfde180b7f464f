/*
 * Specs for `OverlayFocus` and its helpers: which control holds the focus while modal screens,
 * alerts and loading overlays open, stack and close in varying order. The tests call `presenting`
 * and `settle` directly, in place of the overlay events that `watchOverlays` listens to. A real
 * `focusin` listener feeds `focused`, so the owner knows the last focused control even after it
 * has gone. The page holds a hidden and a shown screen, each with a heading, and the opener sits
 * on the shown one.
 */
import { OverlayFocus, focusEnteredScreen, focusOverlay, focusedControl } from './overlay-focus';

describe('the focus around overlays', () => {
  let owner: OverlayFocus;
  let opener: HTMLButtonElement;
  let heading: HTMLElement;
  const track = (event: FocusEvent) => owner.focused(event.target ?? undefined);

  beforeEach(() => {
    document.body.replaceChildren();
    const outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
    const hidden = outlet.appendChild(document.createElement('div'));
    hidden.className = 'ion-page ion-page-hidden';
    hidden.appendChild(document.createElement('h1'));
    const shown = outlet.appendChild(document.createElement('div'));
    shown.className = 'ion-page';
    heading = shown.appendChild(document.createElement('h1'));
    opener = shown.appendChild(document.createElement('button'));
    owner = new OverlayFocus(document);
    // Attached before the opener is focused, so that first focus is already recorded as the last
    // one.
    document.addEventListener('focusin', track);
    opener.focus();
  });

  // The document outlives a test, so a listener left behind would keep feeding an earlier owner.
  afterEach(() => document.removeEventListener('focusin', track));

  /** An overlay shows as the toolkit shows it: the focus leaves the page, then lands on its button. */
  function show(tag: string): { overlay: HTMLElement; button: HTMLButtonElement } {
    const overlay = document.body.appendChild(document.createElement(tag));
    // A live toolkit element would hide itself on a later turn: this one stays as the test sets it.
    overlay.classList.remove('overlay-hidden');
    // The opener is noted while it still has the focus. The blur on the next line would otherwise
    // leave just the last recorded control to go by.
    owner.presenting(overlay);
    focusedControl()?.blur();
    const button = overlay.appendChild(document.createElement('button'));
    button.focus();
    // The focus is already inside the new overlay, so this leaves it there and makes the overlays
    // beneath inert.
    owner.settle(overlay);
    return { overlay, button };
  }

  function close(overlay: HTMLElement, removed = true): void {
    // A return target is looked up only for an overlay that is no longer open, so the closed state
    // must be set before `settle` runs.
    overlay.classList.add('overlay-hidden');
    if (removed) overlay.remove();
    owner.settle(overlay);
  }

  it('keeps the focus on an alert while the screen under it closes, then gives it to the opener', () => {
    const screen = show('ion-modal');
    const saved = show('ion-alert');
    // The alert is still on top and holds the focus, so nothing moves. When the alert closes, its
    // opener is the screen's button; that screen has gone, so the search goes on to the control
    // that opened the screen.
    close(screen.overlay);
    expect(document.activeElement).toBe(saved.button);
    expect(saved.overlay.hasAttribute('inert')).toBe(false);
    close(saved.overlay);
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['the loading overlay runs out first', true],
    ['the alert closes first', false],
  ])('gives the focus of an alert over a loading overlay back to its button when %s', (_, loadingFirst) => {
    // The chain is opener, loading button, alert button. If the loading overlay goes first, the
    // alert's return skips over it to the opener; if the alert goes first, the focus steps back
    // one link at a time.
    const loading = show('ion-loading');
    const alert = show('ion-alert');
    expect(loading.overlay.getAttribute('aria-hidden')).toBe('true');
    if (loadingFirst) {
      close(loading.overlay);
      expect(document.activeElement).toBe(alert.button);
      close(alert.overlay);
    } else {
      close(alert.overlay);
      expect(document.activeElement).toBe(loading.button);
      expect(loading.overlay.hasAttribute('aria-hidden')).toBe(false);
      close(loading.overlay);
    }
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus back to the button when its loading overlay has gone as the alert begins to show', () => {
    const loading = show('ion-loading');
    // Closed by the answer that raises the alert: gone before the alert shows, noted after.
    loading.overlay.classList.add('overlay-hidden');
    // Removing the overlay takes its focused button along, so nothing has the focus when the alert
    // is presented. The alert's opener then comes from the last recorded focus, the loading
    // button, and closing the alert follows that link on to the page's opener.
    loading.overlay.remove();
    const alert = show('ion-alert');
    owner.settle(loading.overlay);
    expect(document.activeElement).toBe(alert.button);
    close(alert.overlay);
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus back to an opener inside the screen now on top', () => {
    const screen = show('ion-modal');
    const alert = show('ion-alert');
    expect(screen.overlay.hasAttribute('inert')).toBe(true);
    // The alert's opener lies in the screen that is now on top, so it gets the focus itself rather
    // than the screen element.
    close(alert.overlay);
    expect(screen.overlay.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(screen.button);
  });

  it('puts the focus on the screen on top when the opener lies under it', () => {
    const below = show('ion-modal');
    const prompt = show('ion-alert');
    // A screen opened from the alert's handler, then the alert closes.
    const above = document.body.appendChild(document.createElement('ion-modal'));
    // Presented while the prompt still has the focus. Closing the prompt points back to the button
    // in `below`, but that screen is inert under `above`, so the focus goes to `above` itself.
    owner.presenting(above);
    close(prompt.overlay);
    expect(below.overlay.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(above);
    expect(above.getAttribute('tabindex')).toBe('-1');
  });

  it.each([
    ['has left the page', () => opener.remove()],
    ['lies on a screen that has been left', () => document.querySelector('.ion-page-hidden')!.append(opener)],
  ])("puts the focus on the shown screen's heading when the opener %s", (_, arrange) => {
    const alert = show('ion-alert');
    // Both arrangements make the opener unusable, one by detaching it and the other by placing it
    // under `ion-page-hidden`. With no overlay left either, the heading is the fallback.
    arrange();
    close(alert.overlay);
    expect(document.activeElement).toBe(heading);
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves a focus that lies on an open overlay already', () => {
    const screen = document.body.appendChild(document.createElement('ion-modal'));
    const field = screen.appendChild(document.createElement('input'));
    // The field is a descendant of the screen, so `focusOverlay` returns before it sets a tabindex
    // or moves the focus.
    field.focus();
    focusOverlay(screen);
    expect(document.activeElement).toBe(field);
  });

  describe('after a route change', () => {
    it("puts the focus on the new screen's heading", () => {
      // Moving the button to the hidden screen means the shown one no longer contains it, as after
      // leaving a route.
      document.querySelector('.ion-page-hidden')!.append(opener);
      focusEnteredScreen(document);
      expect(document.activeElement).toBe(heading);
    });

    it.each([
      ['an overlay is open', () => show('ion-loading').button],
      ['the focus lies on the new screen', () => opener],
    ])('leaves the focus where it is while %s', (_, arrange) => {
      // Each arrangement returns the control expected to keep the focus: the loading overlay's
      // button, or the opener already on the shown screen.
      const focused = arrange();
      focusEnteredScreen(document);
      expect(document.activeElement).toBe(focused);
    });
  });

  it('finds the focused control inside a shadow root', () => {
    const host = document.body.appendChild(document.createElement('div'));
    const inner = host.attachShadow({ mode: 'open' }).appendChild(document.createElement('button'));
    // The document reports the host as active here, so the lookup has to go one level down to
    // reach the button.
    inner.focus();
    expect(focusedControl()).toBe(inner);
    inner.blur();
    expect(focusedControl()).toBeNull();
  });
});
