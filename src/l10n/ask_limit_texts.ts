// What the ask form says instead of sending when its account has asked too
// recently or too often (ASK_LIMITS of the backend).
import type { Texts } from './app_localizations';

export const ASK_LIMIT_TEXTS: Texts<{ wait: string; daily: string }> = {
  ar: {
    wait: 'لقد أرسلت سؤالاً قبل قليل، انتظر دقيقة ثم أعد المحاولة.',
    daily: 'لقد أرسلت عشرين سؤالاً في يوم واحد، وهو أكثر ما يُقبل. أعد المحاولة بعد مرور يوم على أولها.',
  },
  en: {
    wait: 'You sent a question a moment ago. Wait a minute, then try again.',
    daily:
      'You have sent twenty questions within one day, the most that is taken. Try again a day after the first of them.',
  },
};
