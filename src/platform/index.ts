// The platform services the app uses, behind small interfaces. Start-up
// installs the browser implementations; tests install in-memory ones.
import type { Assets } from './assets';
import type { Preferences } from './preferences';
import type { SqliteFacility } from './sqlite';
import type { WakeLock } from './device/wake_lock';
import type { SystemBars } from './device/system_bars';
import type { Launcher } from './device/launcher';
import { toast, type Toast } from './device/toast';

export interface Platform {
  preferences: Preferences;
  sqlite: SqliteFacility;
  assets: Assets;
  wakeLock: WakeLock;
  systemBars: SystemBars;
  launcher: Launcher;
  toast: Toast;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform services are not installed');
  return current;
}

export async function browserPlatform(): Promise<Platform> {
  const [{ browserPreferences }, { browserSqlite }, { browserAssets }, wake, bars, launcher] =
    await Promise.all([
      import('./preferences'),
      import('./sqlite_browser'),
      import('./assets'),
      import('./device/wake_lock'),
      import('./device/system_bars'),
      import('./device/launcher'),
    ]);
  return {
    preferences: browserPreferences(),
    sqlite: browserSqlite(),
    assets: browserAssets(),
    wakeLock: wake.browserWakeLock(),
    systemBars: bars.browserSystemBars(),
    launcher: launcher.browserLauncher(),
    toast,
  };
}
