import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';
import { LocalStore } from './local-store';
import { StoreKey } from './store-keys';
import { AuthenticationService } from './authentication-service';

/** Where the phone's push player id comes from. */
export interface PushIdSource {
  /** The id, once the push service has one. */
  playerId(): Promise<string>;
}

/** Where the web stand-in keeps its id: its own slot, apart from the app's local store. */
export const WEB_PUSH_ID_KEY = 'yumelo-push-web-id';

const WEB_PUSH_ID = /^web-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * On the web: a generated id that the stand-in keeps in its own storage, as a push library does on a
 * phone, so it stays the same across reloads and sign-outs. Without usable storage (a private window
 * that refuses it) the id lasts for this run only.
 */
export class StandInPushIdSource implements PushIdSource {
  private readonly id: string;

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null = webStorage()) {
    this.id = this.kept() ?? this.keep(`web-${crypto.randomUUID()}`);
  }

  playerId(): Promise<string> {
    return Promise.resolve(this.id);
  }

  private kept(): string | null {
    try {
      const id = this.storage?.getItem(WEB_PUSH_ID_KEY) ?? null;
      return id !== null && WEB_PUSH_ID.test(id) ? id : null;
    } catch {
      return null;
    }
  }

  private keep(id: string): string {
    try {
      this.storage?.setItem(WEB_PUSH_ID_KEY, id);
    } catch {
      console.error('No se pudo conservar el id de notificaciones');
    }
    return id;
  }
}

function webStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The parts of the OneSignal plugin (v5) used here: its subscription id, and its change event. */
interface OneSignalPlugin {
  initialize(appId: string): void;
  User: {
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      addEventListener(
        event: 'change',
        listener: (change: { current: { id?: string | null } }) => void,
      ): void;
    };
  };
}

/**
 * On a phone: the OneSignal plugin's subscription id (formerly the player id). It may be null at a cold
 * start, so the id is taken from the first change event that carries one.
 */
export class OneSignalPushIdSource implements PushIdSource {
  private readonly id: Promise<string>;

  constructor(plugin: OneSignalPlugin, appId: string) {
    plugin.initialize(appId);
    const subscription = plugin.User.pushSubscription;
    this.id = new Promise((resolve) => {
      subscription.addEventListener('change', (change) => {
        if (change.current.id) resolve(change.current.id);
      });
      void subscription.getIdAsync().then((id) => id && resolve(id));
    });
  }

  playerId(): Promise<string> {
    return this.id;
  }
}

export const PUSH_ID_SOURCE = new InjectionToken<PushIdSource>('PUSH_ID_SOURCE', {
  providedIn: 'root',
  factory: () => {
    const plugin = (globalThis as { plugins?: { OneSignal?: OneSignalPlugin } }).plugins?.OneSignal;
    const appId = environment.oneSignalAppId;
    return Capacitor.isNativePlatform() && plugin && appId
      ? new OneSignalPushIdSource(plugin, appId)
      : new StandInPushIdSource();
  },
});

/**
 * Keeps the player id under `ym_oneKey`: at start, and again after a sign-out has removed it. The store
 * applies operations on one key in order, and the write is issued after sign-out's removal.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly source = inject(PUSH_ID_SOURCE);
  private readonly store = inject(LocalStore);
  private readonly auth = inject(AuthenticationService);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.storePlayerId();
    let signedIn = this.auth.isAuthenticated();
    this.auth.authenticationState.subscribe((state) => {
      if (signedIn && !state) void this.storePlayerId();
      signedIn = state;
    });
  }

  private async storePlayerId(): Promise<void> {
    const id = await this.source.playerId();
    await this.store
      .write(StoreKey.oneKey, id)
      .catch(() => console.error('No se pudo guardar el id de notificaciones'));
  }
}
