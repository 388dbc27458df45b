// The first frame's script. The build puts it into index.html (tools/first_frame.ts),
// to run before anything else: it reads the page the app will open, as the app
// reads it, asks for that page's picture first and lays the frame out for it,
// then for the words of that page and for the fonts, without holding up the
// first render (the first frame has no text). A first run (the home frame never reached) shows the
// introduction's first picture. Nothing here may depend on code that runs on
// import: only what the build can inline goes into the page.
import { decodeStored } from './platform/preferences';
import { picturePath } from './platform/offline/pack';
import { ONBOARDING_PICTURES } from './screens/authorization_screens/onboarding_pictures';
import { SPREAD_QUERY } from './screens/mushaf/components/layout_queries';
import { openingWordsPath } from './services/content_management/opening_words_file';
import { pageNumberOf } from './services/content_management/page_numbers';
import { LAST_PAGE, NEW_USER, READING_THEME } from './services/preference_keys';
import { READING_THEME_ATTRIBUTE } from './services/reading_theme_names';

/** What the body's script of index.html draws: the page (null on a first run) and its pictures. */
export interface BootFrame {
  page: number | null;
  picture: string;
  facing?: string;
}

declare global {
  interface Window {
    zirnBoot?: BootFrame;
  }
}

const stored = (key: string) => localStorage.getItem(key);

export function showFirstFrame(): void {
  const d = document;
  let boot: BootFrame = { page: null, picture: ONBOARDING_PICTURES[0] };
  // The page the reader opens on (of two facing pages, the one it stood on).
  let opening: number | null = null;
  try {
    if (!decodeStored(NEW_USER, stored(NEW_USER.key))) {
      let index = decodeStored(LAST_PAGE, stored(LAST_PAGE.key));
      opening = pageNumberOf(index);
      // A wide landscape screen shows two facing pages: the odd one on the right, as the reader does.
      const spread = !!window.matchMedia && window.matchMedia(SPREAD_QUERY).matches;
      if (spread) index -= index % 2;
      const page = pageNumberOf(index);
      boot = { page, picture: picturePath(page) };
      if (spread) boot.facing = picturePath(page + 1);
    }
    window.zirnBoot = boot;
    // The reading theme colours the first frame as the app will.
    const theme = decodeStored(READING_THEME, stored(READING_THEME.key));
    if (theme !== 'day') d.documentElement.setAttribute(READING_THEME_ATTRIBUTE, theme);
    for (const picture of boot.facing ? [boot.picture, boot.facing] : [boot.picture]) {
      const preload = d.createElement('link');
      preload.rel = 'preload';
      preload.as = 'image';
      preload.href = picture;
      preload.setAttribute('fetchpriority', 'high');
      d.head.appendChild(preload);
    }
    // The words of the page the reader opens on, which it shows before its word database is open.
    if (opening !== null) {
      const words = d.createElement('link');
      words.rel = 'preload';
      words.as = 'fetch';
      words.crossOrigin = 'anonymous';
      words.href = openingWordsPath(opening);
      d.head.appendChild(words);
    }
  } catch {
    // No storage: the app shows its own first frame.
  }
  const fonts = d.createElement('link');
  fonts.rel = 'stylesheet';
  fonts.href = './assets/fonts/fonts.css';
  d.head.appendChild(fonts);
}
