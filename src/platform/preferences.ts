// The preferences: JSON texts kept under keys (localStorage in the browser).
// Every key has a schema (services/preference_keys.ts): a stored value is read
// through it, and one that does not fit reads as the key's default (the stored
// text is left as it is until a valid value is written); a value is written
// only when it reads back as itself.

/** What one key holds: how its stored value reads, and what it reads as when there is none or a bad one. */
export interface Preference<T> {
  readonly key: string;
  readonly fallback: T;
  /** The value that a stored JSON value stands for, or undefined when it stands for none. */
  decode(stored: unknown): T | undefined;
  /** The JSON value kept for `value`; the value itself when left out. */
  encode?(value: T): unknown;
}

export interface Preferences {
  /** The stored value of `preference`, or its default; never throws. */
  read<T>(preference: Preference<T>): T;
  /**
   * Keeps `value`, synchronously: a read and a write in one task leave no gap
   * for another tab. Throws a TypeError for a value that would not read back as
   * itself (nothing is written then), and the storage's own errors.
   */
  write<T>(preference: Preference<T>, value: T): void;
  /** Whether a storage event of the window is about these preferences (or cleared every storage). */
  concerns(event: StorageEvent, preference: Preference<unknown>): boolean;
}

/** Storage that holds raw texts; localStorage in the browser, a Map in tests. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const NONE = Symbol('none');

function parse(raw: string | null): unknown {
  if (raw === null) return NONE;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return NONE;
  }
}

/** The value that the stored text `raw` stands for under `preference`: its default when it stands for none. */
export function decodeStored<T>(preference: Preference<T>, raw: string | null): T {
  const stored = parse(raw);
  if (stored === NONE) return preference.fallback;
  return preference.decode(stored) ?? preference.fallback;
}

/** The text kept for `value`, or null when it would not read back as itself. */
export function encodeStored<T>(preference: Preference<T>, value: T): string | null {
  const encode = preference.encode ?? ((v: T) => v);
  const text = JSON.stringify(encode(value));
  if (text === undefined) return null;
  const back = preference.decode(JSON.parse(text));
  return back !== undefined && JSON.stringify(encode(back)) === text ? text : null;
}

export function createPreferences(store: TextStore): Preferences {
  return {
    read(preference) {
      let raw: string | null;
      try {
        raw = store.getItem(preference.key);
      } catch {
        return preference.fallback;
      }
      return decodeStored(preference, raw);
    },
    write(preference, value) {
      const text = encodeStored(preference, value);
      if (text === null)
        throw new TypeError(`preference ${preference.key}: ${String(value)} is not one of its values`);
      store.setItem(preference.key, text);
    },
    concerns(event, preference) {
      if (event.key !== null && event.key !== preference.key) return false;
      return event.storageArea === null || event.storageArea === (store as unknown);
    },
  };
}

/**
 * The returned `data` is the live map behind the store, so tests can inspect or alter the raw JSON
 * texts.
 */
export function memoryTextStore(
  initial: Record<string, string> = {},
): TextStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A Map answers undefined for a missing key, while `parse` tests for null.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
  };
}

export function browserPreferences(): Preferences {
  return createPreferences(window.localStorage);
}
