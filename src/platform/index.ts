// The platform services the app uses, behind small interfaces. Start-up
// installs the browser implementations; tests install in-memory ones.
import type { Assets } from './assets';
import type { StorageNotice } from './files';
import type { Preferences } from './preferences';
import type { SqliteFacility } from './sqlite';
import type { WakeLock } from './device/wake_lock';
import type { SystemBars } from './device/system_bars';
import type { Launcher } from './device/launcher';
import type { Toast } from './device/toast';

export interface Platform {
  /** The preferences, each key read and written through its schema (services/preference_keys.ts). */
  preferences: Preferences;
  sqlite: SqliteFacility;
  assets: Assets;
  wakeLock: WakeLock;
  systemBars: SystemBars;
  launcher: Launcher;
  toast: Toast;
}

// The one holder of the run's services, set by start-up (and by each test): they
// are the device's, one set a run, and reached from every layer, so they are
// installed here once rather than handed down through every call. What a run
// keeps with them (the word database's connection) is keyed on the set installed.
let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform services are not installed');
  return current;
}

/**
 * Set once this run's files (the word database's working copy) could not be
 * kept where they belong: in the browser's fallback store, or in memory for this
 * run only (`persistent` false). Null while storage works as it should.
 */
export function storageNotice(): StorageNotice | null {
  return current?.sqlite.files.notice ?? null;
}
