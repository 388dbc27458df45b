// The texts of the reading that follows the account: the offer of another
// device's newer position, and the bookmarks' file in the panel.
import { arabicNumber } from '../config';
import type { Texts } from './app_localizations';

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

const arabicPlural = new Intl.PluralRules('ar');
const englishPlural = new Intl.PluralRules('en');

/** The bookmarks' file buttons of the panel, and what an import says. */
export const BOOKMARK_FILE_TEXTS: Texts<{
  save: string;
  import: string;
  invalid: string;
  /** A file was read: `count` of its pages were not bookmarked yet and now are. */
  added: (count: number) => string;
}> = {
  ar: {
    save: 'حفظ العلامات في ملف',
    import: 'استيراد العلامات من ملف',
    invalid: 'هذا الملف لا يحتوي على علامات صالحة',
    added: (count) => {
      const n = arabicNumber.convert(count);
      switch (arabicPlural.select(count)) {
        case 'zero':
          return 'كل علامات هذا الملف موجودة من قبل';
        case 'one':
          return 'أُضيفت علامة واحدة';
        case 'two':
          return 'أُضيفت علامتان';
        case 'few':
          return `أُضيفت ${n} علامات`;
        default:
          // 11 to 99 and the hundreds take the singular.
          return `أُضيفت ${n} علامة`;
      }
    },
  },
  en: {
    save: 'Save the bookmarks to a file',
    import: 'Add bookmarks from a file',
    invalid: 'This file holds no valid bookmarks',
    added: (count) =>
      count === 0
        ? 'Every bookmark of this file was here already'
        : `Added ${count} ${englishPlural.select(count) === 'one' ? 'bookmark' : 'bookmarks'}`,
  },
};
