// The texts of the learner's own questions: the list, its button on the forum's
// home with the count of new answers, and the drawer's mark.
import { arabicNumber } from '../config';
import type { Texts } from './app_localizations';

/**
 * What the forum's button and the drawer's forum entry say besides their label
 * while there are new answers; a table of its own, so that the drawer, which
 * starts with the app, takes no more of these texts than this.
 */
export const NEW_ANSWERS_TEXTS: Texts<(n: number) => string> = {
  ar: (n) => (n === 1 ? 'جواب جديد' : `أجوبة جديدة: ${arabicNumber.convert(n)}`),
  en: (n) => (n === 1 ? 'a new answer' : `${n} new answers`),
};

export const MY_QUESTIONS_TEXTS: Texts<{
  title: string;
  waiting: string;
  answered: string;
  empty: string;
  loading: string;
  error: string;
  /** Before the date a row's question was asked. */
  asked: string;
  /** The count on the forum's button, in the digits of the localization. */
  count: (n: number) => string;
  /** What the button says besides its label while there are new answers. */
  newAnswers: (n: number) => string;
  /** The names of a row's mark of a recording: the question's, or the answer's. */
  hasRecording: string;
  answerHasRecording: string;
}> = {
  ar: {
    title: 'أسئلتي',
    waiting: 'بانتظار الجواب',
    answered: 'تمت الإجابة',
    empty: 'لم تطرح أي سؤال بعد',
    loading: 'تحميل',
    error: 'تعذّر تحميل أسئلتك، تحقق من اتصالك ثم افتح الصفحة من جديد',
    asked: 'طُرح بتاريخ: ',
    count: (n) => arabicNumber.convert(n),
    newAnswers: (n) => NEW_ANSWERS_TEXTS.ar(n),
    hasRecording: 'فيه تسجيل صوتي',
    answerHasRecording: 'في الجواب تسجيل صوتي',
  },
  en: {
    title: 'My questions',
    waiting: 'Waiting for an answer',
    answered: 'Answered',
    empty: 'You have not asked any question yet',
    loading: 'Loading',
    error: 'Your questions could not be loaded. Check your connection, then open the page again',
    asked: 'Asked on: ',
    count: (n) => String(n),
    newAnswers: (n) => NEW_ANSWERS_TEXTS.en(n),
    hasRecording: 'Has a recording',
    answerHasRecording: 'The answer has a recording',
  },
};
