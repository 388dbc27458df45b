// The texts of the rule explorer: its title bar, the dialog that picks the
// rules and the list of matching words. Only the dialog's instruction has both
// languages; the rest is in one language.
import type { Texts } from './app_localizations';

const shared = {
  title: 'فلترة الكلمات بحسب القواعد',
  menu: 'القائمة',
  pickRules: 'اختيار القواعد',
  restricted: 'اختيار مُقيد',
  searchHint: 'ابحث في القواعد المتاحة',
  confirm: 'تأكيد خياراتك',
  cancel: 'إلغاء',
  words: 'الكلمات',
  noMatch: 'لا يوجد كلمات تنطبق مع خياراتك ',
  chaptersSubtitle: 'الأبواب المتعلقة بها: ',
  loading: 'loading',
  openFailed: 'could not open the database',
  queryFailed: 'could not query the database wrong',
};

export const RULES_TEXTS: Texts<typeof shared & { instruction: string }> = {
  ar: { ...shared, instruction: 'اختر قاعدة أو أكثر لتظهر لك الكلمات المتعلقة به' },
  en: { ...shared, instruction: 'Choose one rule or more to show the related words' },
};
