// Reading a lazily made owner (lazy_owner.ts) from the parts that need it: a
// value of it once it is made, and work that waits for it only while it is not.
import { useEffect } from 'react';
import { debugLog } from '../platform/debug_log';
import { useListenableValue, type ChangeNotifier } from './change_notifier';
import type { LazyOwner } from './lazy_owner';

/**
 * One value of the owner, `before` until it is made; the component renders
 * again when the value changes. With `make`, the owner is made (its code
 * fetched) when the component is first built.
 */
export function useOwnerValue<T extends ChangeNotifier, V>(
  owner: LazyOwner<T>,
  select: (made: T) => V,
  before: V,
  { make = false }: { make?: boolean } = {},
): V {
  const made = useListenableValue(owner, (o) => o.current);
  useEffect(() => {
    if (make) void owner.get().catch((e: unknown) => debugLog('could not make an owner', e));
  }, [owner, make]);
  return useListenableValue<ChangeNotifier, V>(made ?? owner, () => (made ? select(made) : before));
}

/** Runs `task` with the owner: at once where it is made, otherwise once it is. */
export function withOwner<T>(owner: LazyOwner<T>, task: (made: T) => void): void {
  const made = owner.current;
  if (made) task(made);
  else owner.get().then(task, (e: unknown) => debugLog('could not make an owner', e));
}
