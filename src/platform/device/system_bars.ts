// Colours of the system's status and navigation bars (theme-color in a browser).
export interface SystemBars {
  setStatusBarColor(color: string): void;
  readonly statusBarColor: string | null;
}

export function browserSystemBars(): SystemBars {
  let current: string | null = null;
  return {
    get statusBarColor() {
      return current;
    },
    setStatusBarColor(color) {
      current = color;
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      // A browser has no see-through status bar: "transparent" shows the page's own background.
      meta.content = color === 'transparent' ? getComputedStyle(document.body).backgroundColor : color;
    },
  };
}

export function memorySystemBars(): SystemBars {
  let current: string | null = null;
  return {
    get statusBarColor() {
      return current;
    },
    setStatusBarColor: (c) => void (current = c),
  };
}
