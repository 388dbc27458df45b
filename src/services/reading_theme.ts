// The reading theme (day, sepia or night): kept in the preferences, and put on
// the document as the attribute its styles key on, so that every screen and the
// page pictures follow it at once.
import { platform } from '../platform';
import { READING_THEME_KEY } from '../platform/preference_keys';
import { ChangeNotifier } from '../toolkit/change_notifier';

export const READING_THEMES = ['day', 'sepia', 'night'] as const;
export type ReadingTheme = (typeof READING_THEMES)[number];

/** The theme a stored value names; anything else is the day theme. */
export function readingThemeOf(value: unknown): ReadingTheme {
  return (READING_THEMES as readonly unknown[]).includes(value) ? (value as ReadingTheme) : 'day';
}

/** The attribute of the document's root element that the styles key on. */
export const READING_THEME_ATTRIBUTE = 'data-reading-theme';

/** Marks the document with `theme`, and lets the system bars take its colours. */
export function applyReadingTheme(theme: ReadingTheme, root: HTMLElement = document.documentElement): void {
  root.setAttribute(READING_THEME_ATTRIBUTE, theme);
  // The bars take the colour a screen asked for again: "transparent" follows the new background.
  const bars = platform().systemBars;
  if (bars.statusBarColor !== null) bars.setStatusBarColor(bars.statusBarColor);
}

/** The learner's reading theme for the run; screens subscribe to it. */
export class ReadingThemeSetting extends ChangeNotifier {
  theme: ReadingTheme = 'day';

  /** Reads the stored theme, puts it on the document, and follows the choices of other tabs. */
  async init(): Promise<void> {
    this.theme = readingThemeOf(await platform().preferences.getString(READING_THEME_KEY));
    applyReadingTheme(this.theme);
    if (typeof window !== 'undefined') window.addEventListener('storage', this._onStorage);
  }

  dispose(): void {
    if (typeof window !== 'undefined') window.removeEventListener('storage', this._onStorage);
  }

  // Another tab chose a theme (or the storage was cleared): show it here too.
  private readonly _onStorage = (event: StorageEvent) => {
    if (event.key !== READING_THEME_KEY && event.key !== null) return;
    void platform()
      .preferences.getString(READING_THEME_KEY)
      .then((stored) => {
        const theme = readingThemeOf(stored);
        if (theme === this.theme) return;
        this.theme = theme;
        applyReadingTheme(theme);
        this.notifyListeners();
      });
  };

  /** Shows `theme` at once and keeps it for the next runs. */
  async choose(theme: ReadingTheme): Promise<void> {
    if (theme !== this.theme) {
      this.theme = theme;
      applyReadingTheme(theme);
      this.notifyListeners();
    }
    await platform().preferences.setString(READING_THEME_KEY, theme);
  }
}
