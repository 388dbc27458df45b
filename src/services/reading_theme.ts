// The reading theme (day, sepia or night): kept in the preferences, and put on
// the document as the attribute its styles key on, so that every screen and the
// page pictures follow it at once.
import { platform } from '../platform';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { READING_THEME } from './preference_keys';
import {
  READING_THEME_ATTRIBUTE,
  READING_THEMES,
  readingThemeNamed,
  type ReadingTheme,
} from './reading_theme_names';

export { READING_THEME_ATTRIBUTE, READING_THEMES, type ReadingTheme };

/** The theme a value names; anything else is the day theme. */
export function readingThemeOf(value: unknown): ReadingTheme {
  return readingThemeNamed(value) ?? 'day';
}

/** Marks the document with `theme`, and lets the system bars take its colours. */
export function applyReadingTheme(theme: ReadingTheme, root: HTMLElement = document.documentElement): void {
  root.setAttribute(READING_THEME_ATTRIBUTE, theme);
  // The bars take the colour a screen asked for again: "transparent" follows the new background.
  const bars = platform().systemBars;
  if (bars.statusBarColor !== null) bars.setStatusBarColor(bars.statusBarColor);
}

/** The learner's reading theme for the run; screens subscribe to it. */
export class ReadingThemeSetting extends ChangeNotifier {
  private _theme: ReadingTheme = 'day';

  /** The theme shown now. */
  get theme(): ReadingTheme {
    return this._theme;
  }

  /** Reads the stored theme, puts it on the document, and follows the choices of other tabs. */
  async init(): Promise<void> {
    this._theme = platform().preferences.read(READING_THEME);
    applyReadingTheme(this.theme);
    if (typeof window !== 'undefined') window.addEventListener('storage', this._onStorage);
  }

  dispose(): void {
    if (typeof window !== 'undefined') window.removeEventListener('storage', this._onStorage);
  }

  // Another tab chose a theme (or the storage was cleared): show it here too.
  private readonly _onStorage = (event: StorageEvent) => {
    if (!platform().preferences.concerns(event, READING_THEME)) return;
    const theme = platform().preferences.read(READING_THEME);
    if (theme === this.theme) return;
    this._theme = theme;
    applyReadingTheme(theme);
    this.notifyListeners();
  };

  /** Shows `theme` at once and keeps it for the next runs. */
  async choose(theme: ReadingTheme): Promise<void> {
    if (theme !== this.theme) {
      this._theme = theme;
      applyReadingTheme(theme);
      this.notifyListeners();
    }
    platform().preferences.write(READING_THEME, theme);
  }
}
