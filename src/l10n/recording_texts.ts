// The texts of recordings: the recorder of the ask form and of the teacher's
// answer, and the players of a question's and an answer's recording. The
// forum is Arabic in either localization, so are these.
import { oneLanguage } from './app_localizations';

export const RECORDER_TEXTS = oneLanguage({
  /** The ask form's button that starts the learner's recording. */
  record: 'سجّل تلاوتك',
  /** The teacher console's button that starts the teacher's recording. */
  recordAnswer: 'سجّل جوابك',
  stop: 'إيقاف',
  play: 'استمع',
  pause: 'إيقاف مؤقت',
  again: 'أعد التسجيل',
  remove: 'احذف التسجيل',
  recording: 'جارٍ التسجيل',
  recorded: 'تسجيلك',
  level: 'مستوى الصوت',
  starting: 'جارٍ تشغيل الميكروفون…',
  /** The asker's leave for everyone to hear the recording with the answer. */
  listenable: 'اسمح بسماع تسجيلي مع الجواب',
  faults: {
    denied: 'لم يُسمح باستخدام الميكروفون. اسمح به من إعدادات المتصفح لتسجّل، أو أرسل سؤالك مكتوباً.',
    missing: 'لا يوجد ميكروفون في هذا الجهاز. يمكنك إرسال سؤالك مكتوباً.',
    unsupported: 'هذا المتصفح لا يدعم التسجيل. يمكنك إرسال سؤالك مكتوباً.',
    failed: 'تعذّر التسجيل. حاول مرة أخرى، أو أرسل سؤالك مكتوباً.',
  },
  tooLarge: 'التسجيل أكبر من المسموح. أعد التسجيل بمدة أقصر.',
});

export const PLAYER_TEXTS = oneLanguage({
  question: 'تسجيل السائل',
  answer: 'تسجيل المعلم',
  play: 'استمع',
  pause: 'إيقاف مؤقت',
  loading: 'جارٍ تحميل التسجيل…',
  failed: 'تعذّر تحميل التسجيل',
});
