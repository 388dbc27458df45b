import { createTheme, type Theme } from '@mui/material/styles';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { backgroundColor, fontColor, kPrimaryColor, pageColor, sPrimaryColor } from './config';
import type { ReadingTheme } from './services/reading_theme';

/** Emotion cache that mirrors left/right styles for the right-to-left layout. */
export function createRtlCache() {
  return createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
}

const fontFamily = '"Tajwal", "Noto Sans Arabic", "Noto Naskh Arabic", sans-serif';

// The body takes the page colour of the reading theme straight from the document,
// so that it changes with the theme's attribute, before the screens are built again.
const components = {
  MuiCssBaseline: { styleOverrides: { body: { backgroundColor: pageColor } } },
} as const;

const base = { direction: 'rtl', typography: { fontFamily }, components } as const;

export const appTheme = createTheme({
  ...base,
  palette: {
    primary: { main: kPrimaryColor },
    secondary: { main: sPrimaryColor },
    background: { default: backgroundColor },
    text: { primary: fontColor },
  },
});

const builders: Record<Exclude<ReadingTheme, 'day'>, () => Theme> = {
  sepia: () =>
    createTheme({
      ...base,
      palette: {
        primary: { main: kPrimaryColor },
        secondary: { main: sPrimaryColor },
        background: { default: '#E4D6B8', paper: '#F7EFDC' },
        text: { primary: fontColor },
      },
    }),
  // Light text on dark surfaces; the primary colour lighter, so that it reads as text there.
  night: () =>
    createTheme({
      ...base,
      palette: {
        mode: 'dark',
        primary: { main: '#5DBFB4' },
        secondary: { main: sPrimaryColor },
        background: { default: '#161A19', paper: '#222826' },
        text: { primary: '#E9E2D0', secondary: 'rgba(233, 226, 208, 0.72)' },
      },
    }),
};

const built = new Map<ReadingTheme, Theme>([['day', appTheme]]);

/** The toolkit theme of a reading theme; the day theme is `appTheme` itself. Each is made once. */
export function readingAppTheme(theme: ReadingTheme): Theme {
  let found = built.get(theme);
  if (!found) {
    found = builders[theme as Exclude<ReadingTheme, 'day'>]();
    built.set(theme, found);
  }
  return found;
}
