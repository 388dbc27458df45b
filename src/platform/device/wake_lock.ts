// Keeps the display on while the app is in the foreground. The browser drops
// the lock when the page is hidden, so it is taken again on visibility.
export interface WakeLock {
  enable(): Promise<void>;
  readonly enabled: boolean;
}

export function browserWakeLock(): WakeLock {
  let wanted = false;
  let sentinel: { released: boolean } | null = null;
  const acquire = async () => {
    if (!wanted || document.visibilityState !== 'visible') return;
    if (sentinel && !sentinel.released) return;
    try {
      sentinel = (await navigator.wakeLock?.request('screen')) ?? null;
    } catch {
      // Refused (battery saver, no user gesture yet): try again when visible.
    }
  };
  return {
    get enabled() {
      return wanted;
    },
    async enable() {
      if (!wanted) {
        wanted = true;
        document.addEventListener('visibilitychange', () => void acquire());
        // Some browsers grant the lock only after a user gesture.
        window.addEventListener('pointerdown', () => void acquire(), { passive: true });
      }
      await acquire();
    },
  };
}

export function memoryWakeLock(): WakeLock {
  let on = false;
  return {
    get enabled() {
      return on;
    },
    enable: async () => void (on = true),
  };
}
