// The texts of the practice screen: its bar, the question, the result of an
// answer, the choice of chapters and the progress.
import { arabicNumber } from '../config';
import type { Texts } from './app_localizations';

/**
 * Calls `convert` on `arabicNumber` itself, so the method keeps its receiver, and shortens the
 * Arabic templates below. The English entries insert their numbers directly.
 */
const ar = (n: number) => arabicNumber.convert(n);

/**
 * Both languages are checked against this one shape, so a text added here has to be given in
 * Arabic and in English before the code compiles.
 */
export const PRACTICE_TEXTS: Texts<{
  title: string;
  menu: string;
  pickChapters: string;
  progress: string;
  /**
   * A label, not a sentence: its value ends in a colon and a space, as does `rightChoiceIs`, so
   * the caller puts the word straight after it.
   */
  word: string;
  page: (page: number) => string;
  prompt: string;
  right: string;
  wrong: string;
  rightChoiceIs: string;
  next: string;
  openInMushaf: string;
  choicesLabel: string;
  picture: string;
  instruction: string;
  searchHint: string;
  confirm: string;
  cancel: string;
  close: string;
  allChapters: string;
  /**
   * The part comes first and the whole second, here and in `mastered`. Both are numbers, so
   * swapped arguments would still compile.
   */
  seen: (count: number, total: number) => string;
  mastered: (count: number, total: number) => string;
  dueToday: (count: number) => string;
  loading: string;
  openFailed: string;
  noCards: string;
}> = {
  ar: {
    title: 'التدريب على القواعد',
    menu: 'القائمة',
    pickChapters: 'اختر القواعد',
    progress: 'تقدمي',
    word: 'الكلمة: ',
    page: (page) => `الصفحة: ${ar(page)}`,
    prompt: 'ما القاعدة التي تمثلها الكلمة الملونة؟',
    right: 'إجابة صحيحة',
    wrong: 'إجابة خاطئة',
    rightChoiceIs: 'الإجابة الصحيحة: ',
    next: 'التالي',
    openInMushaf: 'افتح في المصحف',
    choicesLabel: 'الخيارات',
    picture: 'الكلمة الملونة في صفحتها',
    instruction: 'اختر قاعدة أو أكثر للتدريب عليها، أو لا شيء للتدريب على كل القواعد',
    searchHint: 'ابحث في القواعد المتاحة',
    confirm: 'تأكيد خياراتك',
    cancel: 'إلغاء',
    close: 'إغلاق',
    allChapters: 'كل القواعد',
    seen: (count, total) => `كلمات رأيتها: ${ar(count)} من ${ar(total)}`,
    // What the learner reads is the number of words in the fifth box, not the word "mastered".
    mastered: (count, total) => `في الصندوق الخامس: ${ar(count)} من ${ar(total)}`,
    // The number follows a colon, so the noun need not agree with it and one wording serves 0, 1
    // and many.
    dueToday: (count) => `مستحقة اليوم: ${ar(count)}`,
    loading: 'جارٍ التحميل',
    openFailed: 'تعذّر فتح قاعدة الكلمات.',
    noCards: 'لا توجد كلمات للتدريب في القواعد المختارة.',
  },
  en: {
    title: 'Rule practice',
    menu: 'Menu',
    pickChapters: 'Choose rules',
    progress: 'My progress',
    word: 'Word: ',
    page: (page) => `Page: ${page}`,
    prompt: 'Which rule does the coloured word illustrate?',
    right: 'Correct answer',
    wrong: 'Wrong answer',
    rightChoiceIs: 'The correct answer: ',
    next: 'Next',
    openInMushaf: 'Open in the Mushaf',
    choicesLabel: 'Choices',
    picture: 'The coloured word on its page',
    instruction: 'Choose one rule or more to practise, or none to practise them all',
    searchHint: 'Search the rules',
    confirm: 'Confirm your choice',
    cancel: 'Cancel',
    close: 'Close',
    allChapters: 'All rules',
    // `seen(3, 40)` gives "Words seen: 3 of 40".
    seen: (count, total) => `Words seen: ${count} of ${total}`,
    mastered: (count, total) => `In box 5: ${count} of ${total}`,
    dueToday: (count) => `Due today: ${count}`,
    loading: 'Loading',
    openFailed: 'The word database could not be opened.',
    noCards: 'There are no words to practise in the chosen rules.',
  },
};
