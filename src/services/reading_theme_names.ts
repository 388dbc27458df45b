// The reading themes by name, and the attribute of the document's root element
// that names the one shown (the styles key on it). Start-up and the first frame
// read these, so this module imports nothing.

export const READING_THEMES = ['day', 'sepia', 'night'] as const;
export type ReadingTheme = (typeof READING_THEMES)[number];

export const READING_THEME_ATTRIBUTE = 'data-reading-theme';

/** The theme a value names, or undefined. */
export const readingThemeNamed = (value: unknown): ReadingTheme | undefined =>
  (READING_THEMES as readonly unknown[]).includes(value) ? (value as ReadingTheme) : undefined;
