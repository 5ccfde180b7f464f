/*
 * Checks the signed-in flag against the stored token through start, sign-in and sign-out. setUp
 * holds the platform's ready signal back, so a test can look at the flag before the token check
 * and then let it run. Listeners record every publication in order, which makes repeated values
 * visible as well as the final one.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { Platform } from '@ionic/angular/platform';
import { AuthenticationService } from './authentication-service';
import { LocalStore } from './local-store';
import { SIGN_OUT_KEYS } from './store-keys';

/** A platform whose ready signal the test fires. */
function setUp() {
  let fireReady!: () => void;
  // The promise executor runs at once, so fireReady is assigned before setUp returns it.
  const ready = new Promise<string>((resolve) => (fireReady = () => resolve('dom')));
  TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: { ready: () => ready } }] });
  const auth = TestBed.inject(AuthenticationService);
  const seen: boolean[] = [];
  auth.authenticationState.subscribe((v) => seen.push(v));
  return { auth, seen, fireReady, store: TestBed.inject(LocalStore) };
}

describe('AuthenticationService', () => {
  beforeEach(() => Preferences.clear());

  it.each([
    [null, false],
    ['', false],
    ['Free', true],
    ['Yumelo', true],
  ])('with token %j stored publishes false, then %s after the ready signal', async (token, result) => {
    if (token !== null) await Preferences.set({ key: 'tokenYumelo', value: token });
    const { auth, seen, fireReady } = setUp();
    // This false is the subject's initial value, delivered on subscribing; storage has not been
    // read yet.
    expect(seen).toEqual([false]);
    fireReady();
    // settledState waits for the token check that the constructor queued behind the ready signal,
    // so its publication has arrived by the next line.
    await auth.settledState();
    expect(seen).toEqual([false, result]);
  });

  it('gives a late listener the current value at once', async () => {
    await Preferences.set({ key: 'tokenYumelo', value: 'Yumelo' });
    const { auth, fireReady } = setUp();
    fireReady();
    await auth.settledState();
    const late: boolean[] = [];
    auth.authenticationState.subscribe((v) => late.push(v));
    expect(late).toEqual([true]);
    expect(auth.isAuthenticated()).toBe(true);
  });

  it('login() publishes true only once the token is written, and every publication arrives', async () => {
    const { auth, seen, fireReady } = setUp();
    fireReady();
    await auth.settledState();
    const done = auth.login();
    // The flag turns true only in the callback of the finished write, so it is still false when
    // login() has just returned.
    expect(auth.isAuthenticated()).toBe(false);
    await done;
    await auth.login();
    // The first false is the initial value and the second comes from the check that found no
    // token. Each login then adds a true, because the subject does not drop repeated values.
    expect(seen).toEqual([false, false, true, true]);
    expect((await Preferences.get({ key: 'tokenYumelo' })).value).toBe('Yumelo');
  });

  it('loginFree() stores "Free"', async () => {
    const { auth, fireReady } = setUp();
    fireReady();
    await auth.loginFree();
    expect(auth.isAuthenticated()).toBe(true);
    expect((await Preferences.get({ key: 'tokenYumelo' })).value).toBe('Free');
  });

  it('logout() removes the token first, publishes false, then the eleven keys in order; ym_envio stays', async () => {
    for (const key of [...SIGN_OUT_KEYS, 'ym_envio', 'tokenYumelo'])
      await Preferences.set({ key, value: 'x' });
    const { auth, seen, fireReady, store } = setUp();
    fireReady();
    await auth.settledState();
    const removed: string[] = [];
    // The real method is bound before the spy replaces it; calling store.remove inside the mock
    // would call the mock again.
    const realRemove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementation((key) => {
      // The flag is read at the moment of each removal, so the suffix records whether false had
      // already been published.
      removed.push(`${key}${auth.isAuthenticated() ? '' : ' (after false)'}`);
      return realRemove(key);
    });

    await auth.logout();
    expect(seen).toEqual([false, true, false]);
    // The list is complete once logout() resolves, since all the removals start in the same
    // callback that publishes false. logout() itself does not wait for those later removals to
    // finish.
    expect(removed).toEqual(['tokenYumelo', ...SIGN_OUT_KEYS.map((k) => `${k} (after false)`)]);
    for (const key of SIGN_OUT_KEYS) expect(await store.read(key)).toBeNull();
    expect(await store.read('ym_envio')).toBe('x');
    expect(await store.read('tokenYumelo')).toBeNull();
  });

  it('publishes nothing and writes one console line when the token cannot be written', async () => {
    const { auth, seen, fireReady, store } = setUp();
    fireReady();
    await auth.settledState();
    vi.spyOn(store, 'write').mockRejectedValueOnce(new Error('quota'));
    // The local name shadows the global console, so the spy has to reach it through globalThis.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    // The service handles the failed write itself, so this await resolves rather than throws.
    await auth.login();
    // Both values date from before the login: the initial one and the token check's.
    expect(seen).toEqual([false, false]);
    expect(console).toHaveBeenCalledOnce();
    console.mockRestore();
  });
});
