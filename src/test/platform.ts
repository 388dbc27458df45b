// In-memory platform for unit and component tests.
import initSqlJs from 'sql.js';
import { AssetError, type Assets } from '../platform/assets';
import { memoryFileStore } from '../platform/files';
import { createPreferences, memoryTextStore } from '../platform/preferences';
import { createSqliteFacility } from '../platform/sqlite';
import { memoryWakeLock } from '../platform/device/wake_lock';
import { memorySystemBars } from '../platform/device/system_bars';
import { memoryLauncher } from '../platform/device/launcher';
import { createToast } from '../platform/device/toast';
import { platform, setPlatform, type Platform } from '../platform/index';

/** Assets held in memory, for tests. */
export function memoryAssets(files: Record<string, string | Uint8Array>): Assets {
  return {
    url: (name) => `memory:/${name}`,
    async loadString(name) {
      const f = files[name];
      if (f === undefined) throw new AssetError(name, 'missing');
      return typeof f === 'string' ? f : new TextDecoder().decode(f);
    },
    async loadBytes(name) {
      const f = files[name];
      if (f === undefined) throw new AssetError(name, 'missing');
      return typeof f === 'string' ? new TextEncoder().encode(f) : f;
    },
  };
}

export interface TestPlatformOptions {
  preferences?: Record<string, unknown>;
  assets?: Record<string, string | Uint8Array>;
  storeUrl?: string;
}

export function testPlatform(options: TestPlatformOptions = {}) {
  const files = memoryFileStore();
  const launcher = memoryLauncher(options.storeUrl);
  const preferenceStore = memoryTextStore(
    Object.fromEntries(Object.entries(options.preferences ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const p = {
    preferences: createPreferences(preferenceStore),
    sqlite: createSqliteFacility(files, () => initSqlJs()),
    assets: memoryAssets(options.assets ?? {}),
    wakeLock: memoryWakeLock(),
    systemBars: memorySystemBars(),
    launcher,
    toast: createToast(),
  } satisfies Platform;
  /** The stored texts, as other code and earlier runs left them; `stored` parses one (null when there is none). */
  const stored = (key: string): unknown => {
    const raw = preferenceStore.getItem(key);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  };
  return { ...p, files, preferenceStore, stored };
}

export function installTestPlatform(options: TestPlatformOptions = {}) {
  const p = testPlatform(options);
  setPlatform(p);
  return p;
}

/**
 * A new run on the same device: the installed services again, as another set,
 * so that what a run keeps with them (the word database's connection) starts anew.
 */
export function startAgain(): void {
  setPlatform({ ...platform() });
}
