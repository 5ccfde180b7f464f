/*
 * Checks that LocalStore runs the operations on a key in the order they were issued, even when one
 * is slow or fails. It runs over the Preferences plugin itself, wrapped so that a test can replace
 * a single write.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { LocalStore, PREFERENCES } from './local-store';

describe('LocalStore', () => {
  let store: LocalStore;
  // The real web implementation, with a hook to make one of its writes slow or failing.
  let setHook: ((options: { key: string; value: string }) => Promise<void>) | null;

  beforeEach(async () => {
    // Stored values outlast a test, so each one starts from an empty store.
    await Preferences.clear();
    setHook = null;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PREFERENCES,
          useValue: {
            get: (o: { key: string }) => Preferences.get(o),
            remove: (o: { key: string }) => Preferences.remove(o),
            set: (o: { key: string; value: string }) => {
              const hook = setHook;
              // Cleared before the hook runs, so it affects one write and the following ones go to
              // the real store.
              setHook = null;
              return hook ? hook(o) : Preferences.set(o);
            },
          },
        },
      ],
    });
    store = TestBed.inject(LocalStore);
  });

  it('reads nothing for an absent key', async () => {
    expect(await store.read('ym_nombre')).toBeNull();
  });

  it('applies operations on one key in the order they were issued, without waiting', async () => {
    // Nothing is awaited until all seven operations are issued. Each read must see the state at
    // its own place in the sequence: '7', then nothing after the removal, then '9'.
    void store.write('ym_id_cliente', '7');
    const afterWrite = store.read('ym_id_cliente');
    void store.write('ym_id_cliente', '8');
    void store.remove('ym_id_cliente');
    const afterRemove = store.read('ym_id_cliente');
    void store.write('ym_id_cliente', '9');
    const last = store.read('ym_id_cliente');

    expect(await afterWrite).toBe('7');
    expect(await afterRemove).toBeNull();
    expect(await last).toBe('9');
  });

  it('keeps the order when the underlying store answers out of order', async () => {
    // The first write is slow; the read issued after it must still see its value.
    setHook = async (options) => {
      // Without ordering, the read would finish within these 20 ms and find the key absent.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return Preferences.set(options);
    };
    void store.write('ym_oneKey', 'abc');
    expect(await store.read('ym_oneKey')).toBe('abc');
  });

  it('goes on after a failed operation', async () => {
    setHook = () => Promise.reject(new Error('disk full'));
    // The second write is issued before the first has failed: the error must reach only the first
    // caller and not block the key.
    const failed = store.write('ym_email', 'a@b.mx');
    const next = store.write('ym_email', 'c@d.mx');
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await store.read('ym_email')).toBe('c@d.mx');
  });
});
