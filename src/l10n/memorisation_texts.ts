// The texts of the memorisation mode: its control, its bar, the marks and the review list.
import { arabicNumber } from '../config';
import type { Texts } from './app_localizations';

/** The control that turns the mode on and off. */
export const MEMORISATION_TOGGLE_TEXTS: Texts<{
  turnOn: string;
  turnOff: string;
  /**
   * Said when the pack itself has no words, which a connection would not change; `offline` is for
   * words that exist but have not reached the device yet.
   */
  noWords: string;
  offline: string;
}> = {
  ar: {
    turnOn: 'وضع الحفظ',
    turnOff: 'إنهاء وضع الحفظ',
    noWords: 'لا تحوي هذه النسخة كلمات الصفحات، فلا يتاح وضع الحفظ',
    offline: 'لم تُحفظ كلمات الصفحات على جهازك بعد. اتصل بالإنترنت لاستعمال وضع الحفظ.',
  },
  en: {
    turnOn: 'Memorisation mode',
    turnOff: 'End memorisation mode',
    noWords: 'This pack has no words of its pages, so memorisation mode is not available',
    offline:
      'The words of the pages are not on this device yet. Connect to the internet to use memorisation mode.',
  },
};

/**
 * Only the Arabic entries go through this; the English ones put the number into the string as it
 * is.
 */
const digits = (n: number) => arabicNumber.convert(n);

/** The mode's bar, the cover and the marks. */
export const MEMORISATION_TEXTS = {
  ar: {
    bar: 'أدوات الحفظ',
    showLine: 'أظهر السطر',
    showAll: 'إظهار الكل',
    hideAll: 'إخفاء الكل',
    fromVerse: 'من آية',
    fromVerseTitle: 'التغطية من آية',
    firstLetter: 'الحرف الأول',
    review: 'مراجعة الحفظ',
    memorised: 'حفظتها',
    mistaken: 'أخطأت',
    later: 'لاحقاً',
    coveredWord: 'كلمة مغطاة',
    // Carries the number and what a press does, while `verseDone` gives the verse alone: for verse
    // 5 the English pair reads "Verse number 5: show the verse" and "Verse 5".
    verseNumber: (verse: number) => `رقم الآية ${digits(verse)}: أظهر الآية`,
    verseDone: (verse: number) => `الآية ${digits(verse)}`,
  },
  en: {
    bar: 'Memorisation tools',
    showLine: 'Show the line',
    showAll: 'Show all',
    hideAll: 'Hide all',
    fromVerse: 'From a verse',
    fromVerseTitle: 'Cover from a verse',
    firstLetter: 'First letter',
    review: 'Memorisation review',
    memorised: 'I knew it',
    mistaken: 'I made a mistake',
    later: 'Later',
    coveredWord: 'Covered word',
    // `satisfies` keeps the exact type of these functions for callers, but checks only that `ar`
    // and `en` are both there. It does not compare their keys, so a text added to one language has
    // to be added to the other by hand.
    verseNumber: (verse: number) => `Verse number ${verse}: show the verse`,
    verseDone: (verse: number) => `Verse ${verse}`,
  },
} satisfies Texts<Record<string, unknown>>;

/** The review list. */
export const MEMORISATION_REVIEW_TEXTS = {
  ar: {
    title: 'مراجعة الحفظ',
    empty: 'لا آيات للمراجعة بعد: أظهر آية في وضع الحفظ وعلّمها «حفظتها» أو «أخطأت».',
    // The surah comes as a finished name and is inserted unchanged, so the caller picks it in the
    // right language; only the verse number is converted here.
    verse: (surah: string, verse: number) => `سورة ${surah}، الآية ${digits(verse)}`,
    page: (page: number) => `الصفحة ${digits(page)}`,
    memorised: 'حفظتها',
    mistaken: 'أخطأت',
  },
  en: {
    title: 'Memorisation review',
    empty: 'No verses to review yet: show a verse in memorisation mode and mark it.',
    verse: (surah: string, verse: number) => `Surah ${surah}, verse ${verse}`,
    page: (page: number) => `Page ${page}`,
    memorised: 'I knew it',
    mistaken: 'I made a mistake',
  },
} satisfies Texts<Record<string, unknown>>;
