// Key-value preferences: booleans, integers, texts and lists of texts. Values
// are read through a type check, so a foreign or corrupted entry reads as absent.
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
}

/** Storage that holds raw texts; localStorage in the browser, a Map in tests. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function parse(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

export function createPreferences(store: TextStore): Preferences {
  const read = async (key: string) => parse(store.getItem(key));
  const write = async (key: string, value: unknown) => store.setItem(key, JSON.stringify(value));
  return {
    async getBool(key) {
      const v = await read(key);
      return typeof v === 'boolean' ? v : null;
    },
    setBool: write,
    async getInt(key) {
      const v = await read(key);
      return typeof v === 'number' && Number.isInteger(v) ? v : null;
    },
    async setInt(key, value) {
      if (!Number.isInteger(value)) throw new TypeError(`preference ${key}: ${value} is not an integer`);
      await write(key, value);
    },
    async getString(key) {
      const v = await read(key);
      return typeof v === 'string' ? v : null;
    },
    setString: write,
    async getStringList(key) {
      const v = await read(key);
      return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : null;
    },
    async setStringList(key, value) {
      await write(key, [...value]);
    },
  };
}

export function memoryTextStore(
  initial: Record<string, string> = {},
): TextStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
  };
}

export function browserPreferences(): Preferences {
  return createPreferences(window.localStorage);
}
