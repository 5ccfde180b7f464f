import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { Platform } from '@ionic/angular/platform';
import { AuthenticationService } from './authentication-service';
import { LocalStore } from './local-store';
import { PUSH_ID_SOURCE, PushService, StandInPushIdSource, WEB_PUSH_ID_KEY } from './push-service';

describe('PushService', () => {
  beforeEach(async () => {
    await Preferences.clear();
    // The second write happens only when the state goes from signed in to signed out, so the test
    // needs a session to begin with.
    await Preferences.set({ key: 'tokenYumelo', value: 'Yumelo' });
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: PUSH_ID_SOURCE, useValue: { playerId: () => Promise.resolve('player-42') } },
      ],
    });
  });

  it('stores the player id at start and again after sign-out removed it', async () => {
    const auth = TestBed.inject(AuthenticationService);
    const store = TestBed.inject(LocalStore);
    // start() takes the current sign-in state as its point of comparison, so that state is settled
    // first.
    await auth.settledState();
    TestBed.inject(PushService).start();
    await vi.waitFor(async () => expect(await store.read('ym_oneKey')).toBe('player-42'));

    await auth.logout();
    await vi.waitFor(async () => expect(await store.read('ym_oneKey')).toBe('player-42'));
  });

  describe('the web stand-in', () => {
    /** A storage slot as the page offers it; `broken` makes every access throw. */
    function storage(start: string | null, broken = false) {
      let value = start;
      const fail = () => {
        throw new DOMException('denied', 'SecurityError');
      };
      return {
        getItem: (key: string) => (broken ? fail() : key === WEB_PUSH_ID_KEY ? value : null),
        setItem: (key: string, next: string) => (broken ? fail() : key === WEB_PUSH_ID_KEY && (value = next)),
        value: () => value,
      };
    }
    const KEPT = 'web-0b8f5a52-6d1e-4c57-9a3c-2f4e8b1d7c90';
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    afterAll(() => error.mockRestore());

    it.each([
      ['nothing kept', null, false, 'new'],
      ['an id kept by an earlier run', KEPT, false, 'kept'],
      ['a value it did not write', 'player-from-elsewhere', false, 'new'],
      ['storage that refuses every access', KEPT, true, 'new'],
    ])('with %s it gives one id for the whole run', async (_, start, broken, outcome) => {
      const slot = storage(start, broken);
      // The id is read or generated in the constructor, so later calls to playerId cannot change
      // it.
      const source = new StandInPushIdSource(slot);
      const id = await source.playerId();
      expect(id).toMatch(/^web-[0-9a-f-]{36}$/);
      expect(await source.playerId()).toBe(id);
      // With broken storage the kept id cannot be read, so even that row must give a different
      // one.
      if (outcome === 'kept') expect(id).toBe(KEPT);
      else expect(id).not.toBe(start);
      // Holds for a kept id and for a new one, which has replaced whatever the slot held.
      if (!broken) expect(slot.value()).toBe(id);
    });

    it('keeps the id across a reload, in its own slot apart from the local store', async () => {
      localStorage.removeItem(WEB_PUSH_ID_KEY);
      const id = await new StandInPushIdSource().playerId();
      expect(localStorage.getItem(WEB_PUSH_ID_KEY)).toBe(id);
      // A second instance stands for the page after a reload: it shares nothing with the first but
      // localStorage.
      expect(await new StandInPushIdSource().playerId()).toBe(id);
      // On the web, Preferences prefixes its keys this way and clear() removes just those, so the
      // id outlives it.
      expect(WEB_PUSH_ID_KEY.startsWith('CapacitorStorage.')).toBe(false);
      await Preferences.clear();
      expect(await new StandInPushIdSource().playerId()).toBe(id);
    });
  });
});
