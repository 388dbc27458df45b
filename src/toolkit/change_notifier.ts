import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Holds listeners and tells them when the holder's state changed. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}

/**
 * Subscribes the calling component to one value read from the notifier: it
 * renders again when a notification changes that value, not on every one.
 */
export function useListenableValue<T extends ChangeNotifier, V>(notifier: T, select: (notifier: T) => V): V {
  const subscribe = useCallback(
    (onChange: Listener) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const read = () => select(notifier);
  return useSyncExternalStore(subscribe, read, read);
}

/** Subscribes the calling component: it renders again on every notification. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useListenableValue(notifier, (n) => n.version);
  return notifier;
}
