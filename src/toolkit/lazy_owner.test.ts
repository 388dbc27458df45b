/*
 * Covers the promise that `get` keeps: shared by callers while it is pending and after it
 * succeeds, dropped after a failure.
 */
import { LazyOwner } from './lazy_owner';

describe('an owner made at its first use', () => {
  it('is made once, however often asked, and tells its listeners when it is there', async () => {
    let made = 0;
    const owner = new LazyOwner(async () => ({ n: ++made }));
    const heard = vi.fn();
    owner.addListener(heard);
    expect(owner.current).toBeNull();
    // Both calls come before the making resolves, so the second receives the pending promise and
    // the counter stays at 1.
    const [a, b] = await Promise.all([owner.get(), owner.get()]);
    expect(a).toBe(b);
    expect(owner.current).toBe(a);
    expect(made).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed making', async () => {
    // Only the first call rejects; the second `get` has to call `make` again to succeed.
    const make = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('here');
    const owner = new LazyOwner<string>(make);
    await expect(owner.get()).rejects.toThrow('offline');
    expect(owner.current).toBeNull();
    await expect(owner.get()).resolves.toBe('here');
    expect(make).toHaveBeenCalledTimes(2);
  });
});
