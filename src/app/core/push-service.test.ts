import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { Platform } from '@ionic/angular/platform';
import { AuthenticationService } from './authentication-service';
import { LocalStore } from './local-store';
import { PUSH_ID_SOURCE, PushService, StandInPushIdSource } from './push-service';

describe('PushService', () => {
  beforeEach(async () => {
    await Preferences.clear();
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
    await auth.settledState();
    TestBed.inject(PushService).start();
    await vi.waitFor(async () => expect(await store.read('ym_oneKey')).toBe('player-42'));

    await auth.logout();
    await vi.waitFor(async () => expect(await store.read('ym_oneKey')).toBe('player-42'));
  });

  it('the web stand-in keeps one id for the whole run', async () => {
    const source = new StandInPushIdSource();
    const first = await source.playerId();
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(await source.playerId()).toBe(first);
    expect(await new StandInPushIdSource().playerId()).not.toBe(first);
  });
});
