// The texts of the offline parts of the app: a page whose picture cannot be
// shown, the whole-Mushaf download, and what start-up says about the word
// database.
import { arabicNumber } from '../config';
import type { Texts } from './app_localizations';

/**
 * Sizes step by 1024, not 1000, though the labels read MB and GB: 5,000,000 bytes is shown as 4.8
 * MB.
 */
const MIB = 1024 * 1024;
const GIB = 1024 * MIB;
/**
 * The `nu-arab` part of the locale fixes the Arabic-Indic digits, which plain `ar` would leave to
 * the locale data. At most one decimal is kept, and a whole number gets none.
 */
const arabicDecimal = new Intl.NumberFormat('ar-u-nu-arab', { maximumFractionDigits: 1 });
const englishDecimal = new Intl.NumberFormat('en', { maximumFractionDigits: 1 });

/** Bytes in Arabic: megabytes, or gigabytes from one gigabyte on. */
export function arabicSize(bytes: number): string {
  // The raw byte count picks the unit: 1,610,612,736 bytes divide to 1.5 and take the gigabyte
  // label, while anything below 1,073,741,824 stays in megabytes. Zero is shown as 0 megabytes,
  // and so is any count that rounds below 0.1.
  return bytes >= GIB
    ? `${arabicDecimal.format(bytes / GIB)} غيغابايت`
    : `${arabicDecimal.format(bytes / MIB)} ميغابايت`;
}

/**
 * Keeps the same threshold and rounding as `arabicSize`, so that a size has the same figure and
 * unit in both languages; change the two together.
 */
function englishSize(bytes: number): string {
  // The unit is chosen before rounding: exactly one gigabyte prints as "1 GB", one byte less as
  // "1,024 MB".
  return bytes >= GIB
    ? `${englishDecimal.format(bytes / GIB)} GB`
    : `${englishDecimal.format(bytes / MIB)} MB`;
}

/**
 * `satisfies` checks the texts against the shape but leaves the constant its own inferred type.
 */
export const PAGE_PICTURE_TEXTS = {
  ar: {
    notStored: 'هذه الصفحة غير محفوظة على جهازك. اتصل بالإنترنت لعرضها.',
    failed: 'تعذّر تحميل صورة هذه الصفحة.',
    retry: 'إعادة المحاولة',
  },
  en: {
    notStored: 'This page is not stored on your device. Connect to the internet to show it.',
    failed: "This page's picture could not be loaded.",
    retry: 'Try again',
  },
} satisfies Texts<{ notStored: string; failed: string; retry: string }>;

export const START_NOTICE_TEXTS = {
  ar: {
    olderWordDatabase:
      'تعذّر تحديث قاعدة الكلمات لأن الملف الذي وصل تالف، فيعمل التطبيق بالنسخة المحفوظة على جهازك.',
  },
  en: {
    olderWordDatabase:
      'The word database could not be updated, as the file received is damaged: the app uses the copy kept on your device.',
  },
} satisfies Texts<{ olderWordDatabase: string }>;

export interface DownloadTexts {
  title: string;
  intro: string;
  /**
   * The three size lines take raw byte counts; scaling, rounding and the unit belong to each
   * language's entry, so callers must not format beforehand.
   */
  size(bytes: number): string;
  remaining(bytes: number): string;
  free(bytes: number): string;
  freeUnknown: string;
  /**
   * Both arguments are plain counts, not bytes, and are printed without a unit.
   */
  progress(stored: number, total: number): string;
  preparing: string;
  unavailable: string;
  running: string;
  cancelled: string;
  failed: string;
  done: string;
  /** The device's storage filled up during the run; `free` is what it has left, when known. */
  full(free: number | null): string;
  /** Before a run: what is left to fetch is more than the device has free. */
  doesNotFit(needed: number, free: number): string;
  start: string;
  cancel: string;
  resume: string;
  retry: string;
  close: string;
}

export const DOWNLOAD_TEXTS: Texts<DownloadTexts> = {
  ar: {
    title: 'تنزيل المصحف كاملاً',
    intro: 'تُحفظ صفحات المصحف كلها على جهازك، فتقرؤها دون اتصال بالإنترنت.',
    size: (bytes) => `حجم الصفحات: ${arabicSize(bytes)}`,
    remaining: (bytes) => `المتبقي للتنزيل: ${arabicSize(bytes)}`,
    free: (bytes) => `المساحة المتاحة: ${arabicSize(bytes)}`,
    freeUnknown: 'المساحة المتاحة: غير معروفة',
    // Counts go through `arabicNumber`, not through the size formatter, which would divide them
    // and add a unit.
    progress: (stored, total) => `${arabicNumber.convert(stored)} من ${arabicNumber.convert(total)}`,
    preparing: 'جارٍ حساب الحجم…',
    unavailable: 'تعذّر تجهيز التنزيل على هذا الجهاز. اتصل بالإنترنت ثم حاول مرة أخرى.',
    running: 'جارٍ التنزيل…',
    cancelled: 'أُوقف التنزيل. تُكمل المتابعة الصفحات الباقية من حيث توقّف.',
    failed: 'تعذّر إكمال التنزيل. تحقّق من الاتصال ثم تابع التنزيل.',
    done: 'اكتمل التنزيل: المصحف كله محفوظ على جهازك.',
    // Only null drops the bracket: a device with 0 bytes left still gets its figure, which a plain
    // truth test would hide. The first piece ends without a full stop and the last begins with
    // one, so the sentence closes properly either way.
    full: (free) =>
      'امتلأت مساحة التخزين على جهازك' +
      (free === null ? '' : ` (المتاح: ${arabicSize(free)})`) +
      '. الصفحات التي نُزّلت محفوظة؛ أفرغ بعض المساحة ثم تابع التنزيل.',
    // Each amount picks its own unit, so one sentence may set gigabytes against megabytes.
    doesNotFit: (needed, free) =>
      `لا تتسع مساحة جهازك للصفحات الباقية: تحتاج ${arabicSize(needed)} والمتاح ${arabicSize(free)}. أفرغ بعض المساحة ثم عُد إلى التنزيل.`,
    start: 'بدء التنزيل',
    cancel: 'إلغاء',
    resume: 'متابعة التنزيل',
    retry: 'إعادة المحاولة',
    close: 'إغلاق',
  },
  en: {
    title: 'Download the whole Mushaf',
    intro: 'All pages of the Mushaf are kept on your device, so you can read them offline.',
    size: (bytes) => `Size of the pages: ${englishSize(bytes)}`,
    remaining: (bytes) => `Left to download: ${englishSize(bytes)}`,
    free: (bytes) => `Free space: ${englishSize(bytes)}`,
    freeUnknown: 'Free space: unknown',
    // The numbers are inserted as they are, without the thousands separator that the sizes get:
    // 1200 stays "1200".
    progress: (stored, total) => `${stored} of ${total}`,
    preparing: 'Working out the size…',
    unavailable: 'The download could not be prepared on this device. Connect to the internet and try again.',
    running: 'Downloading…',
    cancelled: 'The download was stopped. Resuming fetches the remaining pages from where it stopped.',
    failed: 'The download could not be completed. Check the connection, then resume the download.',
    done: 'Download complete: the whole Mushaf is kept on your device.',
    full: (free) =>
      "Your device's storage is full" +
      (free === null ? '' : ` (free: ${englishSize(free)})`) +
      '. The pages downloaded are kept; free some space, then resume the download.',
    // With 1.5 GB needed and 700 MB free, the message reads "they need 1.5 GB and 700 MB is free".
    doesNotFit: (needed, free) =>
      `The remaining pages do not fit on your device: they need ${englishSize(needed)} and ${englishSize(free)} is free. Free some space, then come back to the download.`,
    start: 'Start the download',
    cancel: 'Cancel',
    resume: 'Resume the download',
    retry: 'Try again',
    close: 'Close',
  },
};
