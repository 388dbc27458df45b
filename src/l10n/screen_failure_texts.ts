// The text of a screen that failed while it was built, with its way back.
import type { Texts } from './app_localizations';

export const SCREEN_FAILURE_TEXTS: Texts<{ failed: string; back: string }> = {
  ar: { failed: 'تعذّر عرض هذه الشاشة بسبب خطأ غير متوقع.', back: 'رجوع' },
  en: { failed: 'This screen could not be shown because of an unexpected error.', back: 'Back' },
};
