// The texts of the side drawer of the three main screens.
import type { Texts } from './app_localizations';

/**
 * Both languages must fill every key, or the table does not compile.
 */
export const DRAWER_TEXTS: Texts<{
  title: string;
  menu: string;
  /**
   * This key and the next three are spelled like the values of MainScreenKey, but no type links
   * the two: a screen added there brings no error here.
   */
  mushaf: string;
  rules: string;
  practice: string;
  /**
   * The label alone; what is said about new answers comes from NEW_ANSWERS_TEXTS.
   */
  forum: string;
  about: string;
  contact: string;
  review: string;
  download: string;
  readingTheme: string;
  signIn: string;
  signOut: string;
}> = {
  ar: {
    title: 'مصحف زرن التعليمي',
    menu: 'القائمة',
    mushaf: 'مصحف زرن',
    rules: 'القواعد التجويدية',
    practice: 'التدريب',
    forum: 'صفحة الأسئلة',
    about: 'عن برنامج مصحف زرن',
    contact: 'تواصل معنا',
    review: 'تقييم البرنامج',
    download: 'تنزيل المصحف كاملاً',
    readingTheme: 'مظهر القراءة',
    signIn: 'تسجيل الدخول',
    signOut: 'تسجيل الخروج',
  },
  en: {
    title: "Zirn Educational Qur'an",
    menu: 'Menu',
    mushaf: "Zirn Qur'an",
    rules: 'Rule of Tajweed',
    practice: 'Practice',
    forum: 'Questions Page',
    about: "About the Zirn Qur'an program",
    contact: 'Connect with us',
    review: 'Review',
    download: 'Download the whole Mushaf',
    readingTheme: 'Reading theme',
    signIn: 'Sign in',
    signOut: 'Sign Out',
  },
};
