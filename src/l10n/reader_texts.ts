// The texts of the reader: its title bar, pages, dialogs, panel and search.
import { arabicNumber } from '../config';
import { oneLanguage, type Texts } from './app_localizations';

/** The dialog of a word's rule, and the details of a word reached from the rule explorer (Arabic only). */
export const WORD_DIALOG_TEXTS = oneLanguage({
  chapters: ' الأبواب المتعلقة بها:  ',
  surah: ' السورة:  ',
  page: ' رقم الصفحة:  ',
  verse: '  الآية:  ',
  openInMushaf: 'فتح في المصحف',
});

/** The panel of the index and the bookmarks (one language each: Arabic, but for the empty list). */
export const PANEL_TEXTS = oneLanguage({
  bookmarks: 'العلامات',
  index: 'الفهرس',
  bookmarkPage: 'الصفحة رقم: ',
  noBookmarks: 'There are no bookmarks to view',
});

/** The reader's title bar (Arabic only). The bookmark button names the page it acts on. */
export const READER_BAR_TEXTS = oneLanguage({
  menu: 'القائمة',
  panel: 'الفهرس والعلامات',
  search: 'بحث',
  addBookmark: (page: number) => `إضافة علامة على الصفحة ${arabicNumber.convert(page)}`,
  removeBookmark: (page: number) => `إزالة العلامة عن الصفحة ${arabicNumber.convert(page)}`,
  page: (page: number) => arabicNumber.convert(page),
});

/** The page carousel while the words of the pages are read, and when they could not be (English only). */
export const CAROUSEL_TEXTS = oneLanguage({
  loading: 'loading',
  queryFailed: 'could not query the database something is wrong',
});

/** The verse search: its field and list are named in Arabic, its switch in either language. */
export const VERSE_SEARCH_TEXTS: Texts<{
  field: string;
  results: string;
  approximate: string;
  approximateHint: string;
}> = {
  ar: {
    field: 'بحث',
    results: 'نتائج البحث',
    approximate: 'بحث تقريبي',
    approximateHint: 'يتجاهل التشكيل والتطويل وصور الهمزة والألف',
  },
  en: {
    field: 'بحث',
    results: 'نتائج البحث',
    approximate: 'Approximate search',
    approximateHint: 'Ignores diacritics, tatweel and the hamza and alef forms',
  },
};

export interface GoToPageTexts {
  action: string;
  field: string;
  go: string;
  cancel: string;
  empty: string;
  /** The pages there are, 1 to `last`. */
  hint(last: number): string;
  notANumber(last: number): string;
  outOfRange(value: number, last: number): string;
}

/** "Go to page": its action in the panel's bar and its dialog. */
export const GO_TO_PAGE_TEXTS: Texts<GoToPageTexts> = {
  ar: {
    action: 'الذهاب إلى صفحة',
    field: 'رقم الصفحة',
    hint: (last) => `من ${arabicNumber.convert(1)} إلى ${arabicNumber.convert(last)}`,
    go: 'اذهب',
    cancel: 'إلغاء',
    empty: 'اكتب رقم الصفحة.',
    notANumber: (last) =>
      `اكتب رقم الصفحة بالأرقام وحدها، من ${arabicNumber.convert(1)} إلى ${arabicNumber.convert(last)}.`,
    outOfRange: (value, last) =>
      `${Number.isFinite(value) ? `لا توجد صفحة رقم ${arabicNumber.convert(value)}` : 'لا توجد صفحة بهذا الرقم'}: صفحات المصحف من ${arabicNumber.convert(1)} إلى ${arabicNumber.convert(last)}.`,
  },
  en: {
    action: 'Go to page',
    field: 'Page number',
    hint: (last) => `1 to ${last}`,
    go: 'Go',
    cancel: 'Cancel',
    empty: 'Type a page number.',
    notANumber: (last) => `Type the page number in digits only, 1 to ${last}.`,
    outOfRange: (value, last) =>
      `${Number.isFinite(value) ? `There is no page ${value}` : 'There is no such page'}: the Mushaf has pages 1 to ${last}.`,
  },
};
