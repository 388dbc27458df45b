// The texts of a page's words and verses: their names for a screen reader, and
// a verse's menu. A table of its own, so that it comes with the word layer's
// code rather than with the reader's start.
import { arabicNumber } from '../config';
import type { Texts } from './app_localizations';

export interface VerseTexts {
  /** A verse's name for a screen reader, and its menu's title: "الآية ٥ من سورة الفاتحة". */
  verse(surahName: string, verse: number): string;
  copy: string;
  share: string;
  ask: string;
  copied: string;
  /** The device cannot share: the verse was copied instead. */
  copiedForSharing: string;
  copyFailed: string;
}

/** The words and verses of a page: their names for a screen reader, and a verse's menu. */
export const VERSE_TEXTS: Texts<VerseTexts> = {
  ar: {
    verse: (surahName, verse) => `الآية ${arabicNumber.convert(verse)} من سورة ${surahName}`,
    copy: 'نسخ الآية',
    share: 'مشاركة الآية',
    ask: 'اسأل معلماً عن هذه الآية',
    copied: 'نُسخت الآية',
    copiedForSharing: 'لا يتيح هذا الجهاز المشاركة، فنُسخت الآية لتلصقها حيث تشاء',
    copyFailed: 'تعذّر نسخ الآية',
  },
  en: {
    verse: (surahName, verse) => `Verse ${verse} of Surah ${surahName}`,
    copy: 'Copy the verse',
    share: 'Share the verse',
    ask: 'Ask a teacher about this verse',
    copied: 'The verse was copied',
    copiedForSharing: 'This device cannot share, so the verse was copied for you to paste',
    copyFailed: 'The verse could not be copied',
  },
};
