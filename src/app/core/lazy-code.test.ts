/*
 * Checks that LazyCode shares one load between its callers and forgets a failed one.
 */
import { LazyCode } from './lazy-code';

describe('LazyCode', () => {
  it('loads once, holds the code once it is in, and tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const code = new LazyCode(load);
    expect(code.ready).toBeUndefined();
    await expect(code.get()).rejects.toThrow('offline');
    expect(code.ready).toBeUndefined();
    // Both calls come before the second load settles, so they must share the very same promise.
    const [a, b] = [code.get(), code.get()];
    expect(a).toBe(b);
    expect(await a).toBe('code');
    expect(code.ready).toBe('code');
    await code.get();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
