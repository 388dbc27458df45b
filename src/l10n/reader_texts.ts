// The texts of the reader's dialogs and panel (Arabic only).
import { oneLanguage } from './app_localizations';

/** The dialog of a word's rule, and the details of a word reached from the rule explorer. */
export const WORD_DIALOG_TEXTS = oneLanguage({
  chapters: ' الأبواب المتعلقة بها:  ',
  surah: ' السورة:  ',
  page: ' رقم الصفحة:  ',
  verse: '  الآية:  ',
  openInMushaf: 'فتح في المصحف',
});

/** The panel of the index and the bookmarks. */
export const PANEL_TEXTS = oneLanguage({
  bookmarks: 'العلامات',
  index: 'الفهرس',
  bookmarkPage: 'الصفحة رقم: ',
});
