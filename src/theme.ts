import { createTheme, type Theme } from '@mui/material/styles';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import {
  backgroundColor,
  fontColor,
  goldenColor,
  kPrimaryColor,
  kPrimaryColorLight,
  pageColor,
  readingThemeTints,
  sPrimaryColor,
  tints,
  titleColor,
} from './config';
import type { ReadingTheme } from './services/reading_theme';
import { rtlStyles } from './rtl_styles';

/** Emotion cache that mirrors left/right styles for the right-to-left layout. */
export function createRtlCache() {
  return createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlStyles] });
}

const fontFamily = '"Tajwal", "Noto Sans Arabic", "Noto Naskh Arabic", sans-serif';

// The body takes the page colour of the reading theme straight from the document,
// so that it changes with the theme's attribute, before the screens are built again.
// The style sheets of the screens read the colours they need as custom properties.
const components = {
  MuiCssBaseline: {
    styleOverrides: {
      ':root': {
        '--zirn-title-color': titleColor,
        '--zirn-title-faint': tints.titleFaint,
        '--zirn-day-page-shade': tints.pageShade,
      },
      body: { backgroundColor: pageColor },
    },
  },
} as const;

/** The named colours, the same in every reading theme: `sx` reads them as "brand.primary" and so on. */
export interface BrandColors {
  primary: string;
  primaryLight: string;
  secondary: string;
  title: string;
  font: string;
  golden: string;
  background: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    brand: BrandColors;
  }
  interface PaletteOptions {
    brand?: BrandColors;
  }
}

const brand: BrandColors = {
  primary: kPrimaryColor,
  primaryLight: kPrimaryColorLight,
  secondary: sPrimaryColor,
  title: titleColor,
  font: fontColor,
  golden: goldenColor,
  background: backgroundColor,
};

const base = { direction: 'rtl', typography: { fontFamily }, components } as const;

export const appTheme = createTheme({
  ...base,
  palette: {
    primary: { main: kPrimaryColor },
    secondary: { main: sPrimaryColor },
    background: { default: backgroundColor },
    text: { primary: fontColor },
    brand,
  },
});

const builders: Record<Exclude<ReadingTheme, 'day'>, () => Theme> = {
  sepia: () =>
    createTheme({
      ...base,
      palette: {
        primary: { main: kPrimaryColor },
        secondary: { main: sPrimaryColor },
        background: { default: readingThemeTints.sepia.page, paper: readingThemeTints.sepia.paper },
        error: { main: readingThemeTints.sepia.error },
        text: { primary: fontColor },
        brand,
      },
    }),
  // Light text on dark surfaces; the primary colour lighter, so that it reads as text there.
  night: () =>
    createTheme({
      ...base,
      palette: {
        mode: 'dark',
        primary: { main: readingThemeTints.night.primary },
        secondary: { main: sPrimaryColor },
        background: { default: readingThemeTints.night.page, paper: readingThemeTints.night.paper },
        error: { main: readingThemeTints.night.error },
        text: { primary: readingThemeTints.night.text, secondary: readingThemeTints.night.textSecondary },
        brand,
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
