// The texts of the practice screen: its bar, the question, the result of an
// answer, the choice of chapters and the progress.
import { arabicNumber } from '../config';
import type { Texts } from './app_localizations';

/**
 * Every number in the Arabic texts below passes through this, except those in `nextDue`, whose
 * digits come from the locale tag given to `when`.
 */
const ar = (n: number) => arabicNumber.convert(n);

/**
 * Cuts a timestamp down to the local midnight that began its day, so that two times can be
 * compared by calendar day instead of by hours elapsed.
 */
const dayOf = (t: number) => {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** "today 14:05", "tomorrow 08:00" or the weekday and date with the hour, in the local time. */
function when(locale: string, at: number, now: number, today: string, tomorrow: string): string {
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
  // Counts midnights between the two days: from 23:50 to 00:10 is only twenty minutes, yet gives
  // 1, "tomorrow". Rounding is needed where the clocks change, because two local midnights can
  // then be 23 or 25 hours apart: 23 / 24 is about 0.96 and must still count as 1.
  const days = Math.round((dayOf(at) - dayOf(now)) / 86_400_000);
  // Zero is today; a negative count, for a time on an earlier day, also reads as today rather than
  // as a past date.
  if (days <= 0) return `${today} ${time}`;
  if (days === 1) return `${tomorrow} ${time}`;
  // From two days ahead on, the date is spelled out with its weekday but without a year.
  const date = new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' }).format(at);
  return `${date} ${time}`;
}

/**
 * The type is written out so that both languages must supply the same keys, and the parameters of
 * the functions below take their types from it.
 */
export const PRACTICE_TEXTS: Texts<{
  title: string;
  menu: string;
  pickChapters: string;
  progress: string;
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
  seen: (count: number, total: number) => string;
  mastered: (count: number, total: number) => string;
  dueToday: (count: number) => string;
  loading: string;
  openFailed: string;
  noCards: string;
  /**
   * Kept apart from `nextDue`, whose text stands in brackets so that it can follow this one.
   */
  noneDue: string;
  /** When the next card falls due, said against `now`: today, tomorrow or its date, and the hour. */
  nextDue: (at: number, now: number) => string;
  extraPractice: string;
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
    // The fifth box is part of the wording in both languages, not an argument, so a change in the
    // number of boxes has to be made here too.
    mastered: (count, total) => `في الصندوق الخامس: ${ar(count)} من ${ar(total)}`,
    dueToday: (count) => `مستحقة اليوم: ${ar(count)}`,
    loading: 'جارٍ التحميل',
    openFailed: 'تعذّر فتح قاعدة الكلمات.',
    noCards: 'لا توجد كلمات للتدريب في القواعد المختارة.',
    noneDue: 'لا كلمات مستحقة الآن',
    // The `nu-arab` part of the tag asks for Arabic-Indic digits, which plain `ar` does not
    // guarantee, since its default digits depend on the locale data.
    nextDue: (at, now) => `(التالية ${when('ar-u-nu-arab', at, now, 'اليوم', 'غدًا')})`,
    extraPractice: 'إجاباتك الآن تدريب إضافي لا يرفع الكلمات إلى صندوق أعلى.',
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
    seen: (count, total) => `Words seen: ${count} of ${total}`,
    mastered: (count, total) => `In box 5: ${count} of ${total}`,
    dueToday: (count) => `Due today: ${count}`,
    loading: 'Loading',
    openFailed: 'The word database could not be opened.',
    noCards: 'There are no words to practise in the chosen rules.',
    noneDue: 'No words are due now',
    // With `en` the hour follows the English default of a 12-hour clock, so five past two in the
    // afternoon of the same day reads "(the next today 2:05 PM)".
    nextDue: (at, now) => `(the next ${when('en', at, now, 'today', 'tomorrow')})`,
    extraPractice: 'Your answers now are extra practice: they move no word up a box.',
  },
};
