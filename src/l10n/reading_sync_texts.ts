// The texts of the reading that follows the account: the offer of another
// device's newer position, and the bookmarks' file in the panel.
import { arabicNumber } from '../config';
import { oneLanguage, type Texts } from './app_localizations';

/** The snack bar that offers the page another device read last. */
export const READING_OFFER_TEXTS: Texts<{
  continueFrom: (page: number) => string;
  go: string;
}> = {
  ar: {
    continueFrom: (page) => `تابع من الصفحة ${arabicNumber.convert(page)}`,
    go: 'انتقل',
  },
  en: {
    continueFrom: (page) => `Continue from page ${page}`,
    go: 'Go',
  },
};

/** The bookmarks' file buttons of the panel (Arabic only, as the panel is). */
export const BOOKMARK_FILE_TEXTS = oneLanguage({
  save: 'حفظ العلامات في ملف',
  import: 'استيراد العلامات من ملف',
  invalid: 'هذا الملف لا يحتوي على علامات صالحة',
});
