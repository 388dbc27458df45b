// Hand-offs to other applications: the store page and "mailto" links.
export interface Launcher {
  /** Opens the application's store page; does nothing when no store URL is set. */
  openStorePage(): Promise<void>;
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

/**
 * With the trailing colon, as `URL.protocol` returns it. Any other scheme, such as `javascript:`
 * or `file:`, is turned down.
 */
const ALLOWED_SCHEMES = ['mailto:', 'https:', 'http:'];

/**
 * The URL constructor throws on text that is no absolute URL, including an empty string; that
 * counts as not launchable.
 */
export function isLaunchable(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function browserLauncher(storeUrl: string = import.meta.env.VITE_STORE_URL ?? ''): Launcher {
  const launch = async (url: string) => {
    if (!isLaunchable(url)) return false;
    if (url.startsWith('mailto:')) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
    // True means handed over, not opened: with `noopener`, window.open returns null even on
    // success, so the result tells nothing.
    return true;
  };
  return {
    async openStorePage() {
      if (storeUrl.trim() !== '') await launch(storeUrl.trim());
    },
    canLaunch: async (url) => isLaunchable(url),
    launch,
  };
}

/**
 * Records URLs in `launched` in call order instead of opening them. `launch` applies the same
 * scheme check as the browser version.
 */
export function memoryLauncher(storeUrl = ''): Launcher & { launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    async openStorePage() {
      if (storeUrl) launched.push(storeUrl);
    },
    canLaunch: async (url) => isLaunchable(url),
    async launch(url) {
      if (!isLaunchable(url)) return false;
      launched.push(url);
      return true;
    },
  };
}
