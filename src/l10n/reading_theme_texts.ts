// The texts of the reading theme chooser.
import type { Texts } from './app_localizations';

export const READING_THEME_TEXTS: Texts<{
  title: string;
  done: string;
  /** Each reading theme's name. */
  names: { day: string; sepia: string; night: string };
}> = {
  ar: {
    title: 'مظهر القراءة',
    done: 'تم',
    names: { day: 'نهاري', sepia: 'دافئ (بني فاتح)', night: 'ليلي' },
  },
  en: {
    title: 'Reading theme',
    done: 'Done',
    names: { day: 'Day', sepia: 'Sepia', night: 'Night' },
  },
};
