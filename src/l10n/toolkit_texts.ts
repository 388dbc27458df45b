// The texts of the toolkit's own controls, shown on many screens.
import { oneLanguage, type Texts } from './app_localizations';

/** The title bar's back control. */
export const BACK_TEXTS: Texts<{ back: string }> = {
  ar: { back: 'رجوع' },
  en: { back: 'Back' },
};

/** The offer of a new version (Arabic only). */
export const UPDATE_TEXTS = oneLanguage({
  available: 'نسخة جديدة متاحة',
  update: 'تحديث',
  later: 'لاحقاً',
});

/** The search control of the dialog that picks several entries (Arabic only). */
export const MULTI_SELECT_TEXTS = oneLanguage({
  search: 'بحث',
  closeSearch: 'إغلاق البحث',
});
