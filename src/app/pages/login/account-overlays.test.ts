import { TestBed } from '@angular/core/testing';
import { AccountOverlays } from './account-overlays';
import { provideAccountFakes, settle } from './account-fakes';

describe('AccountOverlays', () => {
  afterEach(() => document.body.replaceChildren());

  // Ionic marks the page hidden from screen readers while an overlay is open, and forgets to unmark
  // it when two overlays close at the same moment.
  it.each([
    ['another overlay is still open', '', 'true'],
    ['the other overlay has closed too', 'overlay-hidden', null],
  ])('when an alert closes and %s, the page is hidden: %s', async (_, otherClass, hidden) => {
    const fakes = provideAccountFakes();
    const outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
    const other = document.body.appendChild(document.createElement('ion-loading'));
    if (otherClass) other.classList.add(otherClass);
    await TestBed.inject(AccountOverlays).avisar('Hubo un error', 'No pudimos validar el código');
    outlet.setAttribute('aria-hidden', 'true');

    await fakes.alerts.overlays[0].dismiss();
    await settle();
    expect(outlet.getAttribute('aria-hidden')).toBe(hidden);
  });
});
