/*
 * Checks that LimitNotice keeps to one open alert at a time, and how limitMessage picks and
 * shortens its text. The overlay service is replaced by a mock whose alert closes when the test
 * says so.
 */
import { TestBed } from '@angular/core/testing';
import { AppOverlays } from './app-overlays';
import { LimitNotice, TOO_MANY_ATTEMPTS, limitMessage } from './limit-notice';

describe('LimitNotice', () => {
  function setUp() {
    let dismiss: () => void = () => undefined;
    const avisar = vi.fn(() =>
      Promise.resolve({
        onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
      } as unknown as HTMLIonAlertElement),
    );
    TestBed.configureTestingModule({ providers: [{ provide: AppOverlays, useValue: { avisar } }] });
    // Wrapped in a function because `dismiss` is reassigned once onDidDismiss is called; returning
    // it directly would hand out the initial no-op.
    return { notice: TestBed.inject(LimitNotice), avisar, dismiss: () => dismiss() };
  }

  it('shows one alert for refusals that arrive together, and a new one once it is closed', async () => {
    const { notice, avisar, dismiss } = setUp();
    notice.avisar('Demasiados intentos.');
    notice.avisar('Demasiados intentos.');
    notice.avisar('Demasiados intentos.');
    await Promise.resolve();
    expect(avisar).toHaveBeenCalledExactlyOnceWith('Yumelo App', 'Demasiados intentos.');

    dismiss();
    // A timer turn lets the promise chain run to its finally, which clears the shown alert;
    // without it the next call would be dropped.
    await new Promise((resolve) => setTimeout(resolve));
    notice.avisar('Otra vez.');
    expect(avisar).toHaveBeenCalledTimes(2);
  });

  it.each([
    [undefined, TOO_MANY_ATTEMPTS],
    [null, TOO_MANY_ATTEMPTS],
    ['texto suelto', TOO_MANY_ATTEMPTS],
    [{ error: 42 }, TOO_MANY_ATTEMPTS],
    [{ error: '  Espera un momento.  ' }, 'Espera un momento.'],
  ])('reads the message of %j as %j', (answer, message) => {
    expect(limitMessage(answer)).toBe(message);
  });

  it('cuts a very long text so the alert stays on the screen', () => {
    const message = limitMessage({ error: 'x'.repeat(10_000) });
    // 299 characters of the text plus the ellipsis.
    expect(message).toHaveLength(300);
    expect(message.endsWith('…')).toBe(true);
  });
});
