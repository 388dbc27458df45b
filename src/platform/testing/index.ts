// In-memory platform for unit and component tests.
import initSqlJs from 'sql.js';
import { memoryAssets } from '../assets';
import { memoryFileStore } from '../files';
import { createPreferences, memoryTextStore } from '../preferences';
import { createSqliteFacility } from '../sqlite';
import { memoryWakeLock } from '../device/wake_lock';
import { memorySystemBars } from '../device/system_bars';
import { memoryLauncher } from '../device/launcher';
import { createToast } from '../device/toast';
import { setPlatform, type Platform } from '../index';

export interface TestPlatformOptions {
  preferences?: Record<string, unknown>;
  assets?: Record<string, string | Uint8Array>;
  storeUrl?: string;
}

export function testPlatform(options: TestPlatformOptions = {}) {
  const files = memoryFileStore();
  const launcher = memoryLauncher(options.storeUrl);
  // Preferences are kept as JSON text, so each given value is encoded first: `3` is stored as "3",
  // and the string `a` with its quotes. Handing over raw strings would make `stored` fail in
  // `JSON.parse`.
  const preferenceStore = memoryTextStore(
    Object.fromEntries(Object.entries(options.preferences ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  // `satisfies` checks the object against `Platform` but keeps the narrower types of the memory
  // parts for the tests.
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
    // A stored text of `null` parses to null as well; ask `preferenceStore` itself to tell it from
    // a missing key.
    return raw === null ? null : (JSON.parse(raw) as unknown);
  };
  // `files` is the same store the sqlite facility was given, so both work on one set of files.
  return { ...p, files, preferenceStore, stored };
}

export function installTestPlatform(options: TestPlatformOptions = {}) {
  const p = testPlatform(options);
  setPlatform(p);
  return p;
}
