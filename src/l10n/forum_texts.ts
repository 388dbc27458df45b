// The texts of the forum: its home, the sign-in alert, a category's list, a
// question's details and the ask form. The labels of the categories are keyed
// by the category each question stores.
import { oneLanguage, type Texts } from './app_localizations';

const forumArabicOnly = {
  explanation:
    'صفحة الأسئلة هي مساحة تتيح للمستخدم طرح أسئلة متعلقة برواية زرن والحصول على أجوبة من قبل مجازين في الرواية.',
  add: 'أضف سؤالاً',
  /** The home's buttons, one for each category of answered questions it lists. */
  categories: {
    'انفرادات زرن': 'أسئلة متعلقة بانفرادات زرن',
    'قواعد التجويد': 'أسئلة متعلقة بقواعد التجويد',
    'آليات القراءة': 'أسئلة متعلقة بآليات القراءة',
  } as Readonly<Record<string, string>>,
};

/** The forum's home; its explanation and buttons are Arabic in either localization. */
export const FORUM_TEXTS: Texts<{ title: string; menu: string } & typeof forumArabicOnly> = {
  ar: { title: 'صفحة الأسئلة', menu: 'القائمة', ...forumArabicOnly },
  en: { title: 'Questions Page', menu: 'Menu', ...forumArabicOnly },
};

/** The alert of a press on the add button without an account. */
export const ALERT_TEXTS: Texts<{ title: string; message: string; signIn: string }> = {
  ar: { title: 'عذراً', message: 'يجب أن تكون مسجلاً لتتمكن من إرسال سؤالك', signIn: 'تسجيل الدخول' },
  en: { title: 'Sorry!', message: 'To submit a question, you must be logged in.', signIn: 'Sign in' },
};

/** A category's list of answered questions (Arabic only). */
export const QUESTION_LIST_TEXTS = oneLanguage({
  error: 'يوجد خطأ',
  loading: 'تحميل',
  list: 'الأسئلة',
  search: 'بحث',
});

/** One question in full, answered or, for its asker, waiting (Arabic only). */
export const QUESTION_DETAILS_TEXTS = oneLanguage({
  title: 'تفاصيل السؤال',
  questionTitle: 'عنوان السؤال:',
  question: 'السؤال:',
  answer: 'الجواب:',
  asked: 'تم طرح السؤال بتاريخ:  ',
  /** The answer part of the asker's own question while it waits. */
  waiting: 'بانتظار الجواب',
});

/** The ask form (Arabic only). */
export const ASK_FORM_TEXTS = oneLanguage({
  title: 'أضف سؤالاً ',
  notes: 'ملاحظات قبل كتابة السؤال',
  notesLines: [
    '- قبل كتابة السؤال تأكد أن السؤال غير موجود في صفحة الأسئلة ',
    ' - اختر عنواناً يتناسب مع محتوى السؤال. ',
    ' - اختر التصنيفات التي تناسب سؤالك. ',
    ' - اجعل سؤالك واضحاً. ',
    ' - سيتم اشعارك بالإيميل عند الإجابة عن سؤالك. ',
  ] as readonly string[],
  titleLabel: 'عنوان السؤال',
  titleHint: 'الرجاء كتابة عنوان مناسب للسؤال',
  categoryLabel: 'تصنيف السؤال',
  categoryHint: 'اختر تصنيف السؤال',
  /** The drop-down's entries, one for each category a question may store. */
  categories: {
    'انفرادات زرن': 'أسئلة متعلقة بإنفرادات زرن',
    'قواعد التجويد': 'أسئلة متعلقة بقواعد التجويد',
    'آليات القراءة': 'أسئلة متعلقة بآليات القراءة',
    أخرى: 'أخرى',
  } as Readonly<Record<string, string>>,
  bodyHint: 'السؤال',
  dismiss: 'تجاهل',
  send: 'إرسال',
  incomplete: 'يجب عليك ملأ جميع الخانات',
  sent: 'تم ارسال السؤال بنجاح',
  /** The button that fetches and starts the recorder. */
  record: 'سجّل تلاوتك',
  /** Where asking needs a verified address and the account's is not. */
  verify: 'أكّد بريدك الإلكتروني لتتمكن من السؤال',
  verifyHint: 'أرسلنا إلى بريدك رسالة فيها رابط التأكيد. افتحه ثم اضغط «تحقق مرة أخرى».',
  resend: 'أعد إرسال رسالة التأكيد',
  resent: 'أُرسلت رسالة التأكيد إلى بريدك',
  resendFailed: 'تعذّر إرسال رسالة التأكيد، أعد المحاولة بعد قليل',
  checkAgain: 'تحقق مرة أخرى',
  stillUnverified: 'لم يُؤكَّد بريدك بعد. افتح الرابط في الرسالة ثم تحقق مرة أخرى',
});

/** What the ask form says when the store did not take a question after all (Arabic only). */
export const NOT_SENT_TEXTS = oneLanguage({
  network: 'لم يُرسل سؤالك: تعذّر الاتصال بالخادم. تحقق من اتصالك بالإنترنت ثم أعد الإرسال',
  refused: 'لم يُرسل سؤالك: رفضه الخادم. سجّل الدخول من جديد وتأكد من طول النص ثم أعد الإرسال',
  other: 'لم يُرسل سؤالك بسبب خطأ ما، أعد الإرسال',
});
