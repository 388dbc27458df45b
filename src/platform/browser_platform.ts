// The browser's implementations of the platform services, installed by start-up.
// Imported with the app's own script, so that they load alongside it rather
// than after it has run.
import type { Platform } from './index';
import { browserAssets } from './assets';
import { browserLauncher } from './device/launcher';
import { browserSystemBars } from './device/system_bars';
import { toast } from './device/toast';
import { browserWakeLock } from './device/wake_lock';
import { browserPreferences } from './preferences';
import { browserSqlite } from './sqlite_browser';

export function browserPlatform(): Platform {
  return {
    preferences: browserPreferences(),
    sqlite: browserSqlite(),
    assets: browserAssets(),
    wakeLock: browserWakeLock(),
    systemBars: browserSystemBars(),
    launcher: browserLauncher(),
    toast,
  };
}
