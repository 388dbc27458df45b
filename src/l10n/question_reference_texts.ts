// The texts of a question about the page: the reference at the top of the ask
// form and in a question's details, the word dialog's and the console's ways to
// it, and the teacher's marks on the page.
import { oneLanguage, type Texts } from './app_localizations';

interface ReferenceTexts {
  /** Before the reference: "عن" the verse or the word. */
  about: string;
  surah: string;
  verse: string;
  page: string;
  word: string;
  /** The reference's clear button. */
  clear: string;
  /** The reference's way into the Mushaf. */
  openPage: string;
  /** The label of the page band around the reference. */
  crop: string;
  /** The marked word dialog's way to the ask form. */
  askAboutWord: string;
  /** While the word's reference is worked out, and when it could not be. */
  askFailed: string;
  /** The teacher's marks on the page. */
  marks: string;
  marksShown: string;
  marksHidden: string;
  /** A mark's dialog: the chapter it names. */
  markChapter: string;
  markNote: string;
}

export const QUESTION_REFERENCE_TEXTS: Texts<ReferenceTexts> = {
  ar: {
    about: 'السؤال عن',
    surah: 'سورة',
    verse: 'الآية',
    page: 'الصفحة',
    word: 'الكلمة',
    clear: 'إزالة الإشارة إلى الآية',
    openPage: 'افتح الصفحة في المصحف',
    crop: 'موضع السؤال من الصفحة',
    askAboutWord: 'اسأل معلماً عن هذه الكلمة',
    askFailed: 'تعذر تحديد موضع الكلمة',
    marks: 'علامات المعلم',
    marksShown: 'إخفاء علامات المعلم',
    marksHidden: 'إظهار علامات المعلم',
    markChapter: 'الباب: ',
    markNote: 'ملاحظة المعلم: ',
  },
  en: {
    about: 'About',
    surah: 'Surah',
    verse: 'Verse',
    page: 'Page',
    word: 'Word',
    clear: 'Remove the reference to the verse',
    openPage: 'Open the page in the Mushaf',
    crop: 'Where the question is on the page',
    askAboutWord: 'Ask a teacher about this word',
    askFailed: 'Could not tell where this word is',
    marks: "Teacher's marks",
    marksShown: "Hide the teacher's marks",
    marksHidden: "Show the teacher's marks",
    markChapter: 'Chapter: ',
    markNote: "Teacher's note: ",
  },
};

/** "سورة الفاتحة · الآية ٥ · الصفحة ١ · الكلمة «نعبد»", its numbers as `digits` writes them. */
export function referenceLine(
  t: ReferenceTexts,
  reference: { page: number; surah: number; verse: number; word?: string },
  surahName: string | null,
  digits: (n: number) => string,
): string {
  const parts = [
    `${t.surah} ${surahName ?? digits(reference.surah)}`,
    `${t.verse} ${digits(reference.verse)}`,
    `${t.page} ${digits(reference.page)}`,
  ];
  if (reference.word) parts.push(`${t.word} «${reference.word}»`);
  return parts.join(' · ');
}

/** The teacher console's part of a question about the page: the reference and the marks (Arabic only). */
export const TEACHER_MARK_TEXTS = oneLanguage({
  reference: 'السؤال عن',
  marks: 'علامات المعلم',
  marksLead: 'اختر كلمات الآية التي تريد التنبيه عليها، ولكل كلمة باب من أبواب الأحكام أو ملاحظة قصيرة.',
  noWords: 'لا تتوفر كلمات هذه الصفحة في هذه الحزمة، فلا يمكن وضع علامات عليها.',
  kind: 'نوع العلامة',
  chapter: 'الباب',
  note: 'ملاحظة',
  noteHint: 'ملاحظة قصيرة',
  remove: 'إزالة العلامة',
  tooMany: 'بلغت العلامات حدها الأعلى',
  incomplete: 'لكل علامة باب أو ملاحظة',
});
