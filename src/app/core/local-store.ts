import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

/** The platform's key-value store: Capacitor Preferences (localStorage on the web). */
export const PREFERENCES = new InjectionToken<Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>>(
  'PREFERENCES',
  {
    providedIn: 'root',
    // Wrapped: the plugin is a proxy that answers every property, and Angular would call its ngOnDestroy.
    factory: () => ({
      get: (options) => Preferences.get(options),
      set: (options) => Preferences.set(options),
      remove: (options) => Preferences.remove(options),
    }),
  },
);

/**
 * The phone's persistent key-value store. Every value is a text.
 *
 * Operations on one key apply in the order they were issued, even when the caller does not wait:
 * a read issued after a write returns the written value. Operations on different keys run freely.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly preferences = inject(PREFERENCES);
  private readonly pending = new Map<string, Promise<unknown>>();

  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null> {
    return this.inOrder(key, async () => (await this.preferences.get({ key })).value);
  }

  write(key: string, value: string): Promise<void> {
    return this.inOrder(key, () => this.preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return this.inOrder(key, () => this.preferences.remove({ key }));
  }

  private inOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.pending.get(key) ?? Promise.resolve();
    // A failed operation must not block the ones issued after it.
    const result = previous.then(operation, operation);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.pending.set(key, settled);
    void settled.then(() => {
      if (this.pending.get(key) === settled) this.pending.delete(key);
    });
    return result;
  }
}
