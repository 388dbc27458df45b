/*
 * Locates the installed font files and wraps them in shapers for page text and captions. Paths are
 * checked when a font is requested, so a missing font fails there and not at import.
 */
import { existsSync } from 'node:fs';
import type { Fonts } from './layout';
import { Shaper } from './shaper';
import type { CaptionFonts } from './images';

/** TrueType fonts from Debian packages (fonts-hosny-amiri, fonts-noto-core). */
export const FONT_FILES = {
  quran: [
    '/usr/share/fonts/opentype/fonts-hosny-amiri/AmiriQuran.ttf',
    '/usr/share/fonts/truetype/fonts-hosny-amiri/AmiriQuran.ttf',
  ],
  title: [
    '/usr/share/fonts/opentype/fonts-hosny-amiri/Amiri-Bold.ttf',
    '/usr/share/fonts/truetype/fonts-hosny-amiri/Amiri-Bold.ttf',
  ],
  captionRegular: ['/usr/share/fonts/truetype/noto/NotoNaskhArabic-Regular.ttf'],
  captionBold: ['/usr/share/fonts/truetype/noto/NotoNaskhArabic-Bold.ttf'],
};

/**
 * Candidates are tried in order and the first existing path wins. The package named in the error
 * depends on caption keys starting with "caption".
 */
export function fontFile(kind: keyof typeof FONT_FILES): string {
  const found = FONT_FILES[kind].find((p) => existsSync(p));
  if (!found) {
    const pkg = kind.startsWith('caption') ? 'fonts-noto-core' : 'fonts-hosny-amiri';
    throw new Error(`font not found (${FONT_FILES[kind][0]}); install the Debian package ${pkg}`);
  }
  return found;
}

export function pageFonts(): Fonts {
  return { quran: new Shaper(fontFile('quran')), title: new Shaper(fontFile('title')) };
}

/**
 * Takes the caller's Quran shaper instead of loading another, so its cached runs and outlines are
 * reused.
 */
export function captionFonts(quran: Shaper): CaptionFonts {
  return {
    regular: new Shaper(fontFile('captionRegular')),
    bold: new Shaper(fontFile('captionBold')),
    quran,
  };
}
