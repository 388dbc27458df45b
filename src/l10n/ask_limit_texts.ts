// What the ask form says instead of sending when its account has asked too
// recently or too often (ASK_LIMITS of the backend), or a teacher blocked it.
import type { Texts } from './app_localizations';

export const ASK_LIMIT_TEXTS: Texts<{ wait: string; daily: string; blocked: string }> = {
  ar: {
    wait: 'لقد أرسلت سؤالاً قبل قليل، انتظر دقيقة ثم أعد المحاولة.',
    daily:
      'لقد أرسلت عشرين سؤالاً خلال أربع وعشرين ساعة، وهو أكثر ما يُقبل. أعد المحاولة بعد مرور أربع وعشرين ساعة على أقدمها.',
    blocked: 'لا يمكن لهذا الحساب إرسال الأسئلة.',
  },
  en: {
    wait: 'You sent a question a moment ago. Wait a minute, then try again.',
    daily:
      'You have sent twenty questions within 24 hours, the most that is taken. Try again 24 hours after the oldest of them.',
    blocked: 'This account may not send questions.',
  },
};
